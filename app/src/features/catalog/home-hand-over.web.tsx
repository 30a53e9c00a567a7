import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { BottomChromeProvider, useBottomChrome } from '../../core/components/bottom-space';
import { HomeContent, type HomeActions, type HomeContentProps } from './home-content';

// The first script draws the home, then the shell draws it again in its own tab: two hundred and
// more elements made, styled and laid out a second time in the one task of the shell's take-over.
// Instead the first screen has the page drawn into an element of its own, and that element moves from
// the first screen's place to the shell's: the shell only makes its frame around it.

type Held = Readonly<{ owner: object; props: HomeContentProps; bottomChrome: number }>;

class HandOver {
  // Styled as a React Native view that fills its parent's column.
  readonly element: HTMLDivElement = Object.assign(document.createElement('div'), {
    style:
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative;box-sizing:border-box',
  });
  held: Held | null = null;
  /** Whether the element holds the page as last asked for. */
  drawn = false;
  private onChange: ((held: Held | null) => void) | null = null;
  private onDrawn: (() => void) | null = null;

  listen(onChange: (held: Held | null) => void): () => void {
    this.onChange = onChange;
    return () => (this.onChange = null);
  }

  /** Has `props` drawn into the element, in a transition; `onDrawn` once that is committed. */
  draw(owner: object, props: HomeContentProps, bottomChrome: number, onDrawn?: () => void) {
    const before = this.held;
    this.held = { owner, props, bottomChrome };
    if (onDrawn) this.onDrawn = onDrawn;
    // The actions and the reload are forwarded: a change of those alone draws nothing again.
    const same =
      before?.owner === owner &&
      before.props.load === props.load &&
      before.props.firstSectionOnly === props.firstSectionOnly &&
      before.bottomChrome === bottomChrome;
    if (same) return;
    this.drawn = false;
    this.onChange?.(this.held);
  }

  /** Called by the element's content once it has committed the page last asked for. */
  committed(held: Held) {
    if (held !== this.held) return;
    this.drawn = true;
    const onDrawn = this.onDrawn;
    this.onDrawn = null;
    onDrawn?.();
  }

  release(owner: object) {
    // The place that takes over mounts in the same commit as this one goes: wait for it.
    queueMicrotask(() => {
      if (this.held?.owner !== owner) return;
      this.held = null;
      this.drawn = false;
      this.onDrawn = null;
      this.onChange?.(null);
    });
  }
}

const HandOverContext = createContext<HandOver | null>(null);

/** The actions and the reload of whoever holds the content now, unchanged for the content's sake. */
function useForwarded(held: Held | null) {
  const latest = useRef(held);
  useLayoutEffect(() => {
    latest.current = held;
  });
  return useMemo(() => {
    const actions: HomeActions = {
      onOpenCombo: (combo) => latest.current?.props.actions.onOpenCombo(combo),
      onOpenProduct: (product) => latest.current?.props.actions.onOpenProduct(product),
      onOpenCountry: (country) => latest.current?.props.actions.onOpenCountry(country),
    };
    const onReload = () => latest.current?.props.onReload() ?? Promise.resolve();
    return { actions, onReload };
  }, []);
}

function HandedContent({ handOver }: { handOver: HandOver }) {
  const [held, setHeld] = useState(handOver.held);
  // In slices, between frames: the page on screen stays as it is until this one is committed.
  useLayoutEffect(() => handOver.listen((next) => startTransition(() => setHeld(next))), [handOver]);
  useLayoutEffect(() => {
    if (held) handOver.committed(held);
  }, [handOver, held]);
  const { actions, onReload } = useForwarded(held);
  if (!held) return null;
  return createPortal(
    <BottomChromeProvider height={held.bottomChrome}>
      <HomeContent
        load={held.props.load}
        onReload={onReload}
        actions={actions}
        firstSectionOnly={held.props.firstSectionOnly}
      />
    </BottomChromeProvider>,
    handOver.element,
  );
}

/** Draws the home's content for the places inside, so that it moves from one to the next as it is. */
export function HomeHandOver({ children }: { children: ReactNode }) {
  const [handOver] = useState(() => new HandOver());
  return (
    <HandOverContext.Provider value={handOver}>
      {children}
      <HandedContent handOver={handOver} />
    </HandOverContext.Provider>
  );
}

/** Shows the hand-over's element in a place of the caller's, and keeps it drawn with `props`. */
function usePlace(handOver: HandOver | null, props: HomeContentProps, shown: boolean, onDrawn?: () => void) {
  const place = useRef<View>(null);
  const [owner] = useState(() => ({}));
  const bottomChrome = useBottomChrome();
  useLayoutEffect(() => {
    if (!handOver) return;
    const into = place.current as unknown as HTMLElement | null;
    if (shown && into && handOver.element.parentNode !== into) into.appendChild(handOver.element);
    handOver.draw(owner, props, bottomChrome, onDrawn);
  });
  useLayoutEffect(() => () => handOver?.release(owner), [handOver, owner]);
  return place;
}

/**
 * The first screen's home: drawn in place for its first frame, then, once the whole page is asked
 * for, drawn into the element the shell takes over, which replaces the page in place once committed.
 */
export function HomeToHandOver(props: HomeContentProps) {
  const handOver = useContext(HandOverContext);
  const [handed, setHanded] = useState(false);
  const wanted = handOver !== null && !props.firstSectionOnly;
  // The page swapped in a task of its own, after the one that committed it: two short tasks, not one long.
  const place = usePlace(wanted ? handOver : null, props, handed, () =>
    startTransition(() => setHanded(true)),
  );
  if (!handed) return <HomeContent {...props} firstSectionOnly={props.firstSectionOnly || wanted} />;
  return <View ref={place} style={styles.place} />;
}

/** The home's content in the caller's place: taken over as drawn when the first screen drew it. */
export function HandedHome(props: HomeContentProps) {
  const handOver = useContext(HandOverContext);
  const [taken] = useState(() => handOver?.drawn === true);
  const place = usePlace(taken ? handOver : null, props, true);
  if (!taken) return <HomeContent {...props} />;
  return <View ref={place} style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
