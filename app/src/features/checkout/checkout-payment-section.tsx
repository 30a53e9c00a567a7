/*
 * Lays out the payment part of the checkout from the state it is given: the account selector, then
 * whatever the account's payment cases call for. It holds no state; a choice goes out through
 * onChooseAccount, and the result comes back in a new state. Manual panels need a selected
 * account, while the assisted path also shows the progress and error of its payment intent.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { SelectField } from '../../core/components/select-field';
import { ThinProgressBar } from '../../core/components/thin-progress-bar';
import { bodyFont, space } from '../../core/theme/theme';
import {
  ManualEuropePanel,
  ManualMexicoPanel,
  ManualPixPanel,
  ManualSbpPanel,
} from '../payments/manual-payment-panel';
import { AccountCard } from '../payments/account-card';
import { ACCOUNT_FIELDS } from '../payments/account-lines';
import { PaymentAccount } from '../purchase/checkout-records';
import { AssistedPaymentBlock } from './assisted-payment-block';
import type { ShopCheckoutState } from './shop-checkout-model';

export type CheckoutPaymentSectionProps = Readonly<{
  state: ShopCheckoutState;
  /**
   * Receives the chosen entry of state.accounts itself, since the selector's options use the
   * account objects as their values.
   */
  onChooseAccount: (account: PaymentAccount) => void;
}>;

/**
 * How the customer pays in the selected country: the account selector, then the manual panels of
 * the account's path, or the assisted payment with the country's accounts.
 */
export function CheckoutPaymentSection({ state, onChooseAccount }: CheckoutPaymentSectionProps) {
  // The cases are a list and each is tested separately, so more than one panel can show: with
  // 'sbp' and 'assisted' together, the manual panel comes first and the assisted block follows.
  const { accounts, selectedAccount: account, paymentCases: cases, intent } = state;
  const assisted = cases.includes('assisted');
  const amountText = state.payment.amountText;
  // Spread into each manual panel, so they show the same amount text and are disabled together
  // while the order is being submitted. The pix panel also takes the numeric amount.
  const panel = { amountText, disabled: state.submitting } as const;

  // Without accounts the selector is disabled and a warning takes the place of the panels. With
  // accounts but none selected, only the assisted path's progress bar and error can appear below
  // the selector. An intent error does not hide the account cards: they are still drawn under it,
  // and the assisted block gets null when there is no result.
  return (
    <View style={styles.section}>
      <SelectField
        label="Cuenta para pagar"
        options={accounts.map((option) => ({ value: option, label: PaymentAccount.displayLabel(option) }))}
        value={account}
        onChange={onChooseAccount}
        disabled={accounts.length === 0}
        testID="account-select"
      />
      {state.loadingAccounts ? <ThinProgressBar label="Cargando cuentas de pago" /> : null}
      {accounts.length === 0 ? (
        <Callout tone="warning" message="No hay cuentas de pago configuradas para este país." />
      ) : (
        <>
          {assisted && intent.loading ? <ThinProgressBar label="Preparando el pago asistido" /> : null}
          {account !== null && cases.includes('sbp') ? <ManualSbpPanel account={account} {...panel} /> : null}
          {account !== null && cases.includes('mexico') ? (
            <ManualMexicoPanel account={account} {...panel} />
          ) : null}
          {account !== null && cases.includes('europe') ? (
            <ManualEuropePanel account={account} {...panel} />
          ) : null}
          {account !== null && cases.includes('pix') ? (
            <ManualPixPanel account={account} amount={state.payment.amount} {...panel} />
          ) : null}
          {assisted && intent.error !== null ? <Callout tone="warning" message={intent.error} /> : null}
          {assisted && account !== null ? (
            <>
              <AppText variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                Datos de la cuenta para pagar
              </AppText>
              {accounts.map((option, index) => (
                <AccountCard
                  // An account without an id reads as 0: the place tells such accounts apart.
                  key={`${option.id}-${index}`}
                  account={option}
                  fields={ACCOUNT_FIELDS}
                  selected={option.id === account.id}
                  testID={`account-card-${option.id}`}
                />
              ))}
              <AssistedPaymentBlock
                intent={intent.result?.paymentIntent ?? null}
                account={account}
                amountText={amountText}
                countryName={state.selectedCountry?.name ?? ''}
                disabled={state.submitting}
              />
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The section's gap spaces the selector, bars, panels and cards alike, because the fragments
 * around them add no view of their own.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  heading: bodyFont(800),
});
