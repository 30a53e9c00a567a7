import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors, radius, space } from '../../core/theme/theme';
import { PaymentAccount } from '../purchase/checkout-records';
import { accountLines, type AccountField } from './account-lines';

export type AccountCardProps = Readonly<{
  account: PaymentAccount;
  /** The fields shown under the account's label, each only when it has text. */
  fields: readonly AccountField[];
  /** The account chosen in the selector: tinted and outlined in blue. */
  selected: boolean;
  testID?: string;
}>;

/** One of the store's accounts as a checkout lists them; touching it does nothing (the selector chooses). */
export function AccountCard({ account, fields, selected, testID }: AccountCardProps) {
  return (
    <View style={[styles.card, selected ? styles.selected : null]} testID={testID}>
      <AppText variant="bodyMedium" style={styles.label}>
        {PaymentAccount.displayLabel(account)}
      </AppText>
      {accountLines(account, fields).map((line, index) => (
        <AppText key={index} variant="bodyMedium" style={styles.line}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: space.md,
    gap: space.xs,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.chipSelected, borderColor: colors.primary },
  label: bodyFont(800),
  line: { color: colors.label },
});
