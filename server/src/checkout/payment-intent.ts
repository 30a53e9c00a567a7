/*
 * Turns one checkout payment into a stored intent plus what the customer needs to pay it: links,
 * QR text, steps and warnings in Spanish. A table keyed by the account's provider supplies
 * functions that share one input shape, and a provider missing from it gets the manual transfer
 * entry. The new row is written before any link or text is built, and its random public id serves
 * as the reference in them all.
 */
import { randomBytes } from 'node:crypto';
import { absoluteUrl, type AppContext } from '../context.ts';
import type { AccountRow } from '../catalog/records.ts';
import { run } from '../sql.ts';
import { timestamp } from '../time.ts';

// How each provider takes an assisted payment. Providers not listed are paid by hand.

interface IntentInput {
  /**
   * Already fixed to two decimals: 1250.5 arrives here as "1250.50".
   */
  amount: string;
  currency: string;
  reference: string;
  account: AccountRow;
}

interface Provider {
  displayName: string;
  /**
   * Left out when the provider has no app link; deep_link is then null and open_app false, unless
   * `announced` says otherwise.
   */
  deepLink?: (input: IntentInput) => string;
  /**
   * A flag and not a function, because the page address needs the server's public URL, which
   * IntentInput does not carry.
   */
  webPage?: boolean;
  qrPayload?: (input: IntentInput) => string;
  // Capabilities announced even without a link (the provider's links are not available yet).
  announced?: { show_qr: boolean; open_app: boolean; open_web: boolean };
  instructions: (input: IntentInput) => string[];
  warnings: (input: IntentInput) => string[];
}

const PROVIDERS: Record<string, Provider> = {
  moncash: {
    displayName: 'MonCash',
    deepLink: ({ amount, currency, reference }) =>
      `moncash://pay?merchant=VANTORA&amount=${amount}&currency=${currency}&reference=${reference}`,
    webPage: true,
    // The fields are positional, with the reference before the amount. A base64url reference
    // contains neither "|" nor ":", so it cannot split a field here or in the Natcash payload.
    qrPayload: ({ amount, currency, reference }) => `MONCASH|VANTORA|${reference}|${amount}|${currency}`,
    instructions: ({ amount, currency }) => [
      `Abre MonCash y confirma el pago de ${amount} ${currency} a Vantora Haïti.`,
      'Guarda la captura de la confirmación y súbela como comprobante.',
    ],
    warnings: () => ['El enlace de pago vence en 30 minutos.'],
  },
  natcash: {
    displayName: 'Natcash',
    webPage: true,
    qrPayload: ({ amount, currency, reference }) => `NATCASH:VANTORA:${reference}:${amount}:${currency}`,
    instructions: ({ amount, currency }) => [
      `Escanea el QR con la app Natcash o abre la página de pago para pagar ${amount} ${currency}.`,
      'Sube el comprobante cuando el pago esté confirmado.',
    ],
    warnings: () => ['Verifica que el beneficiario sea Vantora Haïti antes de confirmar.'],
  },
  unibank: {
    displayName: 'Unibank en línea',
    announced: { show_qr: false, open_app: true, open_web: true },
    instructions: ({ account }) => [
      `Entra a la banca en línea de Unibank y transfiere a la cuenta ${account.account_number ?? ''}.`.trim(),
    ],
    warnings: () => [
      'El enlace directo con Unibank todavía no está disponible; usa la transferencia manual.',
    ],
  },
};

const MANUAL: Provider = {
  displayName: 'Pago bancario',
  instructions: ({ amount, currency }) => [
    `Transfiere ${amount} ${currency} a la cuenta seleccionada y sube el comprobante.`,
  ],
  warnings: () => [],
};

/**
 * The MonCash warning states these 30 minutes in words, so the two must change together.
 */
const LIFETIME_MS = 30 * 60 * 1000;
// Long past their lifetime; nothing reads them any more.
const KEPT_MS = 24 * 60 * 60 * 1000;

export function createPaymentIntent(
  ctx: AppContext,
  userId: number,
  account: AccountRow,
  amount: number,
  currency: string,
) {
  const provider = PROVIDERS[account.provider] ?? MANUAL;
  const publicId = randomBytes(16).toString('base64url');
  // One clock reading serves the cutoff, created_at and expires_at, which keeps the stored
  // lifetime at exactly 30 minutes.
  const now = ctx.now();
  const expiresAt = timestamp(new Date(now + LIFETIME_MS));
  // Both sides are text, so this relies on timestamp() giving strings that sort in time order.
  run(ctx.db, 'DELETE FROM payment_intents WHERE created_at < ?', timestamp(new Date(now - KEPT_MS)));
  run(
    ctx.db,
    `INSERT INTO payment_intents (public_id, user_id, payment_account_id, provider, amount, currency, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    publicId,
    userId,
    account.id,
    account.provider,
    amount,
    currency,
    timestamp(new Date(now)),
    expiresAt,
  );
  const input: IntentInput = { amount: amount.toFixed(2), currency, reference: publicId, account };
  const deepLink = provider.deepLink?.(input) ?? null;
  const webUrl = provider.webPage ? absoluteUrl(ctx, `/pagos/demo/${publicId}`) : null;
  const qrPayload = provider.qrPayload?.(input) ?? null;
  return {
    provider: account.provider,
    display_name: provider.displayName,
    deep_link: deepLink,
    web_url: webUrl,
    qr_payload: qrPayload,
    qr_format: 'text',
    instructions: provider.instructions(input),
    warnings: provider.warnings(input),
    capabilities: provider.announced ?? {
      show_qr: qrPayload !== null,
      open_app: deepLink !== null,
      open_web: webUrl !== null,
    },
    external_intent_id: publicId,
    expires_at: expiresAt,
  };
}
