import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../core/components/buttons';
import { Checkbox } from '../../core/components/checkbox';
import { TextField } from '../../core/components/text-field';
import { useWatch } from '../../core/state/use-watch';
import { colors, typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { hasErrors, validateLogin, type LoginErrors } from './auth-validators';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import { useAuthAttempt } from './use-auth-attempt';
import { useSavedCredentials } from './use-saved-credentials';

/** E-mail and password sign-in, with remembered credentials, Google and biometrics. */
export function LoginForm({ onSignedIn }: { onSignedIn: () => void }) {
  const session = useWatch(useServices().session);
  const runAttempt = useAuthAttempt(onSignedIn);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const { rememberPassword, setRememberPassword, biometricAvailable, loadingSavedCredentials } =
    useSavedCredentials(session);
  const busy = session.isLoading;

  const submit = () => {
    const found = validateLogin({ email, password });
    setErrors(found);
    if (hasErrors(found)) return;
    void runAttempt(
      () => session.login(email.trim(), password, rememberPassword),
      'Sesión iniciada correctamente.',
      'No se pudo iniciar sesión.',
    );
  };

  return (
    <View style={styles.form}>
      <View style={styles.heading}>
        <Text style={typography.titleLarge}>Bienvenido de vuelta</Text>
        <Text style={typography.bodySmall}>Accede para continuar con tus compras y envíos.</Text>
      </View>
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <TextField
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoCapitalize="none"
        autoComplete="password"
      />
      <Checkbox
        label="Recordar contraseña"
        description="Guarda tus credenciales para próximos accesos."
        checked={rememberPassword}
        onChange={setRememberPassword}
        disabled={busy}
      />
      {loadingSavedCredentials ? <ThinProgressBar /> : null}
      <AppButton label="Entrar" onPress={submit} disabled={busy} loading={busy} testID="login-submit" />
      <GoogleButton runAttempt={runAttempt} disabled={busy} />
      {biometricAvailable ? (
        <AppButton
          kind="outlined"
          icon="finger-print"
          label="Entrar con biometría"
          disabled={busy}
          onPress={() =>
            void runAttempt(
              () => session.loginWithBiometrics(),
              'Sesión iniciada con autenticación biométrica.',
              'No se pudo usar biometría.',
            )
          }
        />
      ) : null}
    </View>
  );
}

function ThinProgressBar() {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-120, 320] });
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Buscando credenciales guardadas"
    >
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  heading: { gap: 4, marginBottom: 4 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.chip },
  bar: { width: 120, height: 3, borderRadius: 2, backgroundColor: colors.primary },
});
