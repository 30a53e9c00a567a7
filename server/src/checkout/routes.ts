/*
 * Serves the checkout: the options to choose from, a payment intent for the current cart, and the
 * order itself. Each route authenticates first and works on that user's cart. The intent and order
 * routes share the country and account checks and the currency conversion, but the order works out
 * its amount afresh from the cart and never reads a stored intent. Placing an order also needs a
 * payment proof, so that route is registered through the upload helper.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/sessions.ts';
import { bodyOf } from '../body.ts';
import { retryWhileBusy } from '../busy.ts';
import { cartIdFor, cartJson, cartLines, existingOrNewCart, subtotalCents } from '../cart/cart.ts';
import {
  accountJson,
  accountSnapshot,
  countryAccounts,
  exchangeRateFor,
  findCountry,
  findCountryAccount,
  listCheckoutCountries,
  listExchangeRates,
  type AccountRow,
  type CountryRow,
} from '../catalog/records.ts';
import type { AppContext } from '../context.ts';
import { tooManyRequests, validationError, waitInWords } from '../errors.ts';
import { FormFields, PROOF_FIELD, registerUploadRoutes } from '../forms.ts';
import { withFormOnce } from '../idempotency.ts';
import { convertAmount, fromCents } from '../money.ts';
import { run } from '../sql.ts';
import { FIELD_NAMES } from '../text-rules.ts';
import { timestamp } from '../time.ts';
import { createPaymentIntent } from './payment-intent.ts';

const EMPTY_CART = 'Tu carrito está vacío. Agrega un combo o un equipo para comprar.';

// What the customer pays in the country's currency; without an exchange rate the price stays in dollars.
function paymentFor(ctx: AppContext, countryId: number, subtotal: number) {
  // Amounts here are in dollars, not cents. Without a rate, 25 stays 25 USD and the null rate is
  // what the order stores.
  const rate = exchangeRateFor(ctx.db, countryId);
  return rate
    ? { amount: convertAmount(subtotal, rate.rate), currency: rate.currency_code, rate: rate.rate }
    : { amount: subtotal, currency: 'USD', rate: null };
}

// Reads the country and account fields; the account must be one of that country's.
function countryAndAccount(ctx: AppContext, fields: FormFields) {
  const countryId = fields.id('remittance_country_id', {
    required: 'Selecciona el país de pago.',
    invalid: 'El país de pago seleccionado no es válido.',
  });
  const accountId = fields.id('payment_account_id', {
    required: 'Selecciona una cuenta de pago.',
    invalid: 'La cuenta de pago seleccionada no es válida.',
  });
  let country: CountryRow | undefined;
  let account: AccountRow | undefined;
  // A null id is not looked up, so the existence message is only for an id that was read.
  if (countryId !== null) {
    country = findCountry(ctx.db, countryId);
    if (!country) fields.fail('remittance_country_id', 'El país de pago seleccionado no existe.');
  }
  // The account is searched for within the country found, so with no valid country it is left
  // unchecked and gets no misleading message of its own.
  if (country && accountId !== null) {
    account = findCountryAccount(ctx.db, country.id, accountId);
    if (!account) fields.fail('payment_account_id', 'La cuenta de pago no pertenece al país seleccionado.');
  }
  // Either may be undefined. Callers must run fields.check() before using them, which is what the
  // later `!` assertions rest on.
  return { country, account };
}

export function registerCheckoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/checkout/options', async (request) => {
    const { user } = authenticate(ctx, request);
    const cart = cartJson(ctx, await existingOrNewCart(ctx, user.id));
    return {
      cart,
      countries: listCheckoutCountries(db).map((country) => ({
        id: country.id,
        name: country.name,
        slug: country.slug,
        payment_accounts: countryAccounts(db, country.id, true).map(accountJson),
      })),
      exchange_rates: listExchangeRates(db),
    };
  });

  app.post('/api/v1/checkout/payment-intent', async (request) => {
    const { user } = authenticate(ctx, request);
    const fields = new FormFields(bodyOf(request.body));
    const { country, account } = countryAndAccount(ctx, fields);
    fields.check();
    // Read after the field check, so a bad form is answered before a cart is looked up or created.
    const lines = cartLines(db, await existingOrNewCart(ctx, user.id));
    // Nothing to pay for: no intent is stored.
    if (lines.length === 0) throw validationError('cart', EMPTY_CART);
    // Counted per customer and only once the form and cart have passed, so mistakes in either do
    // not use up the allowance.
    const admission = ctx.quotas.intents.admit(String(user.id));
    if (!admission.admitted)
      throw tooManyRequests(
        `Demasiadas solicitudes de pago seguidas. Intenta de nuevo en ${waitInWords(admission.retryAfterMs)}.`,
        admission.retryAfterMs,
      );
    const subtotal = fromCents(subtotalCents(lines));
    const payment = paymentFor(ctx, country!.id, subtotal);
    // The callback does all of the intent's writes and builds its answer, so a repeated run starts
    // over with a new public id.
    const intent = await retryWhileBusy(ctx, () =>
      createPaymentIntent(ctx, user.id, account!, payment.amount, payment.currency),
    );
    return {
      data: {
        summary: {
          cart_subtotal: subtotal,
          cart_currency: 'USD',
          payment_amount: payment.amount,
          payment_currency: payment.currency,
          exchange_rate: payment.rate,
        },
        payment_intent: intent,
      },
    };
  });

  registerUploadRoutes(app, (uploads) => registerOrderRoute(uploads, ctx));
}

function registerOrderRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/v1/checkout', async (request, reply) => {
    const { user } = authenticate(ctx, request);
    // What the callback returns becomes `created`, the `data` of the answer, so it holds only the
    // plain id and order number.
    const created = await withFormOnce(ctx, request, user.id, (form) => {
      const cartId = cartIdFor(db, user.id);
      // An early answer for an empty cart, ahead of any field messages. The read that counts is
      // the one inside the transaction.
      if (cartLines(db, cartId).length === 0) throw validationError('cart', EMPTY_CART);
      const fields = new FormFields(form.fields);
      const { country, account } = countryAndAccount(ctx, fields);
      const payerName = fields.text('payer_name', {
        name: FIELD_NAMES.payer_name,
        required: 'Ingresa el nombre del pagador.',
        max: 120,
      });
      const notes = fields.text('notes', { name: FIELD_NAMES.notes, max: 1000, multiline: true });
      // A problem with the uploaded file takes precedence over the message for a missing one, so
      // the proof field gets a single error.
      if (form.proofError) fields.fail(PROOF_FIELD, form.proofError);
      else if (!form.proof) fields.fail(PROOF_FIELD, 'Sube el comprobante de pago para continuar.');
      // Runs after the proof checks so that field and proof mistakes are reported together. Past
      // this point country, account and proof are taken as present.
      fields.check();

      // One transaction: the cart read, the order written and the cart emptied cannot interleave with
      // another checkout of the same cart.
      return db.transaction(() => {
        const lines = cartLines(db, cartId);
        if (lines.length === 0) throw validationError('cart', EMPTY_CART);
        // Kept in whole cents for the order and its lines; only the payment conversion works on
        // the dollar value.
        const subtotal = subtotalCents(lines);
        const payment = paymentFor(ctx, country!.id, fromCents(subtotal));
        const now = timestamp();
        // The country name and an account snapshot are copied into the row, so the order can be
        // shown without reading the catalog again. Subtotal and total receive the same value, as
        // nothing is added to the cart's prices.
        const { id } = run(
          db,
          `INSERT INTO shop_orders (user_id, status, remittance_country_id, country_name, subtotal_cents, total_cents,
             currency, exchange_rate, payment_amount, payment_currency, payment_method, payment_account_id,
             payment_account, payer_name, notes, payment_proof, created_at, updated_at)
           VALUES (?, 'processing', ?, ?, ?, ?, 'USD', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          user.id,
          country!.id,
          country!.name,
          subtotal,
          subtotal,
          payment.rate,
          payment.amount,
          payment.currency,
          account!.payment_type ?? 'Transferencia bancaria',
          account!.id,
          JSON.stringify(accountSnapshot(account!)),
          payerName,
          notes,
          form.proof!.name,
          now,
          now,
        );
        // The number comes from the row id, which exists only after the insert; hence the separate
        // update, within the same transaction. Id 42 gives ORD-000042, while 1234567 is longer
        // than the padding and stays whole as ORD-1234567.
        const orderNumber = `ORD-${String(id).padStart(6, '0')}`;
        run(db, 'UPDATE shop_orders SET order_number = ? WHERE id = ?', orderNumber, id);
        // Name and unit price are copied from the cart lines read above, so the items add up to
        // the stored subtotal: 3 units at 1999 cents make 5997.
        for (const line of lines)
          run(
            db,
            `INSERT INTO shop_order_items (order_id, item_type, item_id, name, quantity, unit_price_cents, total_price_cents)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            id,
            line.item_type,
            line.item_id,
            line.name,
            line.quantity,
            line.price_cents,
            line.price_cents * line.quantity,
          );
        // Only the lines go; the cart row stays for the next purchase. A failure in any step here
        // undoes the order as well.
        run(db, 'DELETE FROM cart_items WHERE cart_id = ?', cartId);
        return { id, order_number: orderNumber };
      })();
    });
    return reply.code(201).send({ message: 'Pedido creado correctamente.', data: created });
  });
}
