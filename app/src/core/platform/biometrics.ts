import * as LocalAuthentication from 'expo-local-authentication';

import { promptAnswer } from './biometric-prompt';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The platform's biometric authenticator. */
export type Biometrics = Readonly<{
  /** Whether the device can authenticate its owner at all (biometric hardware or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device has biometric hardware it can check. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device; empty when none is. */
  enrolledKinds(): Promise<readonly BiometricKind[]>;
  /**
   * Shows the biometric prompt, biometrics only. True when the owner was confirmed, false when the
   * prompt was cancelled or the biometric not recognised; other platform failures throw `BiometricError`.
   */
  authenticate(reason: string): Promise<boolean>;
}>;

const KINDS: Readonly<Record<number, BiometricKind>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export function createBiometrics(): Biometrics {
  return {
    isDeviceSupported: async () =>
      (await LocalAuthentication.hasHardwareAsync()) ||
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,
    canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
    enrolledKinds: async () => {
      // The supported types describe the hardware; they count only once something is enrolled.
      if (!(await LocalAuthentication.isEnrolledAsync())) return [];
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      return types.flatMap((type) => {
        const kind = KINDS[type];
        return kind === undefined ? [] : [kind];
      });
    },
    authenticate: async (reason) =>
      promptAnswer(
        await LocalAuthentication.authenticateAsync({
          promptMessage: reason,
          // Android requires a cancel label once the device-credential fallback is off.
          cancelLabel: 'Cancelar',
          disableDeviceFallback: true,
          requireConfirmation: true,
        }),
      ),
  };
}
