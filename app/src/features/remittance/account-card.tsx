/*
 * Draws a payment account as a bordered card: its display label, then one line for each detail
 * that has text. The lines are built by a plain function apart from the component, and the card
 * only reflects the selection it is given; it handles no presses itself.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors, space } from '../../core/theme/theme';
import { PaymentAccount } from '../purchase/checkout-records';

/** The lines under an account's label; a field without text has no line. Texts are shown as stored. */
export function accountCardLines(account: PaymentAccount): string[] {
  const lines: [string, string | null][] = [
    ['Cuenta', account.accountNumber],
    ['Teléfono', account.phone],
    ['Tipo', account.paymentType],
    ['Detalles', account.details],
  ];
  // Null and '' are both falsy and yield an empty array, which `flatMap` removes; a phone of '  '
  // is truthy and still gets its line.
  return lines.flatMap(([label, value]) => (value ? [`${label}: ${value}`] : []));
}

/** One of the destination's accounts; the selected one in blue. */
export function AccountCard({ account, selected }: Readonly<{ account: PaymentAccount; selected: boolean }>) {
  return (
    <View
      style={[styles.card, selected ? styles.selected : styles.plain]}
      testID={selected ? 'account-card-selected' : 'account-card'}
    >
      <AppText variant="bodyMedium" style={styles.label}>
        {PaymentAccount.displayLabel(account)}
      </AppText>
      {accountCardLines(account).map((line, index) => (
        <AppText key={index} variant="bodyMedium" style={styles.line}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

/**
 * The border width sits in the shared style, so selecting a card changes its colours without
 * shifting the layout.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: space.md, gap: 2 },
  selected: { borderColor: colors.primary, backgroundColor: colors.chipSelected },
  plain: { borderColor: colors.cardBorder, backgroundColor: colors.surface },
  label: bodyFont(700),
  line: { color: colors.label },
});
