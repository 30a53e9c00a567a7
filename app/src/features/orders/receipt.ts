import { formatDollars } from '../../core/format/money';
import { formatSpanishDateTime, type ZoneOffset } from './order-dates';
import { amountRows, destinationRow, type DetailRow } from './order-detail-lines';
import type { OrderDetail } from './order-records';

export type ReceiptItem = Readonly<{ name: string; quantity: string; total: string }>;

/**
 * What a shared receipt says, in the order it says it: the brand, the kind, the number, the date,
 * status and destination, the bought lines and the amounts. It holds nothing the customer would not
 * hand on: no token, no proof address (whose link opens the proof), no internal id but the number.
 */
export type Receipt = Readonly<{
  brand: string;
  title: string;
  orderNumber: string;
  facts: readonly DetailRow[];
  items: readonly ReceiptItem[];
  amounts: readonly DetailRow[];
  footer: string;
  /** The shared file's name: the number, made fit for a file name. */
  fileName: string;
}>;

const BRAND = 'Vantora';

/** A file name from an order number: letters, digits, dashes and points only. */
export function receiptFileName(orderNumber: string): string {
  const safe = orderNumber.replace(/[^A-Za-z0-9.-]+/g, '-').replace(/^[-.]+|[-.]+$/g, '');
  return `comprobante-${safe === '' ? 'pedido' : safe}.pdf`;
}

/** The receipt of an order as the detail gives it; `made` is when it is made, for its footer. */
export function receiptFor(detail: OrderDetail, made: Date, offset?: ZoneOffset): Receipt {
  const isShop = detail.kind === 'shop';
  const facts: (DetailRow | null)[] = [
    detail.createdAt === null
      ? null
      : { label: 'Fecha', value: formatSpanishDateTime(detail.createdAt, offset) },
    { label: 'Estado', value: detail.status },
    destinationRow(detail),
  ];
  const madeAt = formatSpanishDateTime(
    {
      year: made.getUTCFullYear(),
      month: made.getUTCMonth() + 1,
      day: made.getUTCDate(),
      hour: made.getUTCHours(),
      minute: made.getUTCMinutes(),
      second: made.getUTCSeconds(),
      microsecond: 0,
      isUtc: true,
    },
    offset,
  );
  return {
    brand: BRAND,
    title: isShop ? 'Comprobante de pedido' : 'Comprobante de remesa',
    orderNumber: detail.orderNumber,
    facts: facts.filter((row): row is DetailRow => row !== null),
    items: detail.items.map((item) => ({
      name: item.name,
      quantity: `x${item.quantity}`,
      total: formatDollars(item.totalPrice),
    })),
    amounts: amountRows(detail),
    footer: `Generado en la app de ${BRAND} el ${madeAt}.`,
    fileName: receiptFileName(detail.orderNumber),
  };
}

/** The receipt as plain lines, for a share sheet's text and for screen readers. */
export function receiptText(receipt: Receipt): string {
  return [
    `${receipt.brand} · ${receipt.title}`,
    receipt.orderNumber,
    ...receipt.facts.map((row) => `${row.label}: ${row.value}`),
    ...receipt.items.map((item) => `${item.name} ${item.quantity} ${item.total}`),
    ...receipt.amounts.map((row) => `${row.label}: ${row.value}`),
  ].join('\n');
}
