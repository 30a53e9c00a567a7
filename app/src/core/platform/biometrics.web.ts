import { BiometricError } from './biometric-prompt';
import type { Biometrics } from './biometrics';

// Browsers offer no biometric prompt this app can use.
export function createBiometrics(): Biometrics {
  return {
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    enrolledKinds: async () => [],
    authenticate: async () => {
      throw new BiometricError('not_available');
    },
  };
}
