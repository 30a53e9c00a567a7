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
// Instead the content is drawn once, into an element of its own, and that element moves from the
// first screen's place to the shell's: the shell only makes its frame around it.

type Held = Readonly<{ owner: object; props: HomeContentProps; bottomChrome: number }>;

type Listener = (held: Held | null, urgent: boolean) => void;

class HandOver {
  // Styled as a React Native view that fills its parent's column.
  readonly element: HTMLDivElement = Object.assign(document.createElement('div'), {
    style:
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative;box-sizing:border-box',
  });
  held: Held | null = null;
  private listener: Listener | null = null;

  listen(listener: Listener): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }

  hold(owner: object, props: HomeContentProps, bottomChrome: number, into: HTMLElement) {
    // The first frame's content is drawn at once, in the frame that holds it; a change after that
    // (the rest of the page, the shell's load taking over) in a transition, in slices.
    const before = this.held;
    this.held = { owner, props, bottomChrome };
    if (this.element.parentNode !== into) into.appendChild(this.element);
    // The actions and the reload are forwarded: a change of those alone draws nothing again.
    const same =
      before?.owner === owner &&
      before.props.load === props.load &&
      before.props.firstSectionOnly === props.firstSectionOnly &&
      before.bottomChrome === bottomChrome;
    if (!same) this.listener?.(this.held, before === null);
  }

  release(owner: object) {
    // The place that takes over mounts in the same commit as this one goes: wait for it.
    queueMicrotask(() => {
      if (this.held?.owner !== owner) return;
      this.held = null;
      this.listener?.(null, false);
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
  useLayoutEffect(
    () => handOver.listen((next, urgent) => (urgent ? setHeld(next) : startTransition(() => setHeld(next)))),
    [handOver],
  );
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

/** The home's content in the caller's place: taken over from the place that drew it before, if any. */
export function HandedHome(props: HomeContentProps) {
  const handOver = useContext(HandOverContext);
  const place = useRef<View>(null);
  const [owner] = useState(() => ({}));
  const bottomChrome = useBottomChrome();
  useLayoutEffect(() => {
    const into = place.current as unknown as HTMLElement | null;
    if (handOver && into) handOver.hold(owner, props, bottomChrome, into);
  });
  useLayoutEffect(() => () => handOver?.release(owner), [handOver, owner]);
  if (!handOver) return <HomeContent {...props} />;
  return <View ref={place} style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
