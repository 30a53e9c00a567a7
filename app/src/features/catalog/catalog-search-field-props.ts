export type CatalogSearchFieldProps = Readonly<{
  /** The spoken name and the placeholder ("Buscar combos"). */
  label: string;
  /** Called with the whole text as it is typed, and with '' when the clear button empties it. */
  onChangeText: (text: string) => void;
  /** False keeps the field from taking typing. */
  editable: boolean;
  onFocus?: () => void;
}>;
