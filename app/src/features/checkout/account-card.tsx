/*
 * Draws one payment account as a card: its display label, then a "label: value" line for each
 * detail that is filled in. The selected flag changes only the colours, not which lines appear.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors, radius, space } from '../../core/theme/theme';
import { PaymentAccount } from '../purchase/checkout-records';

/**
 * A value of spaces alone counts as missing. As a type guard it also narrows the value to a string
 * for the line that prints it, which shows it untrimmed.
 */
const present = (value: string | null): value is string => value !== null && value.trim() !== '';

/** One of the country's accounts as the assisted payment lists them; the selected one is tinted. */
export function AccountCard({ account, selected }: Readonly<{ account: PaymentAccount; selected: boolean }>) {
  // The order here is the order on the card, and each label doubles as the React key, so labels
  // must stay unique.
  const fields: [string, string | null][] = [
    ['Titular', account.accountName],
    ['Banco', account.bankName],
    ['Cuenta', account.accountNumber],
    ['Teléfono', account.phone],
    ['Tipo', account.paymentType],
    ['Detalles', account.details],
  ];
  return (
    <View style={[styles.card, selected ? styles.selected : null]} testID={`account-card-${account.id}`}>
      <AppText variant="bodyMedium" style={styles.label}>
        {PaymentAccount.displayLabel(account)}
      </AppText>
      {fields.map(([label, value]) =>
        present(value) ? (
          <AppText key={label} variant="bodyMedium" style={styles.field}>
            {`${label}: ${value}`}
          </AppText>
        ) : null,
      )}
    </View>
  );
}

/**
 * The selected style follows card in the style array and overrides its two colours; the border
 * width stays 1, so selecting a card does not shift the layout.
 */
const styles = StyleSheet.create({
  card: {
    padding: space.md,
    gap: space.xs,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.chipSelected, borderColor: colors.primary },
  label: bodyFont(800),
  field: { color: colors.label },
});
