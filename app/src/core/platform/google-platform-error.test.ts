/*
 * Checks that known native codes get their sign-in names and others pass through unchanged,
 * including toString, which a plain lookup would find on Object.prototype.
 */
import { googleErrorCode } from './google-platform-error';

describe('googleErrorCode', () => {
  it.each([
    ['7', 'network_error'],
    ['10', 'sign_in_failed'],
    ['12500', 'sign_in_failed'],
    ['12501', 'sign_in_canceled'],
    ['-5', 'sign_in_canceled'],
    ['12502', '12502'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['toString', 'toString'],
  ])('%j is %j', (nativeCode, code) => {
    expect(googleErrorCode(nativeCode)).toBe(code);
  });
});
