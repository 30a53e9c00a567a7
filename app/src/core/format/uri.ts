// Rules for addresses that come from the backend: deep links, payment pages, proof addresses and the
// Google sign-in page.
import { isWebAddress } from '../platform/web-address';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// [userinfo@] host [:port], the host a name or a bracketed IP literal.
const AUTHORITY = /^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:[\]@]*)(?::\d*)?$/;
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Whether a text can be read as a URI reference: no blanks or control characters, well-formed escapes,
 * a scheme of letters, digits, "+", "-" and "." when a ":" comes before any "/", "?" or "#", and after
 * "//" an authority whose host and port can be read. A relative or empty reference passes too.
 */
export function isUriReference(value: string): boolean {
  if (BLANK_OR_CONTROL.test(value) || BROKEN_ESCAPE.test(value)) return false;
  const head = /^[^/?#]*/.exec(value)?.[0] ?? '';
  if (head.includes(':') && !SCHEME.test(head)) return false;
  const authority = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*)/.exec(value);
  return authority === null || AUTHORITY.test(authority[1] ?? '');
}

// Schemes that run script, read the device's own files or data, or start arbitrary app components
// when another app opens them. Schemes are compared in lower case, as they are case-insensitive.
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
  'filesystem',
  'content',
  'intent',
]);

/**
 * Whether an address may be handed to other apps: an absolute URI reference (web pages, WhatsApp,
 * mail, phone, a bank app's own scheme) whose scheme is not one that runs script, reads local data or
 * starts app components. Nothing with blanks or control characters passes, leading ones included, as
 * platforms strip those before reading the scheme.
 */
export function isSafeExternalLink(address: string): boolean {
  if (!isUriReference(address)) return false;
  const scheme = SCHEME.exec(address)?.[1];
  return scheme !== undefined && !UNSAFE_SCHEMES.has(scheme.toLowerCase());
}

/**
 * What the phone may hand to other apps: https pages, plain http only in development builds, and the
 * app schemes the build declares.
 */
export type LinkPolicy = Readonly<{
  /** App schemes in lower case (WhatsApp, the bank apps), as the native configuration declares them. */
  schemes: readonly string[];
  allowHttp: boolean;
}>;

/**
 * Whether an address may be handed to other apps: an https page with a host, an http one where the
 * policy allows it, or an address of a declared app scheme. Everything else is refused, whatever
 * its scheme does (`android-app:`, `market:`, `intent:`, `javascript:`, `about:`...).
 */
export function isAllowedExternalLink(address: string, policy: LinkPolicy): boolean {
  if (!isUriReference(address)) return false;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'https' || scheme === 'http')
    return (scheme === 'https' || policy.allowHttp) && isWebAddress(address);
  return scheme !== undefined && policy.schemes.includes(scheme);
}
