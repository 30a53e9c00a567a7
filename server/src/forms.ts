import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { bodyOf } from './body.ts';
import { ApiError, FieldErrors } from './errors.ts';
import {
  PROOF_LIMIT_BYTES,
  kindOfFileName,
  sniffKind,
  type ProofKind,
  type ProofStore,
} from './media/proofs.ts';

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

async function drain(stream: Readable): Promise<void> {
  stream.resume();
  await new Promise<void>((resolve) => {
    stream.once('end', resolve);
    stream.once('close', resolve);
    stream.once('error', () => resolve());
  });
}

// Reads the form, storing an accepted proof under a generated name. A proof that is too large ends the
// request with 413 once the body has been read; a proof of the wrong type is reported as a field
// error by the caller, in its place among the other fields.
export async function readForm(request: FastifyRequest, proofs: ProofStore): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    return { fields: bodyOf(request.body), proof: null, proofError: null };
  }

  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > PROOF_LIMIT_BYTES + 1024 * 1024)
    throw new ApiError(413, TOO_LARGE, { [PROOF_FIELD]: [TOO_LARGE] }, { connection: 'close' });

  const fields: Record<string, unknown> = {};
  let proof: StoredProof | null = null;
  let proofError: string | null = null;
  let tooLarge = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== PROOF_FIELD || proof || proofError || tooLarge) {
        await drain(part.file);
        continue;
      }
      const received = await proofs.receive(part.file);
      if (received.truncated) {
        tooLarge = true;
        await proofs.discard(received.tempPath);
        continue;
      }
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
    throw error;
  }
  if (tooLarge) {
    if (proof) await proofs.remove(proof.name);
    throw new ApiError(413, TOO_LARGE, { [PROOF_FIELD]: [TOO_LARGE] });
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

  text(key: string, options: { required?: string; max?: number } = {}): string | null {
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
      this.errors.add(key, `El texto no puede superar los ${max} caracteres.`);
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

  amount(key: string, options: { required: string; invalid: string; max: number }): number | null {
    const raw = this.values[key];
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      this.errors.add(key, options.required);
      return null;
    }
    const value =
      typeof raw === 'string' && /^\s*-?\d+(?:[.,]\d+)?(?:e[+-]?\d+)?\s*$/i.test(raw)
        ? Number(raw.trim().replace(',', '.'))
        : raw;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > options.max) {
      this.errors.add(key, options.invalid);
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
