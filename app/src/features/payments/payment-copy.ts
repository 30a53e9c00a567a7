import type { Clipboard } from '../../core/platform/clipboard';
import type { PaymentAccount } from '../purchase/checkout-records';
import { buildPaymentPayload, type PaymentForm } from './payment-details';

export const CLIPBOARD_REFUSED = 'No se pudo copiar al portapapeles.';

export type Notice = (message: string) => void;

/**
 * Copies one value of a panel, trimmed. A blank value or the placeholder "-" is never copied: the
 * customer hears `missing` instead.
 */
export async function copyToClipboard(
  clipboard: Clipboard,
  value: string,
  success: string,
  missing: string,
  notice: Notice,
): Promise<void> {
  const text = value.trim();
  if (text === '' || text === '-') {
    notice(missing);
    return;
  }
  try {
    await clipboard.setText(text);
  } catch {
    notice(CLIPBOARD_REFUSED);
    return;
  }
  notice(success);
}

/** Copies every detail of the account as one transfer text. A refused clipboard says nothing. */
export async function copyPaymentPayload(
  clipboard: Clipboard,
  account: PaymentAccount,
  amountText: string | null,
  name: string,
  form: PaymentForm,
  notice: Notice,
): Promise<void> {
  try {
    await clipboard.setText(buildPaymentPayload(account, amountText, name, form));
  } catch {
    return;
  }
  notice('Datos de transferencia copiados.');
}
