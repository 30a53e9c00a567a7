/*
 * Serves a signed-in customer's own shop and remittance orders, as lists and in detail. Each
 * handler authenticates first and puts the user's id in the SQL condition, so ownership is decided
 * by the query and not by a later check. The summary functions shape the rows of the lists, and
 * the detail routes spread the same summary and add the remaining fields, which keeps both views
 * of an order consistent.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/sessions.ts';
import { proofUrl, type AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { parseId } from '../ids.ts';
import { fromCents } from '../money.ts';
import { all, one, type Row } from '../sql.ts';

/**
 * A snapshot is kept as JSON text. A row without one gives null and never reaches JSON.parse,
 * while text that is not valid JSON throws.
 */
const account = (snapshot: unknown): unknown => (typeof snapshot === 'string' ? JSON.parse(snapshot) : null);

/**
 * The total is kept in whole cents and leaves as a decimal, 5798 becoming 57.98, while
 * payment_amount goes out as stored. The queries select every column, but a new one reaches no
 * client until it is named here or in the detail route.
 */
function shopSummary(row: Row) {
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    country: { id: row.remittance_country_id, name: row.country_name },
    total: fromCents(row.total_cents as number),
    currency: row.currency,
    payment_amount: row.payment_amount,
    payment_currency: row.payment_currency,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The number is built from the id, so row 3 gives "REM-3", a form that parseOrderReference reads
 * back. Amounts need no conversion from cents here, and receive_amount is null for an order
 * created without a rate.
 */
function remittanceSummary(row: Row) {
  return {
    id: row.id,
    order_number: `REM-${row.id as number}`,
    status: row.status,
    country: { id: row.remittance_country_id, name: row.country_name },
    send_amount: row.send_amount,
    receive_amount: row.receive_amount,
    delivery_method: row.delivery_method,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/orders/shop', async (request) => {
    const { user } = authenticate(ctx, request);
    // The id breaks ties between orders with the same created_at, so the list keeps a fixed order.
    const rows = all(
      db,
      'SELECT * FROM shop_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      user.id,
    );
    return { data: rows.map(shopSummary) };
  });

  app.get('/api/v1/orders/remittances', async (request) => {
    const { user } = authenticate(ctx, request);
    const rows = all(
      db,
      'SELECT * FROM remittance_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      user.id,
    );
    return { data: rows.map(remittanceSummary) };
  });

  // Another customer's order answers exactly like one that does not exist.
  app.get<{ Params: { id: string } }>('/api/v1/orders/shop/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    // When parseId gives null, the comparison with NULL matches no row, so that case ends in the
    // same 404.
    const row = one(
      db,
      'SELECT * FROM shop_orders WHERE id = ? AND user_id = ?',
      parseId(request.params.id),
      user.id,
    );
    if (!row) throw notFound('Pedido no encontrado.');
    // Items carry no user condition of their own. They are read by the id of the row just found,
    // so the ownership test above covers them too.
    const items = all(
      db,
      'SELECT id, item_type, item_id, name, quantity, unit_price_cents, total_price_cents FROM shop_order_items WHERE order_id = ? ORDER BY id',
      row.id,
    );
    return {
      data: {
        ...shopSummary(row),
        items: items.map((item) => ({
          id: item.id,
          item_type: item.item_type,
          item_id: item.item_id,
          name: item.name,
          quantity: item.quantity,
          unit_price: fromCents(item.unit_price_cents as number),
          total_price: fromCents(item.total_price_cents as number),
        })),
        subtotal: fromCents(row.subtotal_cents as number),
        exchange_rate: row.exchange_rate,
        payment_method: row.payment_method,
        payer_name: row.payer_name,
        notes: row.notes,
        payment_account: account(row.payment_account),
        payment_proof_url: proofUrl(ctx, row.payment_proof as string | null),
        completion_proof_url: proofUrl(ctx, row.completion_proof as string | null),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/orders/remittances/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    const row = one(
      db,
      'SELECT * FROM remittance_orders WHERE id = ? AND user_id = ?',
      parseId(request.params.id),
      user.id,
    );
    if (!row) throw notFound('Remesa no encontrada.');
    // The receiver's card and id number are returned whole, so the user_id condition above is what
    // limits them to the customer who placed the order.
    return {
      data: {
        ...remittanceSummary(row),
        rate: row.rate,
        transfer_type: row.transfer_type,
        payment_method: row.payment_method,
        payment_amount: row.payment_amount,
        payment_currency: row.payment_currency,
        payer_name: row.payer_name,
        payment_reference: row.payment_reference,
        receiver_name: row.receiver_name,
        receiver_address: row.receiver_address,
        receiver_id_number: row.receiver_id_number,
        receiver_phone: row.receiver_phone,
        receiver_card_number: row.receiver_card_number,
        notes: row.notes,
        payment_account: account(row.payment_account),
        payment_proof_url: proofUrl(ctx, row.payment_proof as string | null),
        completion_proof_url: proofUrl(ctx, row.completion_proof as string | null),
      },
    };
  });
}
