import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Icon } from '../../core/components/icon';
import { useWatch } from '../../core/state/use-watch';
import { colors } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { AuthAttempt } from './use-auth-attempt';

// Google's "G" as a picture: it is not part of the button's name, which is its label alone.
function GoogleMark() {
  return (
    <View style={styles.mark}>
      <Icon name="logo-google" size={13} color={colors.primary} />
    </View>
  );
}

/**
 * "Continuar con Google", the same on both forms; while the web sign-in waits, the code that its
 * browser page shows as well.
 */
export function GoogleButton({ runAttempt, disabled }: { runAttempt: AuthAttempt; disabled: boolean }) {
  const session = useWatch(useServices().session);
  const code = session.googleVerificationCode;
  return (
    <>
      <AppButton
        kind="outlined"
        label="Continuar con Google"
        leading={<GoogleMark />}
        disabled={disabled}
        onPress={() =>
          void runAttempt(
            () => session.loginWithGoogle(),
            'Sesión iniciada con Google.',
            'No se pudo iniciar sesión con Google.',
          )
        }
      />
      {code ? (
        <AppText variant="bodySmall" style={styles.code} accessibilityLiveRegion="polite">
          {`Código de verificación: ${code}`}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center' },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
