/*
 * Pins how a configured base address becomes the one that is used. Each row pairs a raw text with
 * the exact result, all against the same known hosts. Texts without a readable host fall back to
 * the default, the store's hosts are moved from http to https, and other hosts keep the scheme
 * they were given.
 */
import { normalizeBaseUrl } from './api-config';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

const DEFAULT = 'https://api.vantora.app/api/v1';

describe('normalizeBaseUrl', () => {
  // An explicit port survives the move to https, and only one closing slash is dropped, so /api//
  // becomes /api/.
  it.each([
    ['', DEFAULT],
    ['   ', DEFAULT],
    ['://', DEFAULT],
    ['https://', DEFAULT],
    ['http://:8080/api', DEFAULT],
    ['http://exa mple.com', DEFAULT],
    ['api.vantora.app', DEFAULT],
    ['  tienda.example.com  ', 'https://tienda.example.com/api/v1'],
    ['localhost:8787', 'https://localhost:8787/api/v1'],
    ['http://api.vantora.app/api/v1/', DEFAULT],
    ['HTTP://API.Vantora.App/api/v1/', 'https://API.Vantora.App/api/v1'],
    ['http://203.0.113.24/api/v1/', 'https://203.0.113.24/api/v1'],
    ['http://203.0.113.24:8080', 'https://203.0.113.24:8080/api/v1'],
    ['ftp://api.vantora.app/files', 'ftp://api.vantora.app/files'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787/api/v1'],
    ['http://192.168.1.20:8787/', 'http://192.168.1.20:8787/api/v1'],
    ['http://10.0.2.2:8000/api/v1/', 'http://10.0.2.2:8000/api/v1'],
    ['http://host.test/api//', 'http://host.test/api/'],
    ['http://host.test/v2', 'http://host.test/v2'],
    ['https://user:pw@host.test:444/base/?q=1#frag', 'https://user:pw@host.test:444/base?q=1#frag'],
    ['http://[::1]:8787', 'http://[::1]:8787/api/v1'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeBaseUrl(value, TEST_KNOWN_HOSTS)).toBe(expected);
  });
});
