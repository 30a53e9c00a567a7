import type { PaymentAccount } from '../purchase/checkout-records';

// Account texts are free-form: staff write SWIFT/BIC, IBAN, CLABE or Pix keys into `details` after a
// label. These rules find the one value the customer's bank asks for, with the fallbacks that apply.
// The patterns are written without the `u` flag on purpose: `\b` and `\d` stay ASCII, and
// case-insensitive letter ranges match ASCII letters only.

/** The BIC of the bank that holds the store's euro account. */
export const FALLBACK_SWIFT = 'TRWIBEB1XXX';

const IBAN_PATTERN = /\b([A-Z]{2}\d{2}[A-Z0-9]{11,30})\b/i;
const SWIFT_PATTERN = /(?:swift(?:\/bic)?|bic)\s*[:\-]\s*([A-Z0-9]{8,11})/i;
const MEXICO_LABEL = /^(?:cuenta\s*a\s*transferir\s*\(?\s*clabe\s*\)?|clabe|cuenta)\s*[:\-]\s*/i;
const PIX_LABEL = /^(?:chave\s*pix|clave\s*pix|pix|chave|clave)\s*[:\-]\s*/i;

const trimmed = (value: string | null | undefined): string => (value ?? '').trim();

/** The trimmed text, or "-" when there is none or it is blank. */
export function safeText(value: string | null | undefined): string {
  const result = trimmed(value);
  return result === '' ? '-' : result;
}

/** The account number as it stands, else the first IBAN written in the details, else the store's own. */
export function resolveEuropeIbanValue(account: PaymentAccount, fallbackIban: string): string {
  const number = trimmed(account.accountNumber);
  if (number !== '') return number;
  const match = IBAN_PATTERN.exec(account.details ?? '');
  return match?.[1] !== undefined ? match[1].toUpperCase() : fallbackIban;
}

/** The SWIFT/BIC written after its label in the details, else the store's own. */
export function resolveEuropeSwiftValue(account: PaymentAccount): string {
  const match = SWIFT_PATTERN.exec(account.details ?? '');
  return match?.[1] !== undefined ? match[1].toUpperCase() : FALLBACK_SWIFT;
}

/** The text without one leading CLABE or account label, trimmed. */
export function cleanMexicoAccountText(value: string): string {
  return value.replace(MEXICO_LABEL, '').trim();
}

/** The CLABE or account to transfer to; details that name a CLABE or an account win over the number. */
export function resolveMexicoAccountValue(account: PaymentAccount): string {
  const number = trimmed(account.accountNumber);
  const details = trimmed(account.details);
  const lowerDetails = details.toLowerCase();
  if (details !== '' && (lowerDetails.includes('clabe') || lowerDetails.includes('cuenta'))) {
    return cleanMexicoAccountText(details);
  }
  if (number !== '') return cleanMexicoAccountText(number);
  if (details !== '') return cleanMexicoAccountText(details);
  return '-';
}

/** The raw Pix key text: details that name a key win over the number; "-" when there is nothing. */
export function resolvePixKey(account: PaymentAccount): string {
  const number = trimmed(account.accountNumber);
  const details = trimmed(account.details);
  const lowerDetails = details.toLowerCase();
  if (
    details !== '' &&
    (lowerDetails.includes('pix') || lowerDetails.includes('chave') || lowerDetails.includes('clave'))
  ) {
    return details;
  }
  if (number !== '') return number;
  if (details !== '') return details;
  return '-';
}

/** The key without its leading label and without any white space; empty when there is no key. */
export function normalizePixKey(value: string): string {
  const key = value.trim();
  if (key === '' || key === '-') return '';
  return key.replace(PIX_LABEL, '').replace(/\s+/g, '').trim();
}

export type PaymentForm = 'shop' | 'remittance';

const PAYLOAD_HEADERS: Record<PaymentForm, string> = {
  shop: 'Vantora - Datos para pago de pedido',
  remittance: 'Vantora - Datos para transferencia',
};

/**
 * The transfer text put on the clipboard, one field per line. `name` is the payment country on the
 * shop checkout and the destination on the remittance form, written as stored.
 */
export function buildPaymentPayload(
  account: PaymentAccount,
  amountText: string | null,
  name: string,
  form: PaymentForm,
): string {
  const phone = trimmed(account.phone);
  const details = trimmed(account.details);
  const lines = [PAYLOAD_HEADERS[form], form === 'shop' ? `País de pago: ${name}` : `Destino: ${name}`];
  if (amountText !== null && amountText.trim() !== '') lines.push(`Monto a transferir: ${amountText}`);
  lines.push(
    `Beneficiario: ${safeText(account.accountName)}`,
    `Banco: ${safeText(account.bankName)}`,
    `Número de cuenta/tarjeta: ${safeText(account.accountNumber)}`,
  );
  if (phone !== '') lines.push(`Teléfono: ${phone}`);
  if (details !== '') lines.push(`Swift/Detalles: ${details}`);
  if (form === 'remittance') lines.push('No escribas comentario ni concepto en la transferencia.');
  return lines.join('\n');
}
