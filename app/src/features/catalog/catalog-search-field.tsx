import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextField, type TextFieldHandle } from '../../core/components/text-field';
import { CatalogSearchClearButton } from './catalog-search-clear-button';
import type { CatalogSearchFieldProps } from './catalog-search-field-props';

/** The search field above a catalog grid, with a clear button while it holds text. */
export const CatalogSearchField = memo(function CatalogSearchField({
  label,
  onChangeText,
  editable,
  onFocus,
}: CatalogSearchFieldProps) {
  const [text, setText] = useState('');
  const field = useRef<TextFieldHandle>(null);
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  const clear = useCallback(() => {
    change('');
    field.current?.focus();
  }, [change]);
  // Built once and hidden while the field is empty, so the first key only shows it.
  const typed = text !== '';
  const trailing = useMemo(
    () => (
      <View style={typed ? null : styles.hidden}>
        <CatalogSearchClearButton onPress={clear} />
      </View>
    ),
    [typed, clear],
  );
  return (
    <TextField
      ref={field}
      label={label}
      labelHidden
      placeholder={label}
      icon="search"
      value={text}
      editable={editable}
      onChangeText={change}
      onFocus={onFocus}
      autoCapitalize="none"
      autoComplete="off"
      returnKeyType="search"
      trailing={trailing}
    />
  );
});

const styles = StyleSheet.create({ hidden: { display: 'none' } });
