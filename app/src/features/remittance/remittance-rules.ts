import { formatFixed } from '../../core/format/money';
import {
  isBrazilCountry,
  isEuropeCountry,
  isMexicoCountry,
  isRussiaCountry,
} from '../payments/destination-rules';
import type { RemittanceRateOption } from '../purchase/remittance-records';

// A plain decimal number with an optional exponent; hexadecimal, Infinity and NaN are not amounts.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The amount typed by the customer: commas read as points, blanks around ignored; none when unreadable. */
export function parseAmount(input: string): number | null {
  const candidate = input.replace(/,/g, '.').trim();
  if (!DECIMAL_NUMBER.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}

/**
 * The first rate for the delivery method: for cash one without transfer type, for any other method one
 * of exactly the chosen transfer type. None without a method or when nothing qualifies.
 */
export function resolveSelectedRate(
  rates: readonly RemittanceRateOption[],
  deliveryMethod: string | null,
  transferType: string,
): RemittanceRateOption | null {
  if (deliveryMethod === null) return null;
  const qualifies = (rate: RemittanceRateOption): boolean => {
    if (rate.receiveMethod !== deliveryMethod) return false;
    if (deliveryMethod === 'cash') return (rate.transferType ?? '').trim() === '';
    return rate.transferType === transferType;
  };
  return rates.find(qualifies) ?? null;
}

/** The rate with up to four decimals: 1.5, 120, 23.4568, 0. */
export function formatRate(rate: number): string {
  return formatFixed(rate, 4).replace(/0+$/, '').replace(/\.$/, '');
}

export type RemittancePaymentCurrency = 'BRL' | 'MXN' | 'EUR' | 'RUB';

// Only these words count: the English Brazil and Europe, which the destination predicates accept, do not.
export function paymentCurrency(name: string): RemittancePaymentCurrency | null {
  const lower = name.toLowerCase();
  if (lower.includes('brasil')) return 'BRL';
  if (lower.includes('mexico') || lower.includes('méxico')) return 'MXN';
  if (lower.includes('europa')) return 'EUR';
  if (lower.includes('rusia') || lower.includes('russia')) return 'RUB';
  return null;
}

const MANUAL_PROOF_WORDS = ['brasil', 'mexico', 'méxico', 'europa', 'rusia', 'russia'] as const;

/** Whether the payer name, the proof and a payment account are mandatory for this destination. */
export function requiresManualPaymentProof(name: string): boolean {
  const lower = name.toLowerCase();
  return MANUAL_PROOF_WORDS.some((word) => lower.includes(word));
}

/** The label of the payment amount. */
export function paymentAmountTitle(name: string): string {
  if (isBrazilCountry(name)) return 'Monto a pagar por Pix';
  if (isMexicoCountry(name) || isEuropeCountry(name) || isRussiaCountry(name)) return 'Monto a transferir';
  return 'Monto a pagar';
}
