/*
 * Decides which payment details the customer sees from the destination's accounts, the selected
 * account and the country name. Without accounts it ends early with a warning or nothing;
 * otherwise it shows the drop-down and, once an account is selected, either manual panels or
 * account cards, never both. The selection lives in the model's state: a choice goes up through
 * the callback and comes back in the next snapshot. Copying goes through the payment actions,
 * which the screen provides above the form.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { SelectField } from '../../core/components/select-field';
import { bodyFont, colors, space } from '../../core/theme/theme';
import { AccountCard } from '../payments/account-card';
import type { AccountField } from '../payments/account-lines';
import { remittanceManualPanels, type ManualPanel } from '../payments/destination-rules';
import {
  ManualEuropePanel,
  ManualMexicoPanel,
  ManualPixPanel,
  ManualSbpPanel,
} from '../payments/manual-payment-panel';
import { usePaymentActions } from '../payments/payment-actions';
import { PaymentAccount } from '../purchase/checkout-records';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import type { RemittanceCheckoutState } from './remittance-checkout-model';
import { requiresManualPaymentProof } from './remittance-rules';

type PaymentSectionProps = Readonly<{
  state: RemittanceCheckoutState;
  /**
   * Supplies the accounts and the name passed along when the transfer text is copied; the panel
   * and proof rules go by countryName.
   */
  detail: RemittanceCountryDetail;
  /** The destination's name as the customer chose it: its rules pick the panels. */
  countryName: string;
  /**
   * A null account leaves the drop-down alone on screen, with no panels or cards.
   */
  onChooseAccount: (account: PaymentAccount | null) => void;
}>;

/**
 * Matching by id keeps the selection on its option even when the two are different objects, as
 * after a reload that builds new ones.
 */
const sameAccount = (a: PaymentAccount, b: PaymentAccount) => a.id === b.id;

// The account's label already names its holder and bank.
const REMITTANCE_ACCOUNT_FIELDS: readonly AccountField[] = [
  'accountNumber',
  'phone',
  'paymentType',
  'details',
];

/**
 * Where the customer pays: the account drop-down, then the country's manual panels or the account
 * cards; without accounts, a warning where the proof is required.
 */
export function RemittancePaymentSection({
  state,
  detail,
  countryName,
  onChooseAccount,
}: PaymentSectionProps) {
  // Must stay above the early returns: React needs the same hooks on each render, and the account
  // list may be empty in one and filled in the next.
  const actions = usePaymentActions();
  const accounts = detail.paymentAccounts;
  const account = state.selectedAccount;
  const disabled = state.submitting;
  const amountText = state.figures.paymentAmountText;
  // One account can get several panels, one for each kind listed here. An empty list is what
  // switches the section to the account cards.
  const panels = remittanceManualPanels(countryName);

  if (accounts.length === 0) {
    // Where no proof is required the section draws nothing, and the form goes straight on to the
    // payer's name.
    if (!requiresManualPaymentProof(countryName)) return null;
    return (
      <Callout
        tone="warning"
        message="No hay cuentas configuradas para este país en este momento. Contacta al administrador."
        testID="no-accounts-warning"
      />
    );
  }

  // Each option carries the whole account as its value, so the callback receives the account
  // itself and needs no lookup by id.
  return (
    <>
      <SelectField
        label="Cuenta de pago"
        options={accounts.map((option) => ({ value: option, label: PaymentAccount.displayLabel(option) }))}
        value={account}
        isSame={sameAccount}
        onChange={onChooseAccount}
        disabled={disabled}
      />
      {account !== null
        ? panels.map((kind) => (
            <ManualPanelFor
              key={kind}
              kind={kind}
              account={account}
              amountText={amountText}
              amount={state.figures.amount}
              disabled={disabled}
            />
          ))
        : null}
      {account !== null && panels.length === 0 ? (
        <View style={styles.cards}>
          <AppText variant="bodyMedium" style={styles.cardsHeading} accessibilityRole="header">
            Datos de cuenta disponibles
          </AppText>
          {accounts.map((option, index) => {
            // The cards list all accounts, not just the chosen one. With ids 4 and 9 and 9
            // selected, both cards are drawn and the second is marked.
            const selected = option.id === account.id;
            // The index keeps keys distinct if an id repeats: two accounts with id 4 become "4-0"
            // and "4-1".
            return (
              <AccountCard
                key={`${option.id}-${index}`}
                account={option}
                fields={REMITTANCE_ACCOUNT_FIELDS}
                selected={selected}
                testID={selected ? 'account-card-selected' : 'account-card'}
              />
            );
          })}
          <AppButton
            label="Copiar datos completos"
            kind="outlined"
            icon="copy-outline"
            disabled={disabled}
            onPress={() => void actions.copyTransferText(account, amountText, detail.name)}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Kind and amount are taken out so that the rest can be spread into each panel. Only the Pix panel
 * also gets the amount as a number; the others work from the text.
 */
function ManualPanelFor({
  kind,
  amount,
  ...common
}: Readonly<{
  kind: ManualPanel;
  account: PaymentAccount;
  amountText: string | null;
  amount: number | null;
  disabled: boolean;
}>) {
  // There is no default, so a kind added to ManualPanel needs its own case here to be drawn.
  switch (kind) {
    case 'sbp':
      return <ManualSbpPanel {...common} />;
    case 'pix':
      return <ManualPixPanel {...common} amount={amount} />;
    case 'mexico':
      return <ManualMexicoPanel {...common} />;
    case 'europe':
      // The warning against writing a comment or concept is tied to this panel, so the two appear
      // together whether or not the panel is disabled.
      return (
        <View style={styles.europe}>
          <ManualEuropePanel {...common} />
          <AppText variant="bodySmall" style={styles.europeWarning}>
            No escribas ningún comentario ni concepto en la transferencia.
          </AppText>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  cards: { gap: space.sm },
  cardsHeading: bodyFont(700),
  europe: { gap: space.sm },
  europeWarning: { ...bodyFont(700), color: colors.danger },
});
