/*
 * Draws the remittance form from the state snapshot it is given and sends each edit, choice and
 * action back to the model, so the form holds no state of its own. The delivery method decides
 * which receiver fields appear, and the country name decides some labels and whether the payment
 * amount is shown. Results of picking a proof and of submitting go to the outcomes object, which
 * the screen has tied to closing and to the order confirmation. The figures arrive as ready text,
 * and the rate box only lays them out.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { SelectField } from '../../core/components/select-field';
import { TextField } from '../../core/components/text-field';
import { bodyFont, colors, space, typography } from '../../core/theme/theme';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import { ProofPreview } from '../purchase/proof-preview';
import { SendButton } from '../purchase/send-button';
import type { CheckoutOutcomes } from '../purchase/submit-outcome';
import type { RemittanceCheckoutModel, RemittanceCheckoutState } from './remittance-checkout-model';
import { RemittancePaymentSection } from './remittance-payment-section';
import {
  deliveryMethodOptions,
  payerNameLabel,
  paymentAmountTitle,
  proofButtonLabel,
  requiresManualPaymentProof,
  TRANSFER_TYPE_OPTIONS,
  type RemittanceInput,
} from './remittance-rules';

/**
 * The model is here for calls and for its country, while everything that changes is read from the
 * state. A change in the model therefore shows only when the parent renders again with a new
 * snapshot.
 */
type FormProps = Readonly<{
  model: RemittanceCheckoutModel;
  state: RemittanceCheckoutState;
  /**
   * Handed over by the load frame once the destination has loaded, so nothing below has to deal
   * with a missing detail.
   */
  detail: RemittanceCountryDetail;
  outcomes: CheckoutOutcomes;
}>;

/** The remittance form for a loaded destination: what is sent, to whom, and how it is paid. */
export function RemittanceForm({ model, state, detail, outcomes }: FormProps) {
  // Taken from the country the screen was opened with, not from the loaded detail. The same name
  // goes to the payment section and the rate box, which keeps panels, labels and the proof rule in
  // agreement.
  const countryName = model.country.name;
  // Cash adds the receiver's address and ID; transfer adds the transfer type and the card or
  // account. With another value the receiver part asks for name and phone alone.
  const { submitting, deliveryMethod: method } = state;
  // When the list is empty, a notice takes the place of the drop-down and the rest of the form is
  // still drawn.
  const methods = deliveryMethodOptions(detail);

  // Inputs stay editable while sending; only the choices and actions wait.
  const input = (name: RemittanceInput) => ({
    value: state.inputs[name],
    // One name serves both the read and the write: input('amount') shows state.inputs.amount and
    // sends typed text to setInput('amount', text). The text goes out as typed, with no parsing
    // here. Switching the delivery method only takes a field off the screen; this component clears
    // none of its text.
    onChangeText: (text: string) => model.setInput(name, text),
  });

  // The buttons drop this promise with void, so a failed or abandoned pick has to come back as a
  // result for outcomes to handle.
  const pickProof = async () => outcomes.picked(await model.pickProof());
  // Submit takes no arguments: what is sent is what the model holds at that moment, not the values
  // of this render. The outcome is reported only after the model's promise settles, since handling
  // it can close the screen.
  const submit = async () => outcomes.submitted(await model.submit());

  // The send button is disabled while a proof is being prepared, so a remittance can't be sent
  // from here with its picture half ready.
  return (
    <>
      <AppText variant="titleLarge" accessibilityRole="header">
        Datos de envío
      </AppText>
      <TextField label="Monto a enviar" keyboardType="decimal-pad" {...input('amount')} />
      {methods.length > 0 ? (
        <SelectField
          label="Método de entrega"
          options={methods}
          value={method}
          onChange={(chosen) => model.chooseDeliveryMethod(chosen)}
          disabled={submitting}
        />
      ) : (
        <AppText variant="bodyMedium" style={styles.rose}>
          Este destino no tiene métodos de entrega habilitados por ahora.
        </AppText>
      )}
      {method === 'transfer' ? (
        <SelectField
          label="Tipo de transferencia"
          options={TRANSFER_TYPE_OPTIONS}
          value={state.transferType}
          onChange={(chosen) => model.chooseTransferType(chosen)}
          disabled={submitting}
        />
      ) : null}
      <RateBox state={state} countryName={countryName} />

      <AppText variant="titleMedium" accessibilityRole="header" style={styles.section}>
        Datos del receptor
      </AppText>
      <TextField label="Nombre completo del receptor" {...input('receiverName')} />
      <TextField label="Teléfono del receptor" {...input('receiverPhone')} />
      {method === 'cash' ? (
        <>
          <TextField label="Dirección del receptor" {...input('receiverAddress')} />
          <TextField label="Carnet / ID del receptor" {...input('receiverId')} />
        </>
      ) : null}
      {method === 'transfer' ? (
        <TextField label="Tarjeta o cuenta del receptor" {...input('receiverCard')} />
      ) : null}

      <AppText variant="titleMedium" accessibilityRole="header" style={styles.section}>
        Pago
      </AppText>
      <RemittancePaymentSection
        state={state}
        detail={detail}
        countryName={countryName}
        onChooseAccount={(account) => model.chooseAccount(account)}
      />
      <TextField label={payerNameLabel(countryName)} autoComplete="name" {...input('payerName')} />
      <TextField label="Referencia de pago (opcional)" {...input('paymentReference')} />
      <ProofPreview
        proof={state.proof}
        preparing={state.proofPreparing}
        emptyLabel={proofButtonLabel(countryName, null)}
        disabled={submitting}
        onPick={() => void pickProof()}
        onRemove={() => model.removeProof()}
      />
      <TextField label="Notas (opcional)" lines={{ min: 2, max: 4 }} {...input('notes')} />
      <View style={styles.submit}>
        <SendButton
          label="Crear remesa"
          icon="send"
          submitting={submitting}
          percent={state.uploadPercent}
          disabled={state.proofPreparing}
          onPress={() => void submit()}
          onCancel={() => model.cancelSubmit()}
        />
      </View>
    </>
  );
}

