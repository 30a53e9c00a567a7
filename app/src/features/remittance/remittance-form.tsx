import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Callout } from '../../core/components/callout';
import { useNotices, useScreenNotice } from '../../core/components/notice-host';
import { ScreenFrame } from '../../core/components/screen-frame';
import { SelectField } from '../../core/components/select-field';
import { TextField } from '../../core/components/text-field';
import { useCloseWithResult } from '../../core/navigation/route-results';
import { bodyFont, colors, space, typography } from '../../core/theme/theme';
import type { OpenQrSheet } from '../payments/pix-qr';
import type { RemittanceCountryDetail } from '../purchase/remittance-records';
import type { RemittanceCheckoutModel, RemittanceInput } from './remittance-checkout-model';
import { RemittancePaymentSection } from './remittance-payment-section';

const PICK_FAILED = 'No se pudo abrir el selector de archivos.';

type FormProps = Readonly<{
  model: RemittanceCheckoutModel;
  detail: RemittanceCountryDetail;
  onOpenQrSheet: OpenQrSheet;
}>;

/** The remittance form for a loaded destination: what is sent, to whom, and how it is paid. */
export function RemittanceForm({ model, detail, onOpenQrSheet }: FormProps) {
  const notice = useScreenNotice();
  const { show: showAppWide } = useNotices();
  const closeWithResult = useCloseWithResult<'RemittanceCheckout'>();
  const submitting = model.submitting;
  const method = model.deliveryMethod;

  // Inputs stay editable while sending; only the choices and actions wait.
  const input = (name: RemittanceInput) => ({
    value: model.inputs[name],
    onChangeText: (text: string) => model.setInput(name, text),
  });

  const pickProof = async () => {
    if ((await model.pickProof()) === 'failed') notice(PICK_FAILED);
  };

  const submit = async () => {
    const outcome = await model.submit();
    if (outcome.kind === 'invalid' || outcome.kind === 'failed') notice(outcome.message);
    else if (outcome.kind === 'created') {
      // The notice outlives this screen, which closes at once.
      showAppWide(outcome.message);
      closeWithResult(true);
    } else if (outcome.kind === 'createdAfterClose') {
      // The customer left before the answer: told on the screen now in front, once.
      showAppWide(outcome.message);
    }
  };

  return (
    <ScreenFrame scroll contentStyle={styles.content} testID="remittance-form">
      <AppText variant="titleLarge" accessibilityRole="header">
        Datos de envío
      </AppText>
      <TextField label="Monto a enviar" keyboardType="decimal-pad" {...input('amount')} />
      {model.deliveryMethodOptions.length > 0 ? (
        <SelectField
          label="Método de entrega"
          options={model.deliveryMethodOptions}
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
          options={model.transferTypeOptions}
          value={model.transferType}
          onChange={(chosen) => model.chooseTransferType(chosen)}
          disabled={submitting}
        />
      ) : null}
      <RateBox model={model} />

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
      <RemittancePaymentSection model={model} detail={detail} notice={notice} onOpenQrSheet={onOpenQrSheet} />
      <TextField label={model.payerNameLabel} autoComplete="name" {...input('payerName')} />
      <TextField label="Referencia de pago (opcional)" {...input('paymentReference')} />
      <AppButton
        label={model.proofButtonLabel}
        kind="outlined"
        icon="cloud-upload-outline"
        disabled={submitting}
        onPress={() => void pickProof()}
      />
      <TextField label="Notas (opcional)" lines={{ min: 2, max: 4 }} {...input('notes')} />
      <AppButton
        label="Crear remesa"
        icon={submitting ? undefined : 'send'}
        leading={
          submitting ? (
            <ActivityIndicator size={16} color={colors.onPrimary} testID="create-remittance-progress" />
          ) : undefined
        }
        disabled={submitting}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </ScreenFrame>
  );
}

/** The rate, what the receiver gets, what the customer pays and, without a rate, why not. */
function RateBox({ model }: Readonly<{ model: RemittanceCheckoutModel }>) {
  return (
    <Callout tone="figures" style={styles.rateBox} testID="rate-box">
      <AppText variant="bodyMedium">
        {'Tasa aplicada: '}
        <AppText variant="bodyMedium" style={bodyFont(700)}>
          {model.rateText}
        </AppText>
      </AppText>
      <AppText variant="bodyMedium">
        {'Cantidad a recibir: '}
        <AppText variant="bodyMedium" style={styles.receive}>
          {model.receiveAmountText}
        </AppText>
      </AppText>
      {model.requiresManualPaymentProof ? (
        <AppText variant="bodyMedium">
          {`${model.paymentAmountTitle}: `}
          <AppText variant="bodyMedium" style={styles.pay}>
            {model.paymentAmountText ?? '-'}
          </AppText>
        </AppText>
      ) : null}
      {model.missingRate ? (
        <AppText variant="bodySmall" style={styles.rose}>
          No hay tasa configurada para esta combinación de método y tipo de transferencia.
        </AppText>
      ) : null}
    </Callout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.lg, gap: space.md },
  section: { marginTop: space.md },
  rose: { color: colors.danger },
  rateBox: { gap: space.xs },
  receive: { ...typography.amount, color: colors.success },
  pay: { ...bodyFont(800), color: colors.warning },
  submit: { marginTop: space.sm },
});
