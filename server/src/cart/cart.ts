/*
 * Finds or creates a customer's cart and turns its stored lines into the JSON the app shows. A
 * stored line says only which item and how many; name, price and image are read from the catalog
 * each time, so a changed price shows at once. Sums are made in cents and converted by fromCents
 * only on output.
 */
import type { Database } from 'better-sqlite3';
import { retryWhileBusy } from '../busy.ts';
import { catalogImageUrl, type AppContext } from '../context.ts';
import { fromCents } from '../money.ts';
import { all, one, run } from '../sql.ts';
import { timestamp } from '../time.ts';

export type ItemType = 'combo' | 'product';

export interface CartLine {
  id: number;
  item_type: ItemType;
  /**
   * Has meaning only together with item_type: combo 3 and product 3 are different items.
   */
  item_id: number;
  quantity: number;
  name: string;
  price_cents: number;
  image: string | null;
}

/**
 * May insert, so call it under retryWhileBusy. Being synchronous, it can join the caller's
 * transaction.
 */
export function cartIdFor(db: Database, userId: number): number {
  const existing = one<{ id: number }>(db, 'SELECT id FROM carts WHERE user_id = ?', userId);
  if (existing) return existing.id;
  const now = timestamp();
  return run(db, 'INSERT INTO carts (user_id, created_at, updated_at) VALUES (?, ?, ?)', userId, now, now).id;
}

// For reads: a customer's first look at the cart creates it, the only time such a read writes.
export async function existingOrNewCart(ctx: AppContext, userId: number): Promise<number> {
  const existing = one<{ id: number }>(ctx.db, 'SELECT id FROM carts WHERE user_id = ?', userId);
  // cartIdFor looks again before it inserts, so a cart created during a wait for the lock is found
  // and not made twice.
  return existing ? existing.id : retryWhileBusy(ctx, () => cartIdFor(ctx.db, userId));
}

// Lines with the catalog's current name and price; a line whose item left the catalog is not shown.
export function cartLines(db: Database, cartId: number): CartLine[] {
  return all<CartLine>(
    db,
    `SELECT cart_items.id, cart_items.item_type, cart_items.item_id, cart_items.quantity,
            COALESCE(combos.name, products.name) AS name,
            COALESCE(combos.price_cents, products.price_cents) AS price_cents,
            COALESCE(combos.image, products.image) AS image
     FROM cart_items
     LEFT JOIN combos ON cart_items.item_type = 'combo' AND combos.id = cart_items.item_id
     LEFT JOIN products ON cart_items.item_type = 'product' AND products.id = cart_items.item_id
     WHERE cart_items.cart_id = ? AND COALESCE(combos.id, products.id) IS NOT NULL
     ORDER BY cart_items.id`,
    cartId,
  );
}

/**
 * Two units at 1250 cents and one at 399 give 2899; an empty cart gives 0.
 */
export const subtotalCents = (lines: CartLine[]): number =>
  lines.reduce((sum, line) => sum + line.price_cents * line.quantity, 0);

export function cartJson(ctx: AppContext, cartId: number) {
  // One read feeds the items, the subtotal and the count, so they agree: a line hidden by
  // cartLines is missing from all three.
  const lines = cartLines(ctx.db, cartId);
  return {
    id: cartId,
    items: lines.map((line) => ({
      id: line.id,
      item_type: line.item_type,
      item_id: line.item_id,
      name: line.name,
      quantity: line.quantity,
      unit_price: fromCents(line.price_cents),
      subtotal: fromCents(line.price_cents * line.quantity),
      image_url: catalogImageUrl(ctx, line.image),
    })),
    subtotal: fromCents(subtotalCents(lines)),
    total_items: lines.reduce((sum, line) => sum + line.quantity, 0),
  };
}
