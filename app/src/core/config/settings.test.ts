import { normalizeBaseUrl } from './api-config';
import { apiBaseUrlFor, LOCAL_API_BASE_URL, readSettings } from './settings';

const known = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };

describe('the backend a build talks to', () => {
  it.each<[string, string | undefined, boolean, string]>([
    ['a development start with no address', undefined, true, LOCAL_API_BASE_URL],
    ['a development start with a blank address', '  ', true, LOCAL_API_BASE_URL],
    [
      'a development start with an address',
      'http://10.0.2.2:8787/api/v1',
      true,
      'http://10.0.2.2:8787/api/v1',
    ],
    ['a release build with no address', undefined, false, 'https://api.vantora.app/api/v1'],
    ['a release build with a blank address', '', false, 'https://api.vantora.app/api/v1'],
    [
      'a release build with an address',
      'https://staging.vantora.app',
      false,
      'https://staging.vantora.app/api/v1',
    ],
  ])('%s', (_, configured, development, address) => {
    const settings = readSettings({ apiBaseUrl: apiBaseUrlFor(configured, development) });
    expect(normalizeBaseUrl(settings.apiBaseUrl, known)).toBe(address);
  });
});
