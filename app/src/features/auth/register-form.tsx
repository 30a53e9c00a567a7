import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../core/components/buttons';
import { TextField } from '../../core/components/text-field';
import { useWatch } from '../../core/state/use-watch';
import { typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { hasErrors, validateRegister, type RegisterErrors } from './auth-validators';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import { useAuthAttempt } from './use-auth-attempt';

/** A new account, or Google. */
export function RegisterForm({ onSignedIn }: { onSignedIn: () => void }) {
  const session = useWatch(useServices().session);
  const runAttempt = useAuthAttempt(onSignedIn);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const busy = session.isLoading;

  const submit = () => {
    const found = validateRegister({ name, email, password, confirmation });
    setErrors(found);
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
        <Text style={typography.titleLarge}>Crea tu cuenta</Text>
        <Text style={typography.bodySmall}>Solo te tomará un minuto.</Text>
      </View>
      <TextField
        label="Nombre completo"
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoComplete="name"
      />
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <TextField
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <TextField
        label="Confirmar contraseña"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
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
  form: { gap: 14 },
  heading: { gap: 4, marginBottom: 4 },
});
