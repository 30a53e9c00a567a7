import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { AppButton } from '../../core/components/buttons';
import { SelectField } from '../../core/components/select-field';
import { bodyFont, colors, radius, space } from '../../core/theme/theme';
import { useServices } from '../../services';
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
import { AccountCard } from './account-card';
import type { RemittanceCheckoutModel } from './remittance-checkout-model';

type PaymentSectionProps = Readonly<{
  model: RemittanceCheckoutModel;
  detail: RemittanceCountryDetail;
  notice: Notice;
  onOpenQrSheet: OpenQrSheet;
}>;

const sameAccount = (a: PaymentAccount, b: PaymentAccount) => a.id === b.id;

/**
 * Where the customer pays: the account drop-down, then the country's manual panels or the account
 * cards; without accounts, a warning where the proof is required.
 */
export function PaymentAccountSection({ model, detail, notice, onOpenQrSheet }: PaymentSectionProps) {
  const { devices } = useServices();
  const accounts = detail.paymentAccounts;
  const account = model.selectedAccount;
  const disabled = model.submitting;

  if (accounts.length === 0) {
    if (!model.showsNoAccountsWarning) return null;
    return (
      <View style={styles.amberBox} testID="no-accounts-warning">
        <AppText variant="bodyMedium" style={styles.amberText}>
          No hay cuentas configuradas para este país en este momento. Contacta al administrador.
        </AppText>
      </View>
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
          {accounts.map((option) => (
            <AccountCard key={option.id} account={option} selected={model.isSelectedAccount(option)} />
          ))}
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
  amberBox: {
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningTint,
    padding: space.md,
  },
  amberText: { ...bodyFont(600), color: colors.warning },
  cards: { gap: space.sm },
  cardsHeading: bodyFont(700),
  europe: { gap: space.sm },
  europeWarning: { ...bodyFont(700), color: colors.danger },
});
