import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const PROOF_LIMIT_BYTES = 10 * 1024 * 1024;

export type ProofKind = 'jpg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'pdf';

const KIND_OF_EXTENSION: Record<string, ProofKind> = {
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  bmp: 'bmp',
  avif: 'avif',
  pdf: 'pdf',
};

export const CONTENT_TYPE: Record<ProofKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  pdf: 'application/pdf',
};

// Stored names are 128 random bits with the kind's extension last: the address is the capability, and
// image loaders decide by the extension.
const STORED_NAME = /^[A-Za-z0-9_-]{22}\.(jpg|png|gif|webp|bmp|avif|pdf)$/;

export function kindOfFileName(fileName: string): ProofKind | null {
  const match = /\.([A-Za-z0-9]+)$/.exec(fileName.trim());
  return (match && KIND_OF_EXTENSION[match[1]!.toLowerCase()]) || null;
}

const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

// Recognises the accepted formats by their leading bytes.
export function sniffKind(head: Buffer): ProofKind | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 5) === '%PDF-') return 'pdf';
  if (ascii(0, 2) === 'BM' && head.length >= 18 && BMP_HEADER_SIZES.has(head.readUInt32LE(14))) return 'bmp';
  if (head.length >= 16 && ascii(4, 8) === 'ftyp') {
    const boxEnd = Math.min(head.readUInt32BE(0), head.length);
    const brands = [ascii(8, 12)];
    for (let offset = 16; offset + 4 <= boxEnd; offset += 4) brands.push(ascii(offset, offset + 4));
    if (brands.includes('avif') || brands.includes('avis')) return 'avif';
  }
  return null;
}

export interface ReceivedFile {
  tempPath: string;
  size: number;
  // The leading bytes, enough to recognise the format.
  head: Buffer;
  // SHA-256 of the whole file, in hex.
  digest: string;
}

// The upload passed the size limit; it was not read further.
export class ProofTooLarge extends Error {}

// The upload passed what the customer may still store today; it was not read further.
export class ProofOverQuota extends Error {}

const HEAD_BYTES = 64;

// Uploaded proofs and delivery proofs, kept under DATA_DIR and served back by their stored name.
//
// A proof is served only once the order that holds it is written. It is received into `incoming/`
// (a partial upload ends in `.part`), staged there under its stored name, and moved into `proofs/`
// after the order commits. A crash leaves at most files in `incoming/`: on start, a staged proof whose
// order was written is moved into place, and everything else there, and any proof no order names,
// is removed.
export class ProofStore {
  readonly dir: string;
  private readonly incomingDir: string;

  constructor(uploadsDir: string) {
    this.dir = path.join(uploadsDir, 'proofs');
    this.incomingDir = path.join(uploadsDir, 'incoming');
  }

  async prepare(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await mkdir(this.incomingDir, { recursive: true });
  }

  // Brings the folders in line with the orders after a crash; `referenced` holds every stored name
  // an order holds.
  async recover(referenced: ReadonlySet<string>): Promise<void> {
    await this.prepare();
    for (const name of await readdir(this.incomingDir)) {
      const staged = path.join(this.incomingDir, name);
      if (STORED_NAME.test(name) && referenced.has(name)) await rename(staged, path.join(this.dir, name));
      else await rm(staged, { recursive: true, force: true });
    }
    for (const name of await readdir(this.dir))
      if (!referenced.has(name)) await rm(path.join(this.dir, name), { recursive: true, force: true });
  }

  // Streams an upload to a temporary file; the caller checks it and then stages or discards it. The
  // stream signals 'limit' when it passes the size limit: reading stops there with ProofTooLarge, and
  // past `maxBytes` with ProofOverQuota. The bytes are on disk when this resolves.
  async receive(stream: Readable, maxBytes = Infinity): Promise<ReceivedFile> {
    const tempPath = path.join(this.incomingDir, `${randomBytes(16).toString('hex')}.part`);
    let size = 0;
    const leading: Buffer[] = [];
    const hash = createHash('sha256');
    stream.on('data', (chunk: Buffer) => {
      if (size < HEAD_BYTES) leading.push(chunk.subarray(0, HEAD_BYTES - size));
      size += chunk.length;
      hash.update(chunk);
      if (size > maxBytes) stream.destroy(new ProofOverQuota());
    });
    stream.once('limit', () => stream.destroy(new ProofTooLarge()));
    const file = createWriteStream(tempPath, { flags: 'wx', flush: true });
    try {
      await pipeline(stream, file);
    } catch (error) {
      // An upload cut off early fails while the file is still being opened; removing it before it
      // has closed would leave it behind.
      if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
      await rm(tempPath, { force: true });
      throw error;
    }
    return { tempPath, size, head: Buffer.concat(leading), digest: hash.digest('hex') };
  }

  // Gives a received file its stored name, still unserved; the name survives a power cut.
  async stage(tempPath: string, kind: ProofKind): Promise<string> {
    const name = newStoredName(kind);
    await rename(tempPath, path.join(this.incomingDir, name));
    await syncToDisk(this.incomingDir);
    return name;
  }

  // Stages a copy of a file of our own.
  async stageCopy(sourcePath: string, kind: ProofKind): Promise<string> {
    const name = newStoredName(kind);
    const staged = path.join(this.incomingDir, name);
    await copyFile(sourcePath, staged);
    await syncToDisk(staged);
    await syncToDisk(this.incomingDir);
    return name;
  }

  // Serves a staged proof, once its order is written.
  async place(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await rename(path.join(this.incomingDir, name), path.join(this.dir, name));
  }

  // Drops a staged proof whose order was not written.
  async unstage(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await rm(path.join(this.incomingDir, name), { force: true });
  }

  async discard(filePath: string): Promise<void> {
    await rm(filePath, { force: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.pathOf(name);
    if (file) await rm(file, { force: true });
  }

  // Only names this store could have made resolve to a path; anything else is unknown.
  pathOf(name: string): string | null {
    return STORED_NAME.test(name) ? path.join(this.dir, name) : null;
  }

  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
    await rm(this.incomingDir, { recursive: true, force: true });
    await this.prepare();
  }
}

function newStoredName(kind: ProofKind): string {
  return `${randomBytes(16).toString('base64url')}.${kind}`;
}

// A file's bytes, or a folder's new and renamed entries, last through a power cut only once written out.
async function syncToDisk(target: string): Promise<void> {
  const handle = await open(target, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
