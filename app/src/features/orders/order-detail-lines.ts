// The texts of the order detail's sections, as data: each line is shown only when its value is there.
import { formatAmount } from '../../core/format/money';
import { formatOrderDate } from './order-dates';
import type { OrderDetail } from './order-records';

type Line = string | null;

const present = (lines: readonly Line[]): string[] => lines.filter((line): line is string => line !== null);

// A text line only when the text is there and not empty.
const textLine = (label: string, value: string | null): Line => (value ? `${label}${value}` : null);

const amountLine = (label: string, value: number | null, suffix: string): Line =>
  value === null ? null : `${label}${formatAmount(value)}${suffix}`;

// What the customer paid, in the payment currency; without one the blank stays, with nothing after it.
const paidLine = (detail: OrderDetail): Line =>
  amountLine('Pago enviado: ', detail.paymentAmount, ` ${detail.paymentCurrency ?? ''}`);

/** The header's lines under the number and status: the destination (also an empty name) and the date. */
export function headerLines(detail: OrderDetail): string[] {
  return present([
    detail.countryName === null ? null : `Destino: ${detail.countryName}`,
    detail.createdAt === null ? null : `Creado: ${formatOrderDate(detail.createdAt)}`,
  ]);
}

/** "Resumen de compra": dollar amounts in the order's currency (USD when it has none), no payment method. */
export function shopAmountLines(detail: OrderDetail): string[] {
  const currency = ` ${detail.currency ?? 'USD'}`;
  return present([
    amountLine('Subtotal: $', detail.subtotal, currency),
    amountLine('Total: $', detail.total, currency),
    paidLine(detail),
    textLine('Pagador: ', detail.payerName),
  ]);
}

/** "Resumen de remesa": the amounts, the delivery, the payment and the receiver's data. */
export function remittanceAmountLines(detail: OrderDetail): string[] {
  return present([
    amountLine('Monto enviado: ', detail.sendAmount, ' USD'),
    amountLine('Monto a recibir: ', detail.receiveAmount, ''),
    textLine('Método: ', detail.deliveryMethod),
    textLine('Tipo transferencia: ', detail.transferType),
    textLine('Método de pago: ', detail.paymentMethod),
    paidLine(detail),
    textLine('Pagador: ', detail.payerName),
    textLine('Referencia: ', detail.paymentReference),
    textLine('Receptor: ', detail.receiverName),
    textLine('Teléfono receptor: ', detail.receiverPhone),
    textLine('Tarjeta receptor: ', detail.receiverCardNumber),
    textLine('Dirección receptor: ', detail.receiverAddress),
    textLine('ID receptor: ', detail.receiverIdNumber),
  ]);
}
