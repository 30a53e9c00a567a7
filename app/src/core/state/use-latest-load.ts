import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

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

export type LatestLoad<T> = LoadActions<T> &
  (
    | Readonly<{ status: 'loading'; value: undefined; error: undefined }>
    | Readonly<{ status: 'failed'; value: undefined; error: unknown }>
    | Readonly<{ status: 'done'; value: T; error: undefined }>
  );

type Shown<T> =
  | Readonly<{ status: 'loading'; value: undefined; error: undefined }>
  | Readonly<{ status: 'failed'; value: undefined; error: unknown }>
  | Readonly<{ status: 'done'; value: T; error: undefined }>;

const LOADING: Shown<never> = { status: 'loading', value: undefined, error: undefined };

// One started load; `outcome` is kept once it ends so a view that was away (StrictMode's second
// mount, a hidden Activity) can still show the answer of the load it started.
type Attempt<T> = { outcome: Shown<T> | null };

/**
 * A screen's pending load as one value: loading, failed or done. The load starts when the component
 * mounts; only the newest load or replacement is ever shown, and nothing is applied after unmount.
 * `fn` is read when a load starts, so an inline arrow is fine; changing it does not reload.
 */
export function useLatestLoad<T>(fn: () => Promise<T>): LatestLoad<T> {
  const fnRef = useRef(fn);
  useLayoutEffect(() => {
    fnRef.current = fn;
  });
  const [shown, setShown] = useState<Shown<T>>(LOADING);
  const current = useRef<Attempt<T> | null>(null);
  const mounted = useRef(false);

  const start = useCallback((): Promise<void> => {
    const attempt: Attempt<T> = { outcome: null };
    current.current = attempt;
    const settle = (outcome: Shown<T>) => {
      attempt.outcome = outcome;
      if (mounted.current && current.current === attempt) setShown(outcome);
    };
    // A function that throws before it returns a promise fails the load like a rejection.
    return new Promise<T>((resolve) => resolve(fnRef.current())).then(
      (value) => settle({ status: 'done', value, error: undefined }),
      (error: unknown) => settle({ status: 'failed', value: undefined, error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const attempt = current.current;
    if (attempt === null) void start();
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
    current.current = { outcome: { status: 'done', value, error: undefined } };
    setShown({ status: 'done', value, error: undefined });
  }, []);

  return useMemo(() => ({ ...shown, reload, replace }), [shown, reload, replace]);
}
