/*
 * Checks how a prompt outcome becomes an answer: a success gives true, the listed cancels and a
 * failed recognition give false, and other errors throw.
 */
import { BiometricError, promptAnswer, type PromptResult } from './biometric-prompt';

describe('promptAnswer', () => {
  it.each<[PromptResult, boolean]>([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'system_cancel' }, false],
    [{ success: false, error: 'app_cancel' }, false],
    [{ success: false, error: 'authentication_failed' }, false],
  ])('%j answers %s', (result, expected) => {
    expect(promptAnswer(result)).toBe(expected);
  });

  it.each(['lockout', 'not_enrolled', 'not_available', 'passcode_not_set', 'unknown'])(
    'a %s failure is thrown with its code',
    (error) => {
      // Given an error object, toThrow compares messages, and the message holds the code; the next
      // assertion checks the class.
      expect(() => promptAnswer({ success: false, error })).toThrow(new BiometricError(error));
      expect(() => promptAnswer({ success: false, error })).toThrow(BiometricError);
    },
  );
});
