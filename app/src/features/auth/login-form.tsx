/*
 * Shows the sign-in form and turns its three ways in, password, Google and biometrics, into
 * attempts passed through one shared runner. Field text and errors are local state, while the busy
 * flag comes from the watched session and disables the box and the buttons together. The remember
 * choice and the offer of biometrics come from the saved-credentials hook. A password submit
 * validates first, and only a clean result reaches the session.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Checkbox } from '../../core/components/checkbox';
import { TextField, type TextFieldHandle } from '../../core/components/text-field';
import { ThinProgressBar } from '../../core/components/thin-progress-bar';
import { useWatch } from '../../core/state/use-watch';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { hasErrors, validateLogin, type LoginErrors } from './auth-validators';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import { useAuthAttempt } from './use-auth-attempt';
import { useSavedCredentials } from './use-saved-credentials';

/** E-mail and password sign-in, with remembered credentials, Google and biometrics. */
export function LoginForm({ onSignedIn }: { onSignedIn: () => void }) {
  // The form reads `isLoading` from this object while rendering, so it has to watch the session
  // and not just fetch it from the services.
  const session = useWatch(useServices().session);
  const runAttempt = useAuthAttempt(onSignedIn);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  // The box can still be changed while the lookup runs: it is disabled by `busy`, not by
  // `loadingSavedCredentials`.
  const { rememberPassword, setRememberPassword, biometricAvailable, loadingSavedCredentials } =
    useSavedCredentials(session);
  const busy = session.isLoading;
  // Lets the e-mail field's submit key move the focus on to the password.
  const passwordField = useRef<TextFieldHandle>(null);

  const submit = () => {
    const found = validateLogin({ email, password });
    // Set even when nothing was found, so messages from an earlier try disappear. The check below
    // uses `found` because the `errors` state changes only on the next render.
    setErrors(found);
    if (hasErrors(found)) return;
    // The e-mail is trimmed but the password goes as typed, since blanks may belong to it: " clave
    // " stays seven characters long. The remember choice is the one held at the moment of
    // submitting.
    void runAttempt(
      () => session.login(email.trim(), password, rememberPassword),
      'Sesión iniciada correctamente.',
      'No se pudo iniciar sesión.',
    );
  };

  return (
    <View style={styles.form}>
      <View style={styles.heading}>
        <AppText variant="titleLarge">Bienvenido de vuelta</AppText>
        <AppText variant="bodySmall">Accede para continuar con tus compras y envíos.</AppText>
      </View>
      <EmailField
        value={email}
        onChange={setEmail}
        error={errors.email}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        ref={passwordField}
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's go key does not pass through the disabled button, so it needs its own
          // check against starting a second attempt.
          if (!busy) submit();
        }}
      />
      <Checkbox
        label="Recordar contraseña"
        description="Guarda tus credenciales para próximos accesos."
        checked={rememberPassword}
        onChange={setRememberPassword}
        disabled={busy}
      />
      {loadingSavedCredentials ? <ThinProgressBar label="Buscando credenciales guardadas" /> : null}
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

const styles = StyleSheet.create({
  form: { gap: space.mdPlus },
  heading: { gap: space.xs, marginBottom: space.xs },
});
