/*
 * Tables of addresses the in-app browser check accepts and refuses, matched as whole strings.
 */
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    'https://accounts.example/relay/abc',
    'http://127.0.0.1:8787/auth/google/relay/x',
    'HTTPS://Accounts.Example',
    'https://user@host.example/p?q=1#f',
    'http://[::1]:8787/',
  ])('opens %j', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });

  it.each([
    '',
    'accounts.example/relay',
    '/auth/google/relay/x',
    'intent://accounts.example/#Intent;scheme=https;end',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'whatsapp://send?phone=1',
    'https://',
    'https:///path',
    'https://host example/',
    ' https://accounts.example',
    'https://[::1/',
  ])('refuses %j', (address) => {
    expect(isWebAddress(address)).toBe(false);
  });
});
