import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { bodyOf } from './body.ts';
import { retryWhileBusy } from './busy.ts';
import type { AppContext } from './context.ts';
import { durably } from './db.ts';
import { ApiError, FieldErrors, waitInWords } from './errors.ts';
import type { ProofQuota } from './media/proof-quota.ts';
import {
  PROOF_LIMIT_BYTES,
  ProofOverQuota,
  ProofTooLarge,
  kindOfFileName,
  sniffKind,
  type ProofKind,
  type ProofStore,
} from './media/proofs.ts';
import { forbiddenCharacters, hasForbiddenCharacters, tooLong, type FieldName } from './text-rules.ts';

export const PROOF_FIELD = 'payment_proof';

const TOO_LARGE = 'El comprobante no puede superar los 10 MB.';
const WRONG_EXTENSION =
  'El comprobante debe ser una imagen (jpg, jpeg, png, gif, webp, bmp o avif) o un documento PDF.';
const WRONG_CONTENT = 'El contenido del comprobante no corresponde a una imagen o PDF con esa extensión.';

// A proof staged for the order being made; it is served once the order is written.
export interface StoredProof {
  name: string;
  kind: ProofKind;
  bytes: number;
  // SHA-256 of its bytes: a repeated request is known by it.
  digest: string;
}

// The body of a form route, read the same way whether it came as JSON or as multipart.
export interface ReceivedForm {
  fields: Record<string, unknown>;
  proof: StoredProof | null;
  proofError: string | null;
}

const MALFORMED = 'El formulario enviado no es válido.';
const TOO_MANY_PARTS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

// The connection is closed after a 413: the rest of the body is never read.
const tooLarge = () => new ApiError(413, TOO_LARGE, { [PROOF_FIELD]: [TOO_LARGE] }, { connection: 'close' });

// Multipart is taken only by the routes that receive a proof file; elsewhere it is refused with 415.
export function registerUploadRoutes(app: FastifyInstance, routes: (uploads: FastifyInstance) => void): void {
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: PROOF_LIMIT_BYTES, files: 3, fields: 40, fieldSize: 16 * 1024, parts: 50 },
    });
    routes(uploads);
  });
}

// Whose quota an upload spends.
export interface ProofAllowance {
  quota: ProofQuota;
  customer: number;
}

// The rest of the body is not read, so the connection is closed after this answer.
function overQuota({ quota, customer }: ProofAllowance): ApiError {
  const waitMs = quota.retryAfterMs(customer);
  const message = `Alcanzaste el límite diario de comprobantes. Intenta de nuevo en ${waitInWords(waitMs)}.`;
  return new ApiError(
    429,
    message,
    { [PROOF_FIELD]: [message] },
    { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))), connection: 'close' },
  );
}

// Reads a file part the route does not keep, stopping as soon as the file bytes of the whole form
// pass the proof limit.
async function skip(stream: Readable, budget: { left: number }): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    stream.on('data', (chunk: Buffer) => {
      budget.left -= chunk.length;
      if (budget.left < 0) stream.destroy(new ProofTooLarge());
    });
    stream.once('limit', () => stream.destroy(new ProofTooLarge()));
    stream.once('end', resolve);
    stream.once('close', resolve);
    stream.once('error', reject);
  });
}

// What went wrong while reading a form: too large, broken by the client (400), or our own failure
// (a disk error, a bug), which stays a 500.
function formFailure(error: unknown, allowance: ProofAllowance | undefined): unknown {
  if (error instanceof ProofTooLarge) return tooLarge();
  if (error instanceof ProofOverQuota && allowance) return overQuota(allowance);
  if (error instanceof ApiError) return error;
  const failure = error as { syscall?: string; code?: string };
  if (failure.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (failure.code !== undefined && TOO_MANY_PARTS.has(failure.code)) return error;
  if (failure.syscall !== undefined) return error;
  return new ApiError(400, MALFORMED);
}

// Reads the form, staging an accepted proof under a generated name. A proof over the limit, or over
// what the customer may still store today, ends the request as soon as that is passed; a proof of the
// wrong type is reported as a field error by the caller, in its place among the other fields. A form
// that cannot be parsed is a 400.
export async function readForm(
  request: FastifyRequest,
  proofs: ProofStore,
  allowance?: ProofAllowance,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    return { fields: bodyOf(request.body), proof: null, proofError: null };
  }

  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > PROOF_LIMIT_BYTES + 1024 * 1024) throw tooLarge();

  const fields: Record<string, unknown> = {};
  let proof: StoredProof | null = null;
  let proofError: string | null = null;
  // Proof bytes held against the quota, given back if the form fails.
  let held = 0;
  const budget = { left: PROOF_LIMIT_BYTES };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // Browsers send every line break of a form field as CRLF: keep the text as it was typed,
        // the same as when it comes in a JSON body.
        const value = typeof part.value === 'string' ? part.value.replace(/\r\n/g, '\n') : part.value;
        if (!(part.fieldname in fields)) fields[part.fieldname] = value;
        continue;
      }
      if (part.fieldname !== PROOF_FIELD || proof || proofError) {
        await skip(part.file, budget);
        continue;
      }
      const received = await proofs.receive(
        part.file,
        allowance ? allowance.quota.left(allowance.customer) : Infinity,
      );
      budget.left -= received.size;
      // A file input left empty arrives as a part without name or bytes: no proof.
      if (received.size === 0) {
        await proofs.discard(received.tempPath);
        continue;
      }
      const claimed = kindOfFileName(part.filename ?? '');
      const actual = sniffKind(received.head);
      if (!claimed) proofError = WRONG_EXTENSION;
      else if (actual !== claimed) proofError = WRONG_CONTENT;
      if (proofError) {
        await proofs.discard(received.tempPath);
        continue;
      }
      // Uploads of one customer running at once share what is left.
      if (allowance && !allowance.quota.hold(allowance.customer, received.size)) {
        await proofs.discard(received.tempPath);
        throw new ProofOverQuota();
      }
      held = received.size;
      proof = {
        name: await proofs.stage(received.tempPath, claimed!),
        kind: claimed!,
        bytes: received.size,
        digest: received.digest,
      };
    }
  } catch (error) {
    if (proof) await proofs.unstage(proof.name);
    if (held) allowance?.quota.release(allowance.customer, held);
    // Whatever of the body is still arriving is not read.
    request.raw.unpipe();
    throw formFailure(error, allowance);
  }
  return { fields, proof, proofError };
}

