import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { SelectField } from '../../core/components/select-field';
import { ThinProgressBar } from '../../core/components/thin-progress-bar';
import type { Clipboard } from '../../core/platform/clipboard';
import type { LinkLauncher } from '../../core/platform/link-launcher';
import { bodyFont, space } from '../../core/theme/theme';
import {
  ManualEuropePanel,
  ManualMexicoPanel,
  ManualPixPanel,
  ManualSbpPanel,
} from '../payments/manual-payment-panel';
import { AccountCard } from '../payments/account-card';
import { ACCOUNT_FIELDS } from '../payments/account-lines';
import type { Notice } from '../payments/payment-copy';
import type { OpenQrSheet } from '../payments/pix-qr';
import { PaymentAccount } from '../purchase/checkout-records';
import { AssistedPaymentBlock } from './assisted-payment-block';
import type { ShopCheckoutModel } from './shop-checkout-model';

export type CheckoutPaymentSectionProps = Readonly<{
  model: ShopCheckoutModel;
  launcher: LinkLauncher;
  clipboard: Clipboard;
  notice: Notice;
  openQrSheet: OpenQrSheet;
  fallbackIban: string;
}>;

/**
 * How the customer pays in the selected country: the account selector, then the manual panels of
 * the account's path, or the assisted payment with the country's accounts.
 */
export function CheckoutPaymentSection({
  model,
  launcher,
  clipboard,
  notice,
  openQrSheet,
  fallbackIban,
}: CheckoutPaymentSectionProps) {
  const accounts = model.accounts;
  const account = model.selectedAccount;
  const cases = model.paymentCases;
  const assisted = cases.includes('assisted');
  const amountText = model.paymentAmountText;
  const disabled = model.submitting;
  const panel = { amountText, form: 'shop', clipboard, notice, disabled } as const;

  return (
    <View style={styles.section}>
      <SelectField
        label="Cuenta para pagar"
        options={accounts.map((option) => ({ value: option, label: PaymentAccount.displayLabel(option) }))}
        value={account}
        onChange={(chosen) => void model.selectAccount(chosen)}
        disabled={accounts.length === 0}
        testID="account-select"
      />
      {model.loadingCountryAccounts ? <ThinProgressBar label="Cargando cuentas de pago" /> : null}
      {accounts.length === 0 ? (
        <Callout tone="warning" message="No hay cuentas de pago configuradas para este país." />
      ) : (
        <>
          {assisted && model.loadingPaymentIntent ? (
            <ThinProgressBar label="Preparando el pago asistido" />
          ) : null}
          {account !== null && cases.includes('sbp') ? <ManualSbpPanel account={account} {...panel} /> : null}
          {account !== null && cases.includes('mexico') ? (
            <ManualMexicoPanel account={account} {...panel} />
          ) : null}
          {account !== null && cases.includes('europe') ? (
            <ManualEuropePanel account={account} fallbackIban={fallbackIban} {...panel} />
          ) : null}
          {account !== null && cases.includes('pix') ? (
            <ManualPixPanel
              account={account}
              amount={model.paymentAmount}
              onOpenQrSheet={openQrSheet}
              {...panel}
            />
          ) : null}
          {assisted && model.paymentIntentError !== null ? (
            <Callout tone="warning" message={model.paymentIntentError} />
          ) : null}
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
                intent={model.intent}
                account={account}
                amountText={amountText}
                countryName={model.selectedCountry?.name ?? ''}
                launcher={launcher}
                clipboard={clipboard}
                notice={notice}
                openQrSheet={openQrSheet}
                disabled={disabled}
              />
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  heading: bodyFont(800),
});
