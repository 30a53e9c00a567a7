const requested = new Set<string>();

/**
 * Asks for the pictures the first screen will show as soon as their addresses are known, while the
 * cards that hold them are still being drawn: a high-priority preload in the page's head, which the
 * cards' <img> then take over instead of asking again.
 */
export function requestPicturesEarly(urls: readonly (string | null | undefined)[]): void {
  if (typeof document === 'undefined') return;
  for (const url of urls) {
    if (!url || requested.has(url)) continue;
    requested.add(url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
}
