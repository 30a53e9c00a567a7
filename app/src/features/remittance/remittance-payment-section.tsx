import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { SelectField } from '../../core/components/select-field';
import { bodyFont, colors, space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { AccountCard } from '../payments/account-card';
import type { AccountField } from '../payments/account-lines';
import type { ManualPanel } from '../payments/destination-rules';
import {
  ManualEuropePanel,
  ManualMexicoPanel,
  ManualPixPanel,
  ManualSbpPanel,
} from '../payments/manual-payment-panel';
import { copyPaymentPayload, type Notice } from '../payments/payment-copy';
import type { OpenQrSheet } from '../payments/pix-qr';
import { PaymentAccount } from '../purchase/checkout-records';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import type { RemittanceCheckoutModel } from './remittance-checkout-model';

type PaymentSectionProps = Readonly<{
  model: RemittanceCheckoutModel;
  detail: RemittanceCountryDetail;
  notice: Notice;
  onOpenQrSheet: OpenQrSheet;
}>;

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
export function RemittancePaymentSection({ model, detail, notice, onOpenQrSheet }: PaymentSectionProps) {
  const { devices } = useServices();
  const accounts = detail.paymentAccounts;
  const account = model.selectedAccount;
  const disabled = model.submitting;

  if (accounts.length === 0) {
    if (!model.showsNoAccountsWarning) return null;
    return (
      <Callout
        tone="warning"
        message="No hay cuentas configuradas para este país en este momento. Contacta al administrador."
        testID="no-accounts-warning"
      />
    );
  }

  return (
    <>
      <SelectField
        label="Cuenta de pago"
        options={accounts.map((option) => ({ value: option, label: PaymentAccount.displayLabel(option) }))}
        value={account}
        isSame={sameAccount}
        onChange={(chosen) => model.chooseAccount(chosen)}
        disabled={disabled}
      />
      {account !== null
        ? model.manualPanels.map((kind) => (
            <ManualPanelFor
              key={kind}
              kind={kind}
              model={model}
              account={account}
              notice={notice}
              onOpenQrSheet={onOpenQrSheet}
            />
          ))
        : null}
      {account !== null && model.showsAccountCards ? (
        <View style={styles.cards}>
          <AppText variant="bodyMedium" style={styles.cardsHeading} accessibilityRole="header">
            Datos de cuenta disponibles
          </AppText>
          {accounts.map((option, index) => {
            const selected = model.isSelectedAccount(option);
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
            onPress={() =>
              void copyPaymentPayload(
                devices.clipboard,
                account,
                model.paymentAmountText,
                detail.name,
                'remittance',
                notice,
              )
            }
          />
        </View>
      ) : null}
    </>
  );
}

function ManualPanelFor({
  kind,
  model,
  account,
  notice,
  onOpenQrSheet,
}: Readonly<{
  kind: ManualPanel;
  model: RemittanceCheckoutModel;
  account: PaymentAccount;
  notice: Notice;
  onOpenQrSheet: OpenQrSheet;
}>) {
  const { devices, settings } = useServices();
  const common = {
    account,
    amountText: model.paymentAmountText,
    form: 'remittance',
    clipboard: devices.clipboard,
    notice,
    disabled: model.submitting,
  } as const;
  switch (kind) {
    case 'sbp':
      return <ManualSbpPanel {...common} />;
    case 'pix':
      return <ManualPixPanel {...common} amount={model.amount} onOpenQrSheet={onOpenQrSheet} />;
    case 'mexico':
      return <ManualMexicoPanel {...common} />;
    case 'europe':
      return (
        <View style={styles.europe}>
          <ManualEuropePanel {...common} fallbackIban={settings.fallbackIban} />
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
