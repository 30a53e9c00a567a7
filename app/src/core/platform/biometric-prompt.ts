/** A failure of the biometric prompt other than a cancel or a face or finger not recognised. */
export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(`Biometric prompt failed: ${code}`);
    this.name = 'BiometricError';
    Object.setPrototypeOf(this, BiometricError.prototype);
  }
}

// Outcomes that mean "not confirmed" rather than "the sensor or the device failed".
const NOT_CONFIRMED = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

export type PromptResult = Readonly<{ success: true } | { success: false; error: string }>;

/** True when confirmed, false when cancelled or not recognised; any other outcome throws. */
export function promptAnswer(result: PromptResult): boolean {
  if (result.success) return true;
  if (NOT_CONFIRMED.has(result.error)) return false;
  throw new BiometricError(result.error);
}