/** The rate, what the receiver gets, what the customer pays and, without a rate, why not. */
function RateBox({ state, countryName }: Readonly<{ state: RemittanceCheckoutState; countryName: string }>) {
  // The payment amount can be null, and its row then shows a dash after the title. A missing rate
  // adds a line below the other rows and doesn't hide them.
  const { figures } = state;
  return (
    <Callout tone="figures" style={styles.rateBox} testID="rate-box">
      <AppText variant="bodyMedium">
        {'Tasa aplicada: '}
        <AppText variant="bodyMedium" style={bodyFont(700)}>
          {figures.rateText}
        </AppText>
      </AppText>
      <AppText variant="bodyMedium">
        {'Cantidad a recibir: '}
        <AppText variant="bodyMedium" style={styles.receive}>
          {figures.receiveAmountText}
        </AppText>
      </AppText>
      {requiresManualPaymentProof(countryName) ? (
        <AppText variant="bodyMedium">
          {`${paymentAmountTitle(countryName)}: `}
          <AppText variant="bodyMedium" style={styles.pay}>
            {figures.paymentAmountText ?? '-'}
          </AppText>
        </AppText>
      ) : null}
      {figures.missingRate ? (
        <AppText variant="bodySmall" style={styles.rose}>
          No hay tasa configurada para esta combinación de método y tipo de transferencia.
        </AppText>
      ) : null}
    </Callout>
  );
}

/**
 * In the amount styles the colour follows the spread font, because later keys win and the colour
 * set here must hold.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.md },
  rose: { color: colors.danger },
  rateBox: { gap: space.xs },
  receive: { ...typography.amount, color: colors.success },
  pay: { ...bodyFont(800), color: colors.warning },
  submit: { marginTop: space.sm },
});
