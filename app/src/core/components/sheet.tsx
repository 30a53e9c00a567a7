/*
 * Draws the sheet held by a `SheetSlot` and links its controls back to that slot. A call to `open`
 * reaches the host as new `shown` state; the box is drawn from it, and dismissal or failure goes
 * back to the slot with the sheet's id. The slot then clears `shown`, and the effect after that
 * redraw settles the waiting promise.
 */
import { Component, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, space } from '../theme/theme';
import { AppText } from './app-text';
import { IconButton } from './icon-button';
import { ModalLayer } from './modal-layer';
import { SheetContext, SheetSlot, type Shown } from './sheet-context';

export { useSheet, type OpenSheet, type SheetClose, type SheetRender } from './sheet-context';

/** Hosts the one sheet rising from the bottom; a newer sheet closes the one before it. */
export function SheetHost({ children }: { children: ReactNode }) {
  // A copy for drawing; the slot decides which sheet is open and writes here through `setShown`.
  const [shown, setShown] = useState<Shown | null>(null);
  // The initializer creates one slot for the host's lifetime. A new slot on a redraw would lose
  // the pending promises and change the context value for every consumer.
  const [slot] = useState(() => new SheetSlot(setShown));

  // Effects run after the commit, so the replaced or closed box has left the tree before its
  // caller resumes.
  useEffect(() => slot.flush(), [shown, slot]);
  // A sheet left open when the host goes settles as closed without a result.
  useEffect(() => () => slot.dispose(), [slot]);

  // The callbacks carry `shown.id`, so a late call from an earlier sheet is ignored by the slot.
  // The key gives a new sheet a fresh box, and with it a boundary whose `failed` is false again.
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

type SheetBoxProps = Readonly<{
  label: string;
  content: ReactNode;
  onDismiss: () => void;
  onFail: (error: unknown) => void;
}>;

/**
 * `Suspense` sits inside the boundary so that a failed load, which is rethrown while drawing,
 * reaches `onFail`. Title and close button stay outside both and remain usable while content
 * loads.
 */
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

  /**
   * Runs while rendering, so it just switches the output; telling the host must wait for
   * `componentDidCatch`, which runs at commit, where updating the host's state is allowed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  /**
   * Null fills the short time between the failure and the host's removal of the box.
   */
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The body may shrink but not grow: short content gives a low sheet, while long content stops at
 * `maxHeight` and scrolls below the fixed header.
 */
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
