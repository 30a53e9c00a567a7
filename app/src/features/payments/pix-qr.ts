import type { PaymentAccount } from '../purchase/checkout-records';
import type { PaymentForm } from './payment-details';
import { buildPixPayload } from './pix';

/** Which QR sheet shows a payload: the Pix one, or the general one of a non-Pix payment intent. */
export type QrSheetKind = 'pix' | 'general';

/** Opens the QR sheet for a payload and completes when it closes. */
export type OpenQrSheet = (payload: string, kind: QrSheetKind) => void | Promise<void>;

const PIX_CODE_UNAVAILABLE: Record<PaymentForm, string> = {
  shop: 'No se pudo generar el QR Pix con la cuenta o el monto actual.',
  remittance: 'Selecciona la cuenta Pix y define un monto válido para generar el QR Pix.',
};

/** What a screen says when its QR sheet cannot be opened. */
export const QR_SHEET_UNAVAILABLE: Record<PaymentForm, string> = {
  shop: 'No se pudo abrir el visor QR.',
  remittance: 'No se pudo abrir el visor QR Pix.',
};

/** The texts of the QR sheet in each of its forms. */
export const QR_SHEET_TEXTS: Record<
  QrSheetKind,
  Readonly<{ title: string; text: string; copyLabel: string; copied: string }>
> = {
  pix: {
    title: 'QR Pix',
    text: 'Escanea este QR desde la opción Pix de tu app bancaria (no con el lector general del teléfono) o usa Pix copia y pega.',
    copyLabel: 'Copiar Pix copia y pega',
    copied: 'Código Pix copiado.',
  },
  general: {
    title: 'QR de pago',
    text: 'Escanea este QR desde la app bancaria o copia el código.',
    copyLabel: 'Copiar código',
    copied: 'Código QR copiado.',
  },
};

/** Shows the account's Pix code for the amount as a QR, or says why there is none. */
export async function showPixQr(
  account: PaymentAccount,
  amount: number | null,
  form: PaymentForm,
  notice: (message: string) => void,
  openQrSheet: OpenQrSheet,
): Promise<void> {
  const payload = buildPixPayload(account, amount);
  if (payload === null) {
    notice(PIX_CODE_UNAVAILABLE[form]);
    return;
  }
  await openQrSheet(payload, 'pix');
}
