// The texts of the order detail's sections, as data: each line is shown only when its value is there.
import { formatAmount } from '../../core/format/money';
import { formatOrderDate, formatSpanishDateTime, type ZoneOffset } from './order-dates';
import type { OrderDetail, OrderSummary } from './order-records';

/** One labelled value of a section: shown as "label: value". */
export type DetailRow = Readonly<{ label: string; value: string }>;

type Row = DetailRow | null;

const present = (rows: readonly Row[]): DetailRow[] => rows.filter((row): row is DetailRow => row !== null);

const asLines = (rows: readonly DetailRow[]): string[] =>
  rows.map(({ label, value }) => `${label}: ${value}`);

// A text row only when the text is there and not empty.
const textRow = (label: string, value: string | null): Row => (value ? { label, value } : null);

const amountRow = (label: string, value: number | null, prefix: string, suffix: string): Row =>
  value === null ? null : { label, value: `${prefix}${formatAmount(value)}${suffix}` };

// What the customer paid, in the payment currency; without one the blank stays, with nothing after it.
const paidRow = (detail: OrderDetail): Row =>
  amountRow('Pago enviado', detail.paymentAmount, '', ` ${detail.paymentCurrency ?? ''}`);

/** The destination, also when its name is empty. */
export const destinationRow = (detail: OrderDetail): Row =>
  detail.countryName === null ? null : { label: 'Destino', value: detail.countryName };

/** The header's lines under the number and status: the destination (also an empty name) and the date. */
export function headerLines(detail: OrderDetail): string[] {
  return asLines(
    present([
      destinationRow(detail),
      detail.createdAt === null ? null : { label: 'Creado', value: formatOrderDate(detail.createdAt) },
    ]),
  );
}

/** "Resumen de compra": dollar amounts in the order's currency (USD when it has none), no payment method. */
export function shopAmountRows(detail: OrderDetail): DetailRow[] {
  const currency = ` ${detail.currency ?? 'USD'}`;
  return present([
    amountRow('Subtotal', detail.subtotal, '$', currency),
    amountRow('Total', detail.total, '$', currency),
    paidRow(detail),
    textRow('Pagador', detail.payerName),
  ]);
}

/** "Resumen de remesa": the amounts, the delivery, the payment and the receiver's data. */
export function remittanceAmountRows(detail: OrderDetail): DetailRow[] {
  return present([
    amountRow('Monto enviado', detail.sendAmount, '', ' USD'),
    amountRow('Monto a recibir', detail.receiveAmount, '', ''),
    textRow('Método', detail.deliveryMethod),
    textRow('Tipo transferencia', detail.transferType),
    textRow('Método de pago', detail.paymentMethod),
    paidRow(detail),
    textRow('Pagador', detail.payerName),
    textRow('Referencia', detail.paymentReference),
    textRow('Receptor', detail.receiverName),
    textRow('Teléfono receptor', detail.receiverPhone),
    textRow('Tarjeta receptor', detail.receiverCardNumber),
    textRow('Dirección receptor', detail.receiverAddress),
    textRow('ID receptor', detail.receiverIdNumber),
  ]);
}

/** The amount rows of either kind. */
export const amountRows = (detail: OrderDetail): DetailRow[] =>
  detail.kind === 'shop' ? shopAmountRows(detail) : remittanceAmountRows(detail);

export const shopAmountLines = (detail: OrderDetail): string[] => asLines(shopAmountRows(detail));

export const remittanceAmountLines = (detail: OrderDetail): string[] => asLines(remittanceAmountRows(detail));

/** What an entry of the orders list says besides its number, kind and status; each part when known. */
export type EntryFacts = Readonly<{ date: string | null; amount: string | null; destination: string | null }>;

/** A list entry's date in Spanish, its amount with currency (as the detail writes it) and destination. */
export function entryFacts(order: OrderSummary, offset?: ZoneOffset): EntryFacts {
  const amount =
    order.amount === null
      ? null
      : `${order.kind === 'shop' ? '$' : ''}${formatAmount(order.amount)} ${order.currency}`;
  return {
    date: order.createdAt === null ? null : formatSpanishDateTime(order.createdAt, offset),
    amount,
    destination: order.countryName ? `Destino: ${order.countryName}` : null,
  };
}
