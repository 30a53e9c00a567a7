import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { bodyFont, colors, space } from '../../core/theme/theme';
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  buildManualEuropePanel,
  buildManualMexicoPanel,
  buildManualPixPanel,
  buildManualSbpPanel,
  type ManualPanelContent,
  type PanelButton,
} from './manual-panels';
import { usePaymentActions, type PaymentActions } from './payment-actions';

/** What every manual panel shows; its form, copy and QR actions come from the screen's payment actions. */
export type ManualPanelProps = Readonly<{
  account: PaymentAccount;
  /** The screen's payment amount text; none shows "-". */
  amountText: string | null;
  /** True while the screen submits its order: every button waits. */
  disabled?: boolean;
}>;

/** One line of a payment panel: the label and its colon in bold, then the value. */
export function DetailLine({ label, value }: Readonly<{ label: string; value: string }>) {
  return (
    <AppText variant="bodyMedium" style={styles.line}>
      <AppText variant="bodyMedium" style={styles.lineLabel}>
        {`${label}: `}
      </AppText>
      {value}
    </AppText>
  );
}

/** The frame every manual panel shares: title, description, detail lines, buttons and steps. */
export function ManualPanelFrame({
  content,
  disabled = false,
  onPress,
}: Readonly<{ content: ManualPanelContent; disabled?: boolean; onPress: (button: PanelButton) => void }>) {
  return (
    <Callout tone="success" style={styles.frame} testID={`manual-panel-${content.kind}`}>
      <AppText variant="titleMedium" style={styles.title} accessibilityRole="header">
        {content.title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.description}>
        {content.description}
      </AppText>
      {content.lines.map((line) => (
        <DetailLine key={line.label} label={line.label} value={line.value} />
      ))}
      <View style={styles.buttons}>
        {content.buttons.map((button) => (
          <AppButton
            key={button.label}
            label={button.label}
            kind={button.kind}
            icon={button.action.type === 'copy' ? 'copy-outline' : 'qr-code-outline'}
            disabled={disabled}
            onPress={() => onPress(button)}
          />
        ))}
      </View>
      {content.steps.length > 0 ? (
        <View style={styles.steps}>
          {content.steps.map((step) => (
            <AppText key={step} variant="bodySmall" style={styles.step}>
              {step}
            </AppText>
          ))}
        </View>
      ) : null}
    </Callout>
  );
}

// Copy buttons copy their value and say how it went.
function copyHandler(actions: PaymentActions) {
  return (button: PanelButton) => {
    if (button.action.type !== 'copy') return;
    const { value, success, missing } = button.action;
    void actions.copy(value, success, missing);
  };
}

/** The Pix transfer: key, amount, and the Pix code as a QR. */
export function ManualPixPanel({
  account,
  amountText,
  amount,
  disabled,
}: ManualPanelProps & Readonly<{ amount: number | null }>) {
  const actions = usePaymentActions();
  const copy = copyHandler(actions);
  const onPress = (button: PanelButton) => {
    if (button.action.type === 'pix-qr') void actions.showPixQr(account, amount);
    else copy(button);
  };
  return (
    <ManualPanelFrame
      content={buildManualPixPanel(account, amountText, actions.form)}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** The IBAN transfer to the store's euro account. */
export function ManualEuropePanel({ account, amountText, disabled }: ManualPanelProps) {
  const actions = usePaymentActions();
  return (
    <ManualPanelFrame
      content={buildManualEuropePanel(account, amountText, actions.form, actions.fallbackIban)}
      disabled={disabled}
      onPress={copyHandler(actions)}
    />
  );
}

/** The CLABE transfer in Mexico. */
export function ManualMexicoPanel({ account, amountText, disabled }: ManualPanelProps) {
  const actions = usePaymentActions();
  return (
    <ManualPanelFrame
      content={buildManualMexicoPanel(account, amountText, actions.form)}
      disabled={disabled}
      onPress={copyHandler(actions)}
    />
  );
}

/** The SBP transfer to a phone number. */
export function ManualSbpPanel({ account, amountText, disabled }: ManualPanelProps) {
  const actions = usePaymentActions();
  return (
    <ManualPanelFrame
      content={buildManualSbpPanel(account, amountText, actions.form)}
      disabled={disabled}
      onPress={copyHandler(actions)}
    />
  );
}

const styles = StyleSheet.create({
  frame: { gap: space.xs },
  title: bodyFont(800),
  description: { marginBottom: space.sm },
  line: { marginBottom: space.xs },
  lineLabel: bodyFont(700),
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  steps: { marginTop: space.md, gap: space.xs },
  step: { color: colors.label },
});
