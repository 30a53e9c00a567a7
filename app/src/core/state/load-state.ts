/**
 * Where a load stands: under way, failed with what it threw, or done with its value. Every screen's
 * load is one of these, whether a hook or a flow model holds it; `LoadView` draws any of them.
 */
export type LoadState<T> =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'failed'; error: unknown }>
  | Readonly<{ kind: 'done'; value: T }>;

export const LOADING: LoadState<never> = { kind: 'loading' };
