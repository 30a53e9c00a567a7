import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { ApiError } from './errors.ts';
import { withForm, type ReceivedForm } from './forms.ts';
import { one, run } from './sql.ts';

// A client that lost an answer, or a browser resending a POST whose connection dropped, repeats the
// request with the same Idempotency-Key: the first success is kept per customer and key for a day and
// given again instead of creating a second order. Failures are not kept: they created nothing, so
// trying again is safe and may succeed.

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

// Visible ASCII: UUIDs and the other usual forms.
const KEY = /^[\x21-\x7e]{1,255}$/;

const INVALID_KEY = 'La clave Idempotency-Key no es válida: usa entre 1 y 255 caracteres visibles.';
const OTHER_REQUEST =
  'Esta clave Idempotency-Key ya se usó con otros datos. Usa una clave nueva para esta solicitud.';

/** The request's Idempotency-Key, or null when it sends none. */
function keyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) throw new ApiError(400, INVALID_KEY);
  return value;
}

// The request as the route reads it: method, path and fields (multipart boundaries and JSON key order
// aside), and the proof by its bytes.
function fingerprintOf(request: FastifyRequest, form: ReceivedForm): string {
  const fields = Object.keys(form.fields)
    .sort()
    .map((key) => [key, form.fields[key] ?? null]);
  const path = request.url.split('?')[0];
  return createHash('sha256')
    .update(JSON.stringify([request.method, path, fields, form.proof?.digest ?? null]))
    .digest('hex');
}

interface StoredAnswer {
  fingerprint: string;
  answer: string;
}

// A repeat: nothing is written, and the work is given up (the repeat's own proof with it) for the
// first answer.
class Repeat {
  constructor(readonly result: unknown) {}
}

// Runs inside the form's transaction: `create` at most once per customer and key.
function once<T>(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  form: ReceivedForm,
  create: () => T,
): T {
  const key = keyOf(request);
  if (key === null) return create();
  const fingerprint = fingerprintOf(request, form);
  const { db } = ctx;
  const now = ctx.now();
  run(db, 'DELETE FROM idempotency_keys WHERE created_at_ms <= ?', now - IDEMPOTENCY_TTL_MS);
  const stored = one<StoredAnswer>(
    db,
    'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND idempotency_key = ?',
    userId,
    key,
  );
  if (stored) {
    if (stored.fingerprint !== fingerprint) throw new ApiError(422, OTHER_REQUEST);
    throw new Repeat(JSON.parse(stored.answer));
  }
  const result = create();
  run(
    db,
    `INSERT INTO idempotency_keys (user_id, idempotency_key, fingerprint, answer, created_at_ms)
     VALUES (?, ?, ?, ?, ?)`,
    userId,
    key,
    fingerprint,
    JSON.stringify(result),
    now,
  );
  return result;
}

/**
 * `withForm` for a route that creates something, at most once per customer and Idempotency-Key: a
 * repeat of the same request within a day gives the first result again and creates nothing, and the
 * same key with another request is refused with 422. The key is checked and kept in the same
 * transaction as what `create` writes, so two requests at once create one record. Without a key,
 * `create` simply runs.
 */
export async function withFormOnce<T>(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  create: (form: ReceivedForm) => T,
): Promise<T> {
  try {
    return await withForm(request, ctx, userId, (form) =>
      once(ctx, request, userId, form, () => create(form)),
    );
  } catch (error) {
    if (error instanceof Repeat) return error.result as T;
    throw error;
  }
}
