import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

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

export type Shown = Readonly<{ id: number; label: string; render: SheetRender<unknown> }>;

/** The open sheet and the results waiting for it to be gone from the screen. */
export class SheetSlot {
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

export const SheetContext = createContext<Host | null>(null);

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

// Nothing to open: every sheet asked for closes at once without a result.
const NO_SHEETS: Host = {
  open: () => ({ id: 0, closed: Promise.resolve(undefined) }),
  close: () => {},
  fail: () => {},
};

/** For a screen drawn before the app's hosts are there (the first script's): sheets open nothing. */
export function NoSheets({ children }: { children: ReactNode }) {
  return <SheetContext.Provider value={NO_SHEETS}>{children}</SheetContext.Provider>;
}
