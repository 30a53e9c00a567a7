/**
 * Turns whatever base address was configured into one that requests can be built on. The text is
 * trimmed, given a scheme if it has none, split by two patterns into its parts, adjusted and
 * joined again. The known hosts serve twice: they supply the default address, and they mark the
 * hosts on which http is replaced by https.
 */
export type KnownHosts = Readonly<{ apiHost: string; apiIpAddress: string }>;

export const API_PATH = '/api/v1';

export function defaultBaseUrl(known: KnownHosts): string {
  return `https://${known.apiHost}${API_PATH}`;
}

// scheme "://" authority path [?query] [#fragment]
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
// [userinfo@] host [:port], host a registered name or a bracketed IP literal
const AUTHORITY = /^(?:([^@]*)@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::(\d*))?$/;
const FORBIDDEN = /[\s\u0000-\u001f\u007f<>"{}|\\^`]/;

/** Makes the configured base address usable; anything unusable gives the store's default address. */
export function normalizeBaseUrl(value: string, known: KnownHosts): string {
  const fallback = defaultBaseUrl(known);
  let address = value.trim();
  if (address === '') return fallback;
  // A text such as localhost:8787 has a colon but no "://", so it gets https here instead of
  // localhost being read as its scheme.
  if (!address.includes('://')) address = `https://${address}`;

  const parts = ADDRESS.exec(address);
  if (!parts) return fallback;
  const [, rawScheme = '', authority = '', rawPath = '', query = '', fragment = ''] = parts;
  // AUTHORITY accepts anything but "@" as user info, so this test is what keeps blanks and quotes
  // out of that part.
  if (FORBIDDEN.test(authority)) return fallback;
  const hostParts = AUTHORITY.exec(authority);
  if (!hostParts) return fallback;
  const [, userInfo, host = '', port] = hostParts;
  if (host === '') return fallback;

  let scheme = rawScheme.toLowerCase();
  const lowerHost = host.toLowerCase();
  const isStoreHost =
    lowerHost === known.apiHost.toLowerCase() || lowerHost === known.apiIpAddress.toLowerCase();
  if (isStoreHost && scheme === 'http') scheme = 'https';

  let path = rawPath.trim();
  if (path === '' || path === '/') path = API_PATH;
  else if (path.endsWith('/')) path = path.slice(0, -1);

  const user = userInfo === undefined ? '' : `${userInfo}@`;
  // A colon with no digits gives an empty port, not undefined, so the bare colon is written back.
  const portText = port === undefined ? '' : `:${port}`;
  return `${scheme}://${user}${host}${portText}${path}${query}${fragment}`;
}
