import {
  Component,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, space } from '../theme/theme';
import { AppText } from './app-text';
import { IconButton } from './icon-button';
import { ModalLayer } from './modal-layer';

/** Closes the sheet; the promise of `open` then settles with `result` (undefined: closed without one). */
export type SheetClose<R> = (result?: R) => void;
/** Draws the sheet's content below its title; called again whenever the host redraws. */
export type SheetRender<R> = (close: SheetClose<R>) => ReactNode;
/**
 * Shows a sheet titled `label` and waits until it is closed: with the result given to `close`, or
 * undefined after a tap outside, the back action, Escape or its close button. Content may be loaded
 * on demand (a spinner stands in meanwhile); when it fails to load or draw, the sheet closes and the
 * promise is rejected with that error.
 */
export type OpenSheet = <R>(render: SheetRender<R>, label: string) => Promise<R | undefined>;

type Shown = Readonly<{ id: number; label: string; render: SheetRender<unknown> }>;

/** The open sheet and the results waiting for it to be gone from the screen. */
class SheetSlot {
  private current: {
    id: number;
    resolve: (result: unknown) => void;
    reject: (error: unknown) => void;
  } | null = null;
  private nextId = 1;
  private readonly settled: (() => void)[] = [];

  constructor(private readonly show: (shown: Shown | null) => void) {}

  open(render: SheetRender<unknown>, label: string): { id: number; closed: Promise<unknown> } {
    this.finish(undefined);
    const id = this.nextId++;
    const closed = new Promise<unknown>((resolve, reject) => {
      this.current = { id, resolve, reject };
    });
    this.show({ id, label, render });
    return { id, closed };
  }

  /** Closes sheet `id` if it is still the open one; its promise settles once it is off the screen. */
  close(id: number, result: unknown): void {
    if (this.current?.id !== id) return;
    this.finish(result);
    this.show(null);
  }

  /** Closes sheet `id` because its content failed; its promise is rejected with the error. */
  fail(id: number, error: unknown): void {
    const failing = this.current;
    if (failing?.id !== id) return;
    this.current = null;
    this.settled.push(() => failing.reject(error));
    this.show(null);
  }

  /** Settles the promises of the sheets that have gone; called after each redraw of the host. */
  flush(): void {
    for (const settle of this.settled.splice(0)) settle();
  }

  /** Settles everything at once, the open sheet as closed without a result. */
  dispose(): void {
    this.finish(undefined);
    this.flush();
  }

  private finish(result: unknown): void {
    const closing = this.current;
    if (!closing) return;
    this.current = null;
    this.settled.push(() => closing.resolve(result));
  }
}

type Host = Pick<SheetSlot, 'open' | 'close' | 'fail'>;

const SheetContext = createContext<Host | null>(null);

/** Hosts the one sheet rising from the bottom; a newer sheet closes the one before it. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [slot] = useState(() => new SheetSlot(setShown));

  useEffect(() => slot.flush(), [shown, slot]);
  // A sheet left open when the host goes settles as closed without a result.
  useEffect(() => () => slot.dispose(), [slot]);

  return (
    <SheetContext.Provider value={slot}>
      {children}
      {shown ? (
        <SheetBox
          key={shown.id}
          label={shown.label}
          content={shown.render((result) => slot.close(shown.id, result))}
          onDismiss={() => slot.close(shown.id, undefined)}
          onFail={(error) => slot.fail(shown.id, error)}
        />
      ) : null}
    </SheetContext.Provider>
  );
}

/**
 * Opens sheets for the calling component; a sheet still open when the component goes is closed
 * without a result.
 */
export function useSheet(): OpenSheet {
  const host = useContext(SheetContext);
  if (!host) throw new Error('useSheet needs a SheetHost above it');
  const [mine] = useState(() => new Set<number>());
  useEffect(
    () => () => {
      for (const id of mine) host.close(id, undefined);
    },
    [host, mine],
  );
  return useCallback<OpenSheet>(
    <R,>(render: SheetRender<R>, label: string) => {
      const { id, closed } = host.open(render as SheetRender<unknown>, label);
      mine.add(id);
      return closed.then((result) => {
        mine.delete(id);
        return result as R | undefined;
      });
    },
    [host, mine],
  );
}

type SheetBoxProps = Readonly<{
  label: string;
  content: ReactNode;
  onDismiss: () => void;
  onFail: (error: unknown) => void;
}>;

function SheetBox({ label, content, onDismiss, onFail }: SheetBoxProps) {
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer
      role="dialog"
      label={label}
      backdropLabel="Cerrar"
      placement="bottom"
      onRequestClose={onDismiss}
      panelStyle={[styles.sheet, { paddingBottom: insets.bottom + space.xl }]}
    >
      <View style={styles.grabber} />
      <View style={styles.header}>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {label}
        </AppText>
        <IconButton icon="close" label="Cerrar" onPress={onDismiss} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content} bounces={false}>
        <ContentBoundary onError={onFail}>
          <Suspense fallback={<ActivityIndicator color={colors.primary} accessibilityLabel="Cargando" />}>
            {content}
          </Suspense>
        </ContentBoundary>
      </ScrollView>
    </ModalLayer>
  );
}

// Content that cannot load or draw closes the sheet instead of taking the app down with it.
class ContentBoundary extends Component<
  Readonly<{ onError: (error: unknown) => void; children: ReactNode }>,
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.cardBorder,
    paddingTop: space.sm,
    paddingHorizontal: space.xl,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.outline,
    marginBottom: space.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  title: { flex: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { gap: space.md },
});
