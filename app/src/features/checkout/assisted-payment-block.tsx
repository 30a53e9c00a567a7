/*
 * Draws the assisted payment block from the content that buildAssistedPaymentBlock derives from
 * the intent. That builder decides the texts, the buttons and the warnings; this component lays
 * them out and connects each button to a payment action. It keeps no state of its own, so a new
 * intent changes the block on the next render. The copy button depends on the builder giving a
 * manual fallback, and it is the one part that uses the account, amount and country.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { bodyFont, colors, space } from '../../core/theme/theme';
import { buildAssistedPaymentBlock, type AssistedAction } from '../payments/assisted-payment';
import { usePaymentActions } from '../payments/payment-actions';
import type { CheckoutPaymentIntent, PaymentAccount } from '../purchase/checkout-records';

export type AssistedPaymentBlockProps = Readonly<{
  /** The latest payment intent, or none. */
  intent: CheckoutPaymentIntent | null;
  account: PaymentAccount;
  /**
   * Null is handed on to the copy action as it is; nothing here fills in an amount.
   */
  amountText: string | null;
  countryName: string;
  /** True while the order is being submitted. */
  disabled: boolean;
}>;

/** The assisted payment: what the intent offers (the bank app, the payment page, the QR) or a copy of every detail. */
export function AssistedPaymentBlock({
  intent,
  account,
  amountText,
  countryName,
  disabled,
}: AssistedPaymentBlockProps) {
  const actions = usePaymentActions();
  const content = buildAssistedPaymentBlock(intent);
  // Whatever is neither 'app' nor 'web' shows the QR, so a new AssistedAction needs its own branch
  // here. The promises are not awaited, and the block shows no progress for them.
  const run = (action: AssistedAction) => {
    if (action === 'app') void actions.openPaymentApp(intent);
    else if (action === 'web') void actions.openPaymentWeb(intent);
    else void actions.showPaymentQr(intent);
  };
  // Instructions and warnings are keyed by place and text, so two identical lines still get
  // distinct keys. Buttons are keyed by action alone, so the content must not list the same action
  // twice.
  return (
    <Callout tone="info" style={styles.block} testID="assisted-payment">
      <AppText variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {content.title}
      </AppText>
      <AppText variant="bodyMedium">{content.text}</AppText>
      {content.instructions.map((instruction, index) => (
        <AppText key={`${index}-${instruction}`} variant="bodyMedium">
          {instruction}
        </AppText>
      ))}
      {content.actions.length > 0 ? (
        <View style={styles.actions}>
          {content.actions.map((button) => (
            <AppButton
              key={button.action}
              label={button.label}
              kind={button.kind}
              icon={button.icon}
              disabled={disabled}
              onPress={() => run(button.action)}
            />
          ))}
        </View>
      ) : null}
      {content.warnings.map((warning, index) => (
        <AppText key={`${index}-${warning}`} variant="bodySmall" style={styles.warning}>
          {warning}
        </AppText>
      ))}
      {content.manualFallback !== null ? (
        <>
          <AppText variant="bodySmall" style={styles.warning}>
            {content.manualFallback}
          </AppText>
          <View style={styles.actions}>
            <AppButton
              label="Copiar datos completos"
              kind="outlined"
              icon="copy-outline"
              disabled={disabled}
              onPress={() => void actions.copyTransferText(account, amountText, countryName)}
            />
          </View>
        </>
      ) : null}
    </Callout>
  );
}

/**
 * The warning style serves both the warnings and the manual fallback text.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  title: bodyFont(800),
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  warning: { color: colors.danger },
});