// Runs the route's work on a received form as one durable write (tried again while another process
// holds the database, so `work` must be synchronous and may run more than once). Only once it is
// written is its proof served and counted; if the work fails, the proof is dropped.
export async function withForm<T>(
  request: FastifyRequest,
  ctx: AppContext,
  customer: number,
  work: (form: ReceivedForm) => T,
): Promise<T> {
  const { db, proofs } = ctx;
  const allowance = { quota: ctx.quotas.proofs, customer };
  const form = await readForm(request, proofs, allowance);
  const proof = form.proof;
  try {
    const result = await retryWhileBusy(ctx, () =>
      durably(db, () =>
        db.transaction(() => {
          const value = work(form);
          if (proof) allowance.quota.record(customer, proof.bytes);
          return value;
        })(),
      ),
    );
    // The order is written whatever happens to this move: the next start makes it.
    if (proof) await proofs.place(proof.name).catch(() => {});
    return result;
  } catch (error) {
    if (proof) await proofs.unstage(proof.name);
    throw error;
  } finally {
    if (proof) allowance.quota.release(customer, proof.bytes);
  }
}

const DECIMAL = /^-?\d+(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

// The decimal places a written number really has: "12.30" has one, "1.2345e2" two, "1e-7" seven.
function decimalPlaces(written: string): number {
  const [, fraction = '', exponent = '0'] = DECIMAL.exec(written)!;
  return Math.max(0, fraction.replace(/0+$/, '').length - Number(exponent));
}

// Field readers for form values. Multipart sends text; JSON may send numbers. Blank text and null
// mean "no value".
export class FormFields {
  readonly errors = new FieldErrors();

  constructor(private readonly values: Record<string, unknown>) {}

  // `name` words the field's messages; `multiline` texts may hold tabs and line breaks.
  text(
    key: string,
    options: { name: FieldName; required?: string; max?: number; multiline?: boolean },
  ): string | null {
    const raw = this.values[key];
    let value: string | null = null;
    if (typeof raw === 'string') value = raw.trim() || null;
    else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
    else if (raw !== undefined && raw !== null) {
      this.errors.add(key, 'El valor enviado no es un texto válido.');
      return null;
    }
    if (value === null) {
      if (options.required) this.errors.add(key, options.required);
      return null;
    }
    const max = options.max ?? 255;
    if (value.length > max) {
      this.errors.add(key, tooLong(options.name, max));
      return null;
    }
    if (hasForbiddenCharacters(value, options.multiline)) {
      this.errors.add(key, forbiddenCharacters(options.name));
      return null;
    }
    return value;
  }

  id(key: string, options: { required?: string; invalid: string }): number | null {
    const raw = this.values[key];
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      if (options.required) this.errors.add(key, options.required);
      return null;
    }
    const value = typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : raw;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      this.errors.add(key, options.invalid);
      return null;
    }
    return value;
  }

  // A positive amount in whole cents: a JSON number, or text with a decimal point. A comma is refused,
  // since "1,005" may be a thousand or one.
  amount(
    key: string,
    options: { required: string; invalid: string; finerThanCent: string; max: number },
  ): number | null {
    const raw = this.values[key];
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      this.errors.add(key, options.required);
      return null;
    }
    const written = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
    const value = written.length <= 40 && DECIMAL.test(written) ? Number(written) : NaN;
    if (!Number.isFinite(value) || value <= 0 || value > options.max) {
      this.errors.add(key, options.invalid);
      return null;
    }
    if (decimalPlaces(written) > 2) {
      this.errors.add(key, options.finerThanCent);
      return null;
    }
    return value;
  }

  fail(key: string, message: string): void {
    this.errors.add(key, message);
  }

  has(key: string): boolean {
    return this.errors.has(key);
  }

  check(): void {
    this.errors.throwIfAny();
  }
}
