/*
 * Shows a payment intent as a web page and lets the visitor mark it paid. Both routes load the
 * intent with find and end in show, which picks the page from its state: missing, paid, past its
 * expiry, or ready to confirm. A confirmation writes only when the intent is open and still within
 * its time; otherwise the post changes nothing and shows the page that fits.
 */
import type { FastifyInstance } from 'fastify';
import { retryWhileBusy } from '../busy.ts';
import type { AppContext } from '../context.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { escapeHtml, sendPage } from './html.ts';

interface IntentRow {
  public_id: string;
  amount: number;
  currency: string;
  status: string;
  expires_at: string;
  bank_name: string | null;
  account_name: string | null;
}

/**
 * An id of another shape is answered as not found without a query. The allowed characters need no
 * escaping, which is why public_id enters the form action as it stands.
 */
const PUBLIC_ID = /^[A-Za-z0-9_-]{22}$/;

// The web page an assisted payment opens: a stand-in for the provider's checkout, so the whole journey
// can be walked without an outside service.
export function registerPaymentPage(app: FastifyInstance, ctx: AppContext): void {
  const find = (id: string) =>
    PUBLIC_ID.test(id)
      ? one<IntentRow>(
          ctx.db,
          `SELECT payment_intents.public_id, payment_intents.amount, payment_intents.currency, payment_intents.status,
                  payment_intents.expires_at, payment_accounts.bank_name, payment_accounts.account_name
           FROM payment_intents JOIN payment_accounts ON payment_accounts.id = payment_intents.payment_account_id
           WHERE payment_intents.public_id = ?`,
          id,
        )
      : undefined;

  const show = (intent: IntentRow | undefined, reply: Parameters<typeof sendPage>[0]) => {
    if (!intent)
      return sendPage(
        reply,
        404,
        'Pago no encontrado',
        '<h1>Pago no encontrado</h1><p>El enlace de pago no es válido.</p>',
      );
    // Tested before the expiry, so a payment confirmed in time still shows as registered after its
    // deadline.
    if (intent.status === 'paid')
      return sendPage(
        reply,
        200,
        'Pago registrado',
        '<h1>Pago registrado</h1><p>Vuelve a la app Vantora, sube el comprobante y confirma tu pedido.</p>',
      );
    // Both sides are text, which sorts in time order only while stored expiries and timestamp()
    // share one format. An expiry equal to the present moment still counts as valid, here and when
    // confirming.
    if (intent.expires_at < timestamp(new Date(ctx.now())))
      return sendPage(
        reply,
        410,
        'Pago vencido',
        '<h1>El enlace de pago venció</h1><p>Vuelve a la app para generar uno nuevo.</p>',
      );
    return sendPage(
      reply,
      200,
      'Pago de demostración',
      `<h1>Pago con ${escapeHtml(intent.bank_name ?? 'tu banco')}</h1>
<p>Página de pago de demostración: no se mueve dinero real.</p>
<dl>
  <dt>Beneficiario</dt><dd>${escapeHtml(intent.account_name ?? 'Vantora')}</dd>
  <dt>Monto</dt><dd>${intent.amount.toFixed(2)} ${escapeHtml(intent.currency)}</dd>
  <dt>Referencia</dt><dd>${escapeHtml(intent.public_id.slice(0, 8).toUpperCase())}</dd>
</dl>
<form method="post" action="/pagos/demo/${intent.public_id}/confirm"><button class="primary" type="submit">Confirmar pago</button></form>`,
    );
  };

  app.get<{ Params: { id: string } }>('/pagos/demo/:id', async (request, reply) =>
    show(find(request.params.id), reply),
  );

  app.post<{ Params: { id: string } }>('/pagos/demo/:id/confirm', async (request, reply) => {
    const intent = find(request.params.id);
    // Checked again at the post, because the page may have stayed open past the deadline or been
    // confirmed in another tab.
    if (intent && intent.status === 'open' && intent.expires_at >= timestamp(new Date(ctx.now()))) {
      await retryWhileBusy(ctx, () =>
        run(ctx.db, "UPDATE payment_intents SET status = 'paid' WHERE public_id = ?", intent.public_id),
      );
      // Brings the row in memory in line with the update, so show gives the paid page without a
      // second read. A repeated post finds 'paid', skips the update and gets the same page.
      intent.status = 'paid';
    }
    return show(intent, reply);
  });
}
