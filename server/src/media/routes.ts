import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { CONTENT_TYPE, type ProofKind } from './proofs.ts';

const CATALOG_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/catalog');
const CATALOG_NAME = /^[a-z0-9-]{1,80}\.png$/;

async function sendFile(
  reply: FastifyReply,
  file: string,
  kind: ProofKind,
  cache: string,
  extraHeaders: Record<string, string> = {},
): Promise<FastifyReply> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw notFound('Archivo no encontrado.');
  return reply
    .headers(extraHeaders)
    .header('content-type', CONTENT_TYPE[kind])
    .header('content-length', String(info.size))
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(createReadStream(file));
}

// A proof is whatever a customer uploaded: opened directly, it runs in a sandbox with no script and
// no origin, and a document (a PDF may hold script) is saved rather than shown. Pictures stay
// inline, for the image loaders that display them.
function untrustedHeaders(kind: ProofKind): Record<string, string> {
  const headers: Record<string, string> = { 'content-security-policy': 'sandbox' };
  if (kind === 'pdf') headers['content-disposition'] = 'attachment; filename="comprobante.pdf"';
  return headers;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/media/catalog/:name', async (request, reply) => {
    const { name } = request.params;
    if (!CATALOG_NAME.test(name)) throw notFound('Archivo no encontrado.');
    return sendFile(reply, path.join(CATALOG_DIR, name), 'png', 'public, max-age=86400');
  });

  // Proofs are reached by their unguessable name alone: image loaders and browsers send no token.
  app.get<{ Params: { name: string } }>('/media/proofs/:name', async (request, reply) => {
    const { name } = request.params;
    const file = ctx.proofs.pathOf(name);
    if (!file) throw notFound('Archivo no encontrado.');
    const kind = path.extname(name).slice(1) as ProofKind;
    return sendFile(reply, file, kind, 'private, max-age=3600', untrustedHeaders(kind));
  });
}
