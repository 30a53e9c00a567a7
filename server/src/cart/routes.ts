/*
 * Serves the signed-in customer's cart: show it, add an item, change a line's quantity, remove a
 * line. Each handler authenticates first and works only on the cart found for that user's id, so a
 * line id from another cart matches nothing. Writes run through retryWhileBusy, and each
 * successful answer carries the whole cart as cartJson reads it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/sessions.ts';
import { bodyOf } from '../body.ts';
import { retryWhileBusy } from '../busy.ts';
import type { AppContext } from '../context.ts';
import { FieldErrors, notFound, validationError } from '../errors.ts';
import { parseId } from '../ids.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { cartIdFor, cartJson, existingOrNewCart } from './cart.ts';

export const MAX_QUANTITY = 99;

/**
 * Numbers only: the string "3" fails, as do 0, 2.5 and 100.
 */
const isQuantity = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_QUANTITY;

const QUANTITY_MESSAGE = `La cantidad debe ser un número entero entre 1 y ${MAX_QUANTITY}.`;

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/cart', async (request) => {
    const { user } = authenticate(ctx, request);
    return { data: cartJson(ctx, await existingOrNewCart(ctx, user.id)) };
  });

  app.post('/api/v1/cart/items', async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const body = bodyOf(request.body);
    const errors = new FieldErrors();
    const itemType = body.item_type;
    if (itemType !== 'combo' && itemType !== 'product')
      errors.add('item_type', 'El tipo de artículo debe ser combo o product.');
    const itemId = body.item_id;
    // A safe integer is one that JavaScript holds exactly, so the id looked up is the id that was
    // sent.
    if (typeof itemId !== 'number' || !Number.isSafeInteger(itemId) || itemId < 1)
      errors.add('item_id', 'Selecciona un artículo válido.');
    // A missing or null quantity means one unit. Zero is not replaced, and fails the check below.
    const quantity = body.quantity ?? 1;
    if (!isQuantity(quantity)) errors.add('quantity', QUANTITY_MESSAGE);
    errors.throwIfAny();

    const exists =
      itemType === 'combo'
        ? one(db, 'SELECT 1 FROM combos WHERE id = ?', itemId)
        : one(db, 'SELECT 1 FROM products WHERE id = ?', itemId);
    if (!exists) throw validationError('item_id', 'El artículo seleccionado no existe.');

    // Reading the present quantity and adding to it share one transaction, so the line cannot
    // change between the limit check and the write.
    const cartId = await retryWhileBusy(ctx, () =>
      db.transaction(() => {
        const id = cartIdFor(db, user.id);
        const existing = one<{ quantity: number }>(
          db,
          'SELECT quantity FROM cart_items WHERE cart_id = ? AND item_type = ? AND item_id = ?',
          id,
          itemType,
          itemId,
        );
        // The limit is on the total, not on what is added: with 95 in the cart, 4 more make 99 and
        // pass, while 5 more make 100 and are refused.
        if ((existing?.quantity ?? 0) + (quantity as number) > MAX_QUANTITY)
          throw validationError(
            'quantity',
            `No puedes tener más de ${MAX_QUANTITY} unidades de un artículo.`,
          );
        const now = timestamp();
        // Adding an item already in the cart grows its line: a stored 2 and a sent 3 become 5, and
        // created_at stays as it was. SQLite accepts this conflict target only if a unique index
        // covers the same three columns.
        run(
          db,
          `INSERT INTO cart_items (cart_id, item_type, item_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (cart_id, item_type, item_id) DO UPDATE SET quantity = quantity + excluded.quantity,
             updated_at = excluded.updated_at`,
          id,
          itemType,
          itemId,
          quantity,
          now,
          now,
        );
        return id;
      })(),
    );
    return reply.code(201).send({ message: 'Artículo agregado al carrito.', data: cartJson(ctx, cartId) });
  });

  // Sets the quantity outright, where the POST adds to it. Zero is refused, so a line is removed
  // only through DELETE.
  app.patch<{ Params: { id: string } }>('/api/v1/cart/items/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    const cartId = await existingOrNewCart(ctx, user.id);
    // parseId can give null, and in SQL `id = NULL` matches no row, so an unreadable id ends in
    // the same 404 as an absent one.
    const lineId = parseId(request.params.id);
    const quantity = bodyOf(request.body).quantity;
    if (!isQuantity(quantity)) throw validationError('quantity', QUANTITY_MESSAGE);
    // The cart_id condition is what keeps customers to their own lines. SQLite counts a matched
    // row as changed even when the quantity is the same, so repeating a PATCH does not give a 404.
    const { changes } = await retryWhileBusy(ctx, () =>
      run(
        db,
        'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ? AND cart_id = ?',
        quantity,
        timestamp(),
        lineId,
        cartId,
      ),
    );
    if (changes === 0) throw notFound('El artículo no está en tu carrito.');
    return { data: cartJson(ctx, cartId) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/cart/items/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    const cartId = await existingOrNewCart(ctx, user.id);
    const lineId = parseId(request.params.id);
    const { changes } = await retryWhileBusy(ctx, () =>
      run(db, 'DELETE FROM cart_items WHERE id = ? AND cart_id = ?', lineId, cartId),
    );
    // Deleting the same line twice gives a 404 the second time.
    if (changes === 0) throw notFound('El artículo no está en tu carrito.');
    return { data: cartJson(ctx, cartId) };
  });
}
