// Links that arrive from the backend (bank app links, payment pages, proof addresses) are opened only
// when their scheme cannot run code or reach the device's own files.

// Schemes that run script in a browser, read local or in-memory data, or let the link choose an
// arbitrary component of the phone to start.
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'file',
  'blob',
  'content',
  'intent',
]);

// Browsers drop leading blanks and control characters, and tabs and line breaks anywhere, before
// they read the scheme: "\u0001 java\tscript:" is a script link to them.
const LEADING_IGNORED = /^[\u0000-\u0020]+/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether an address has a scheme and that scheme is safe to hand to another application. */
export function isSafeExternalLink(address: string): boolean {
  const read = address.replace(LEADING_IGNORED, '').replace(TAB_OR_NEWLINE, '');
  const scheme = SCHEME.exec(read)?.[1];
  return scheme !== undefined && !UNSAFE_SCHEMES.has(scheme.toLowerCase());
}
