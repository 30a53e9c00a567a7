/** Keeps a double click from reaching what its first click opened; a mouse matters on the web only. */
export function useCarriedClickGuard(_screenInFront: () => string | undefined): void {}
