import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Keeps the clicks that continue a double (or triple) click from reaching what the first click
 * opened: a double click on a card opens its detail once, not the detail and then whatever of the
 * detail lies under the pointer. A continuing click is dropped when the screen in front (named by
 * `screenInFront`) or the dialogs and sheets open over it changed since the sequence began. Quick
 * clicks on one screen (a quantity's +) all count.
 */
export function useCarriedClickGuard(screenInFront: () => string | undefined): void {
  const latest = useRef(
    () => `${screenInFront()} ${document.querySelectorAll('[aria-modal="true"]').length}`,
  );
  useLayoutEffect(() => {
    latest.current = () => `${screenInFront()} ${document.querySelectorAll('[aria-modal="true"]').length}`;
  });
  useEffect(() => {
    let atStart: unknown = undefined;
    const onMouseDown = (event: MouseEvent) => {
      if (event.detail <= 1) atStart = latest.current();
    };
    const onClick = (event: MouseEvent) => {
      if (event.detail < 2 || latest.current() === atStart) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // In the capture phase on the window, ahead of everything the page listens with.
    window.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);
}
