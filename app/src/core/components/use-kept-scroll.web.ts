import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

type Position = Readonly<{ top: number; left: number }>;

const isShown = (element: Element) => element.clientWidth > 0 || element.clientHeight > 0;

/**
 * Keeps the scroll positions of the scroll views inside `root` while it is hidden and shown again.
 * The navigators hide a tab behind and a screen under the one in front with `display: none`, and a
 * browser forgets where a scroll container stood once its box is gone. The positions are noted as
 * the customer scrolls and put back when `root` is shown again, before that frame is painted.
 */
export function useKeptScroll(root: RefObject<View | null>): void {
  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const positions = new Map<HTMLElement, Position>();
    // Scroll events do not bubble; they reach an ancestor's listener in the capture phase.
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !isShown(target)) return;
      positions.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    let hidden = !isShown(element);
    const observer = new ResizeObserver(() => {
      const nowHidden = !isShown(element);
      if (hidden && !nowHidden) {
        for (const [scroller, { top, left }] of positions) {
          if (!scroller.isConnected || !element.contains(scroller)) positions.delete(scroller);
          else if (scroller.scrollTop !== top || scroller.scrollLeft !== left) scroller.scrollTo(left, top);
        }
      }
      hidden = nowHidden;
    });
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [root]);
}
