import type { Ref } from 'react';

import { TextField, type TextFieldHandle } from '../../core/components/text-field';

/** The e-mail field of both forms; the return key moves on to the next field. */
export function EmailField({
  value,
  onChange,
  error,
  onSubmitEditing,
  ref,
}: {
  value: string;
  onChange: (text: string) => void;
  error?: string;
  onSubmitEditing?: () => void;
  ref?: Ref<TextFieldHandle>;
}) {
  return (
    <TextField
      ref={ref}
      label="Correo electrónico"
      value={value}
      onChangeText={onChange}
      error={error}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      returnKeyType="next"
      onSubmitEditing={onSubmitEditing}
    />
  );
}
