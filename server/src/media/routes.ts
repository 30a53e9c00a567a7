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
): Promise<FastifyReply> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw notFound('Archivo no encontrado.');
  return reply
    .header('content-type', CONTENT_TYPE[kind])
    .header('content-length', String(info.size))
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(createReadStream(file));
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
    return sendFile(reply, file, path.extname(name).slice(1) as ProofKind, 'private, max-age=3600');
  });
}
