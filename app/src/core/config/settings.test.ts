/*
 * Follows a configured address through the settings and then the normaliser, since the default
 * depends on both. A development start replaces a missing or blank address before the settings see
 * it, while a release build passes it on as it is.
 */
import { normalizeBaseUrl } from './api-config';
import { developmentApiBaseUrl, readSettings } from './settings';

const known = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };
/**
 * Passing an object keeps readSettings from its build-time values. Undefined and blank both leave
 * it as empty text, which the normaliser turns into the store's default.
 */
const addressOf = (apiBaseUrl: string | undefined) =>
  normalizeBaseUrl(readSettings({ apiBaseUrl }).apiBaseUrl, known);

describe('the backend a build talks to', () => {
  it.each<[string, string | undefined, string]>([
    ['no address', undefined, 'http://127.0.0.1:8787/api/v1'],
    ['a blank address', '  ', 'http://127.0.0.1:8787/api/v1'],
    ['an address', 'http://10.0.2.2:8787/api/v1', 'http://10.0.2.2:8787/api/v1'],
  ])('in a development start, with %s', (_, configured, address) => {
    expect(addressOf(developmentApiBaseUrl(configured))).toBe(address);
  });

  it.each<[string, string | undefined, string]>([
    ['no address', undefined, 'https://api.vantora.app/api/v1'],
    ['a blank address', '', 'https://api.vantora.app/api/v1'],
    ['an address', 'https://staging.vantora.app', 'https://staging.vantora.app/api/v1'],
  ])('in a release build, with %s', (_, configured, address) => {
    expect(addressOf(configured)).toBe(address);
  });
});
