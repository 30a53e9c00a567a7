import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { bodyOf } from './body.ts';
import { ApiError, FieldErrors } from './errors.ts';
import {
  PROOF_LIMIT_BYTES,
  ProofTooLarge,
  kindOfFileName,
  sniffKind,
  type ProofKind,
  type ProofStore,
} from './media/proofs.ts';
import { round2 } from './money.ts';
import { forbiddenCharacters, hasForbiddenCharacters, tooLong, type FieldName } from './text-rules.ts';

export const PROOF_FIELD = 'payment_proof';

const TOO_LARGE = 'El comprobante no puede superar los 10 MB.';
const WRONG_EXTENSION =
  'El comprobante debe ser una imagen (jpg, jpeg, png, gif, webp, bmp o avif) o un documento PDF.';
const WRONG_CONTENT = 'El contenido del comprobante no corresponde a una imagen o PDF con esa extensión.';

export interface StoredProof {
  name: string;
  kind: ProofKind;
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
function formFailure(error: unknown): unknown {
  if (error instanceof ProofTooLarge) return tooLarge();
  if (error instanceof ApiError) return error;
  const failure = error as { syscall?: string; code?: string };
  if (failure.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (failure.code !== undefined && TOO_MANY_PARTS.has(failure.code)) return error;
  if (failure.syscall !== undefined) return error;
  return new ApiError(400, MALFORMED);
}

// Reads the form, storing an accepted proof under a generated name. A proof over the limit ends the
// request with 413 as soon as the limit is passed; a proof of the wrong type is reported as a field
// error by the caller, in its place among the other fields. A form that cannot be parsed is a 400.
export async function readForm(request: FastifyRequest, proofs: ProofStore): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    return { fields: bodyOf(request.body), proof: null, proofError: null };
  }

  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > PROOF_LIMIT_BYTES + 1024 * 1024) throw tooLarge();

  const fields: Record<string, unknown> = {};
  let proof: StoredProof | null = null;
  let proofError: string | null = null;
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
      const received = await proofs.receive(part.file);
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
      if (proofError) await proofs.discard(received.tempPath);
      else proof = { name: await proofs.keep(received.tempPath, claimed!), kind: claimed! };
    }
  } catch (error) {
    if (proof) await proofs.remove(proof.name);
    // Whatever of the body is still arriving is not read.
    request.raw.unpipe();
    throw formFailure(error);
  }
  return { fields, proof, proofError };
}

// Runs the route's work on a received form; if the work fails, a proof stored for it is removed again.
export async function withForm<T>(
  request: FastifyRequest,
  proofs: ProofStore,
  work: (form: ReceivedForm) => T | Promise<T>,
): Promise<T> {
  const form = await readForm(request, proofs);
  try {
    return await work(form);
  } catch (error) {
    if (form.proof) await proofs.remove(form.proof.name);
    throw error;
  }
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

  // A positive amount of at least one cent once rounded to cents.
  amount(
    key: string,
    options: { required: string; invalid: string; belowCent: string; max: number },
  ): number | null {
    const raw = this.values[key];
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      this.errors.add(key, options.required);
      return null;
    }
    const value =
      typeof raw === 'string' && raw.length <= 40 && /^\s*-?\d+(?:[.,]\d+)?(?:e[+-]?\d+)?\s*$/i.test(raw)
        ? Number(raw.trim().replace(',', '.'))
        : raw;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > options.max) {
      this.errors.add(key, options.invalid);
      return null;
    }
    if (round2(value) < 0.01) {
      this.errors.add(key, options.belowCent);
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
