import type { JsonObject } from '../../core/network/json';
import { objectOrEmpty, optionalInt, optionalText } from '../../core/network/reading-rules';
import type { OrderDetail, OrderSummary } from './order-records';
import type { OrderService } from './order-service';

/** What an order's creation answer says about it; either may be missing from an older backend. */
export type CreatedOrder = Readonly<{
  kind: 'shop' | 'remittance';
  id: number | null;
  orderNumber: string | null;
}>;

/**
 * Reads the creation answer's `data.id` and `data.order_number`. The order exists whatever the answer
 * looks like, so an answer that cannot be read gives neither, never an error.
 */
export function createdOrderFrom(kind: CreatedOrder['kind'], answer: JsonObject): CreatedOrder {
  try {
    const data = objectOrEmpty(answer, 'data');
    return { kind, id: optionalInt(data, 'id'), orderNumber: optionalText(data, 'order_number') };
  } catch {
    return { kind, id: null, orderNumber: null };
  }
}

/** The order was made, but the list does not show it (yet): the customer finds it in "Mis pedidos". */
export class CreatedOrderNotListed extends Error {
  constructor() {
    super('the created order is not in the orders list');
    this.name = 'CreatedOrderNotListed';
    Object.setPrototypeOf(this, CreatedOrderNotListed.prototype);
  }
}

/**
 * The list entry of a created order that came without its id: the one with its number, or without a
 * number the newest of its kind (the list comes newest first).
 */
export function listedEntryOf(created: CreatedOrder, entries: readonly OrderSummary[]): OrderSummary | null {
  const ofKind = entries.filter((entry) => entry.kind === created.kind);
  if (created.orderNumber !== null) {
    return ofKind.find((entry) => entry.orderNumber === created.orderNumber) ?? null;
  }
  return ofKind[0] ?? null;
}

export type ConfirmedOrder = Readonly<{ id: number; detail: OrderDetail }>;

/** The full record of a created order, found by its id, or through the orders list without one. */
export async function fetchCreatedOrder(
  orders: Pick<OrderService, 'fetchAllOrders' | 'fetchOrderDetail'>,
  created: CreatedOrder,
): Promise<ConfirmedOrder> {
  let id = created.id;
  if (id === null) {
    const entry = listedEntryOf(created, await orders.fetchAllOrders());
    if (entry === null) throw new CreatedOrderNotListed();
    id = entry.id;
  }
  return { id, detail: await orders.fetchOrderDetail({ kind: created.kind, id }) };
}
