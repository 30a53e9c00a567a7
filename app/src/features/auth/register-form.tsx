/*
 * Shows the form for a new account and submits it through the same attempt runner that the Google
 * button receives. The four texts and their errors are local state, and the busy flag is read from
 * the watched session. The keyboard leads from name to e-mail, password and confirmation, where
 * its last key submits. Validation runs before any call, so a form with errors never reaches the
 * session.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { TextField, type TextFieldHandle } from '../../core/components/text-field';
import { useWatch } from '../../core/state/use-watch';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { hasErrors, validateRegister, type RegisterErrors } from './auth-validators';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import { useAuthAttempt } from './use-auth-attempt';

/** A new account, or Google. */
export function RegisterForm({ onSignedIn }: { onSignedIn: () => void }) {
  // Watching makes the form render again when the session changes, which keeps `busy` current.
  const session = useWatch(useServices().session);
  const runAttempt = useAuthAttempt(onSignedIn);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the result of the last submit. Typing does not touch it, so a message stays beside its
  // field until the next submit.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const busy = session.isLoading;
  // These handles move the focus from one field to the next. The name field comes first and needs
  // none.
  const emailField = useRef<TextFieldHandle>(null);
  const passwordField = useRef<TextFieldHandle>(null);
  const confirmationField = useRef<TextFieldHandle>(null);

  const submit = () => {
    // Validation sees the texts as typed; e-mail and name are trimmed only when they are sent.
    const found = validateRegister({ name, email, password, confirmation });
    // A clean result is stored as well, which clears old messages. The next line tests `found`
    // because the state still holds the previous errors during this call.
    setErrors(found);
    // `register` takes the e-mail before the name, unlike the order on screen. Both are strings,
    // so the compiler would not notice a swap.
    if (hasErrors(found)) return;
    // The password goes as typed, as at sign-in, so the same keystrokes open the account later.
    void runAttempt(
      () => session.register(email.trim(), name.trim(), password, confirmation),
      'Cuenta creada correctamente.',
      'No se pudo crear la cuenta.',
    );
  };

  return (
    <View style={styles.form}>
      <View style={styles.heading}>
        <AppText variant="titleLarge">Crea tu cuenta</AppText>
        <AppText variant="bodySmall">Solo te tomará un minuto.</AppText>
      </View>
      <TextField
        label="Nombre completo"
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <EmailField
        ref={emailField}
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
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <TextField
        ref={confirmationField}
        label="Confirmar contraseña"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => {
          // Submitting from the keyboard bypasses the disabled button, so a second press of the
          // key during a running attempt has to be stopped here.
          if (!busy) submit();
        }}
      />
      <AppButton
        label="Crear cuenta"
        onPress={submit}
        disabled={busy}
        loading={busy}
        testID="register-submit"
      />
      <GoogleButton runAttempt={runAttempt} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.mdPlus },
  heading: { gap: space.xs, marginBottom: space.xs },
});
