import { TextField } from '../../core/components/text-field';

/** The e-mail field of both forms. */
export function EmailField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  return (
    <TextField
      label="Correo electrónico"
      value={value}
      onChangeText={onChange}
      error={error}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
    />
  );
}
