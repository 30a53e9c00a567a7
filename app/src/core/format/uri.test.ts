/*
 * Separates two questions about an address: whether it can be read as a URI reference at all, and
 * whether it may be opened outside the app. The second check builds on the first, then requires a
 * scheme and compares it with a list of refused ones. Some texts therefore pass the first table
 * and fail the second, such as relative paths and intent addresses.
 */
import { isSafeExternalLink, isUriReference } from './uri';

describe('isUriReference', () => {
  // The authority pattern lets a port be empty after its colon and lets a host hold letters beyond
  // ASCII. Addresses without "//" have no authority to check, and those without a colon before the
  // first "/", "?" or "#" need no valid scheme.
  it.each([
    'https://accounts.example/relay-1',
    'http://127.0.0.1:8787/auth/google/relay/x',
    'http://[::1]:8787/',
    'https://user@host.example:443/p?q=1#f',
    'https://host.example:/p',
    'https://host.example/caf%C3%A9',
    'https://exámple.com/pago',
    'whatsapp://send?phone=5926000000&text=Hola%20mundo',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:ana@example.com',
    'urn:isbn:0451450523',
    'bancoapp:pagar?monto=10',
    '/orders/shop/1',
    'relative/path?x=1',
    '?only=query',
    '#only-fragment',
    '',
  ])('reads %j', (value) => {
    expect(isUriReference(value)).toBe(true);
  });

  // Blanks and control characters are looked for in the whole text, so a trailing newline counts
  // too. NUL and DEL are not whitespace to a pattern's \s, which is why they have rows of their
  // own.
  it.each([
    ['a host left open', 'https://[::1/relay'],
    ['a host with a bracket', 'https://host]/'],
    ['a blank in the host', 'https://accounts example/r'],
    ['a blank at the start', ' https://accounts.example/r'],
    ['a trailing newline', 'https://accounts.example/r\n'],
    ['a tab', 'https://accounts.example/\tr'],
    ['a no-break space', 'https://accounts.example/\u00a0r'],
    ['a NUL', 'https://accounts.example/r\u0000'],
    ['a DEL', 'https://accounts.example/r\u007f'],
    ['an escape without digits', 'https://host.example/%zz'],
    ['an escape cut short', 'https://host.example/%2'],
    ['a port of letters', 'https://host.example:port/'],
    ['two user parts', 'https://a@b@c/'],
    ['an empty scheme', '://host.example/'],
    ['a scheme starting with a digit', '1http://host.example/'],
    ['a scheme with an underscore', 'my_app:pay'],
  ])('refuses %s', (_name, value) => {
    expect(isUriReference(value)).toBe(false);
  });
});

describe('isSafeExternalLink', () => {
  // Schemes are compared with a refused list, not an accepted one, so an unfamiliar bank scheme
  // passes. Digits, "+", "-" and "." are valid in a scheme after its first letter.
  it.each([
    'https://pagos.example/checkout/123',
    'http://127.0.0.1:8787/pagos/demo/1',
    'HTTPS://Pagos.Example/',
    'whatsapp://send?phone=5926000000&text=Hola',
    'mailto:pagos@vantora.app',
    'tel:+5926000000',
    'nubank://pix/pagar?valor=10',
    'bancoapp:pagar',
    'x-bank+app.v2://pay',
  ])('opens %j', (address) => {
    expect(isSafeExternalLink(address)).toBe(true);
  });

  // The rows are stopped at different steps. A byte-order mark counts as whitespace and fails the
  // blank test, whereas a zero-width space does not and fails as a character no scheme may hold,
  // as does the "%" of an escaped letter. Relative and empty addresses are readable but have no
  // scheme.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script after a blank', ' javascript:alert(1)'],
    ['script after a control character', '\u0001javascript:alert(1)'],
    ['script with a tab in its scheme', 'java\tscript:alert(1)'],
    ['script with a newline in its scheme', 'java\nscript:alert(1)'],
    ['script behind a zero-width space', 'java\u200bscript:alert(1)'],
    ['script behind a byte-order mark', '\ufeffjavascript:alert(1)'],
    ['script with an escaped letter', '%6Aavascript:alert(1)'],
    ['old script', 'vbscript:msgbox(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['inline data in capitals', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://vantora.app/8e2c'],
    ['a file system entry', 'filesystem:https://vantora.app/temporary/x'],
    ['a content provider', 'content://com.android.contacts/contacts'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end'],
    ['an Android intent in capitals', 'INTENT:#Intent;action=android.intent.action.CALL;end'],
    ['a relative path', '/pagos/demo/1'],
    ['a host without scheme', 'pagos.example/checkout'],
    ['an empty address', ''],
    ['a trailing blank', 'https://pagos.example/ '],
    ['an address that cannot be read', 'https://[::1/pagos'],
  ])('refuses %s', (_name, address) => {
    expect(isSafeExternalLink(address)).toBe(false);
  });
});
