import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ModalFrameProps } from './modal-frame';

// Frames open at this moment, newest last: only the newest answers Escape and Back, and holds the focus.
type OpenFrame = Readonly<{ openedAt: number | null; close: () => void }>;
const openFrames: OpenFrame[] = [];

// The index of the history entry in front, where the browser tells it (the Navigation API).
function entryIndex(): number | null {
  const index = (globalThis as { navigation?: { currentEntry?: { index?: number } } }).navigation
    ?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

// The browser's Back (or Forward) while a frame is open closes the newest frame and stays on the
// screen: the move is undone before the navigator hears of it, and so is the move undoing it.
let returning: ReturnType<typeof setTimeout> | null = null;
function onPopState(event: PopStateEvent) {
  if (returning !== null) {
    clearTimeout(returning);
    returning = null;
    event.stopImmediatePropagation();
    return;
  }
  const frame = openFrames[openFrames.length - 1];
  if (!frame) return;
  event.stopImmediatePropagation();
  const now = entryIndex();
  // Without the Navigation API the move is taken for the common one, a step back.
  const delta = frame.openedAt !== null && now !== null ? frame.openedAt - now : 1;
  if (delta !== 0) {
    // A move the browser cannot make fires nothing; stop waiting for it after a while.
    returning = setTimeout(() => (returning = null), 1000);
    history.go(delta);
  }
  frame.close();
}
// The window runs its listeners in the order they were added, whatever their phase: this one is
// added as the app's code loads, before the navigator mounts and adds its own.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'),
  );
}

/**
 * The layer over every screen on the web: fixed over the page, Escape and the browser's Back close it,
 * the focus moves into the dialog box when it opens, Tab cycles inside it, and the focus goes back to
 * the opener on close.
 */
export function ModalFrame({ onRequestClose, panelRef, children }: ModalFrameProps) {
  // Read while rendering, before anything inside the frame can take the focus.
  const [opener] = useState(() => document.activeElement);
  const requestClose = useRef(onRequestClose);
  useEffect(() => {
    requestClose.current = onRequestClose;
  }, [onRequestClose]);

  useEffect(() => {
    const frame: OpenFrame = { openedAt: entryIndex(), close: () => requestClose.current() };
    openFrames.push(frame);
    const isNewest = () => openFrames[openFrames.length - 1] === frame;
    const panel = () => panelRef.current as unknown as HTMLElement | null;
    const focusInside = () => {
      const box = panel();
      if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isNewest()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        requestClose.current();
        return;
      }
      const box = panel();
      if (event.key !== 'Tab' || !box) return;
      const stops = tabStops(box);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        box.focus({ preventScroll: true });
      } else if (event.shiftKey && (active === first || active === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isNewest() && event.target instanceof Node && !panel()?.contains(event.target)) focusInside();
    };

    focusInside();
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      openFrames.splice(openFrames.indexOf(frame), 1);
      // Back to the opener, unless the focus has already gone on to something else.
      const active = document.activeElement;
      const lost = active === null || active === document.body || Boolean(panel()?.contains(active));
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener, panelRef]);

  return (
    <View style={styles.frame} testID="modal-frame">
      {children}
    </View>
  );
}

// `fixed` is understood on the web only, which is where this file runs.
const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { ...fixed, top: 0, right: 0, bottom: 0, left: 0, zIndex: 900 },
});
