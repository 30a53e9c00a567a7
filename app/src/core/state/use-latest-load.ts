import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { EarlyLoad } from './early-load';
import { LOADING, type LoadState } from './load-state';

export type ReloadOptions = Readonly<{
  /**
   * Keep the loaded content on screen while the new load runs (it is replaced when that load ends,
   * by its value or its failure). By default a reload shows the loading state at once, as the
   * store's screens do for "Reintentar" and for a pull-to-refresh alike: the old content is hidden
   * until the new load ends.
   */
  keepContent?: boolean;
}>;

type LoadActions<T> = Readonly<{
  /** Starts a new load that overtakes any pending one; settles (never rejects) when this load ends. */
  reload: (options?: ReloadOptions) => Promise<void>;
  /** Shows `value` as loaded at once; any pending load is overtaken and its answer dropped. */
  replace: (value: T) => void;
}>;

/** The state of the load with what can be done to it. */
export type LatestLoad<T> = LoadState<T> & LoadActions<T>;

// One started load; `outcome` is kept once it ends so a view that was away (StrictMode's second
// mount, a hidden Activity) can still show the answer of the load it started.
type Attempt<T> = { outcome: LoadState<T> | null };

/**
 * A screen's pending load as one value: loading, failed or done. The load starts when the component
 * mounts; only the newest load or replacement is ever shown, and nothing is applied after unmount.
 * `fn` is read when a load starts, so an inline arrow is fine; changing it does not reload.
 *
 * With `early`, the first load is that one, started before the screen: a screen drawn after its
 * answer came shows it from its first frame, with no loading face in between. Reloads call `fn`.
 */
export function useLatestLoad<T>(fn: () => Promise<T>, early?: EarlyLoad<T> | null): LatestLoad<T> {
  const fnRef = useRef(fn);
  useLayoutEffect(() => {
    fnRef.current = fn;
  });
  const [shown, setShown] = useState<LoadState<T>>(() => early?.state ?? LOADING);
  const current = useRef<Attempt<T> | null>(null);
  const mounted = useRef(false);
  const earlyRef = useRef(early);

  const start = useCallback((first?: Promise<T>): Promise<void> => {
    const attempt: Attempt<T> = { outcome: null };
    current.current = attempt;
    const settle = (outcome: LoadState<T>) => {
      attempt.outcome = outcome;
      if (mounted.current && current.current === attempt) setShown(outcome);
    };
    // A function that throws before it returns a promise fails the load like a rejection.
    return new Promise<T>((resolve) => resolve(first ?? fnRef.current())).then(
      (value) => settle({ kind: 'done', value }),
      (error: unknown) => settle({ kind: 'failed', error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const attempt = current.current;
    const early = earlyRef.current;
    // Drawn from the early load's answer already: nothing to wait for.
    if (attempt === null && early && early.state.kind !== 'loading') {
      current.current = { outcome: early.state };
      setShown(early.state);
    } else if (attempt === null) void start(early?.promise);
    // Back from a mount that was torn down (StrictMode) while its load ended: show that answer.
    else if (attempt.outcome !== null) setShown(attempt.outcome);
    return () => {
      mounted.current = false;
    };
  }, [start]);

  const reload = useCallback(
    (options?: ReloadOptions): Promise<void> => {
      if (!mounted.current) return Promise.resolve();
      if (!options?.keepContent) setShown(LOADING);
      return start();
    },
    [start],
  );

  const replace = useCallback((value: T) => {
    if (!mounted.current) return;
    current.current = { outcome: { kind: 'done', value } };
    setShown({ kind: 'done', value });
  }, []);

  return useMemo(() => ({ ...shown, reload, replace }), [shown, reload, replace]);
}
