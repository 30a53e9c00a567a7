import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf } from '../body.ts';
import type { AppContext } from '../context.ts';
import { resetDatabase } from '../db.ts';
import { notFound, validationError } from '../errors.ts';
import { markDelivered } from '../orders/completion.ts';
import { FaultInjector, MAX_LATENCY_MS } from './faults.ts';
import { addGeneratedProducts, MAX_GENERATED_PRODUCTS } from './generated-products.ts';

// A body that starts as JSON and stops in the middle of a string.
const MALFORMED_JSON = '{"data": [{"id": 1, "name": "Combo';

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * The standing latency, applied before anything else answers (CORS preflights included) to loopback
 * clients; the control routes themselves are never held back.
 */
export async function holdBackRequest(faults: FaultInjector | null, request: FastifyRequest): Promise<void> {
  if (!faults || faults.latencyMs === 0 || !isLoopback(request)) return;
  if (request.url.startsWith('/__control')) return;
  await faults.holdBack();
}

// Registered only when the server starts with test control on; every route here answers only loopback
// clients, and to anyone else looks like a path that does not exist.
export function registerTestControl(app: FastifyInstance, ctx: AppContext): FaultInjector {
  const faults = new FaultInjector();
  // How many requests arrived per method and path, so suites can tell one tap from two.
  const arrivals = new Map<string, { method: string; path: string; count: number }>();
  // Requests carried out whose answer is then lost.
  const answersToLose = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    // Preflights are left alone so a browser can still read the injected answer.
    if (request.method === 'OPTIONS' || !isLoopback(request)) return;
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/__control')) return;
    const key = `${request.method} ${path}`;
    const seen = arrivals.get(key);
    if (seen) seen.count += 1;
    else arrivals.set(key, { method: request.method, path, count: 1 });
    const rule = faults.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs > 0) await faults.wait(rule.delayMs);
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (rule.dropAfter) {
      answersToLose.add(request);
      return;
    }
    if (rule.malformed)
      return reply
        .code(rule.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(MALFORMED_JSON);
    if (rule.status !== null) {
      const body =
        rule.body === undefined ? { message: 'Fallo simulado por el control de pruebas.' } : rule.body;
      if (rule.contentType)
        return reply
          .code(rule.status)
          .header('content-type', rule.contentType)
          .send(typeof body === 'string' ? body : JSON.stringify(body));
      return reply
        .code(rule.status)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify(body));
    }
  });

  // The route has done its work (an order written, say) by the time its answer is sent: the connection
  // goes instead of the answer.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (answersToLose.has(request)) request.raw.socket.destroy();
    return payload;
  });

  const guard = async (request: FastifyRequest) => {
    if (!isLoopback(request)) throw notFound('No se encontró la ruta solicitada.');
  };

  app.post('/__control/faults', { onRequest: guard }, async (request, reply) =>
    reply.code(201).send({ data: faults.add(request.body) }),
  );
  app.get('/__control/faults', { onRequest: guard }, async () => ({ data: faults.list() }));
  app.delete('/__control/faults', { onRequest: guard }, async () => {
    faults.clear();
    return { message: 'Fallos eliminados.' };
  });

  // `{ "ms": N }`: every later request, preflights and pictures too, waits N ms first; 0 ends it.
  app.put('/__control/latency', { onRequest: guard }, async (request) => {
    const ms = bodyOf(request.body).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS)
      throw validationError('ms', `Indica una latencia entera entre 0 y ${MAX_LATENCY_MS} ms.`);
    faults.setLatency(ms);
    return { data: { ms } };
  });
  app.get('/__control/latency', { onRequest: guard }, async () => ({ data: { ms: faults.latencyMs } }));

  app.get('/__control/requests', { onRequest: guard }, async () => ({ data: [...arrivals.values()] }));
  app.delete('/__control/requests', { onRequest: guard }, async () => {
    arrivals.clear();
    return { message: 'Recuento de solicitudes reiniciado.' };
  });

  app.post('/__control/mark-delivered', { onRequest: guard }, async (request) => {
    const order = bodyOf(request.body).order;
    const done =
      typeof order === 'string' || typeof order === 'number'
        ? await markDelivered(ctx.db, ctx.proofs, String(order))
        : null;
    if (!done) throw validationError('order', 'No existe ese pedido o remesa.');
    return { message: `${done.number} marcado como entregado.`, data: done };
  });

  // `{ "count": N }` adds N products after the store's own, for large-catalog runs; a reset drops them.
  app.post('/__control/catalog/products', { onRequest: guard }, async (request, reply) => {
    const count = bodyOf(request.body).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_GENERATED_PRODUCTS)
      throw validationError('count', `Indica un número de productos entre 1 y ${MAX_GENERATED_PRODUCTS}.`);
    return reply.code(201).send({ data: addGeneratedProducts(ctx.db, count) });
  });

  app.post('/__control/reset', { onRequest: guard }, async () => {
    faults.clear();
    faults.setLatency(0);
    arrivals.clear();
    resetDatabase(ctx.db);
    await ctx.proofs.clear();
    ctx.limits.perAccount.clear();
    ctx.limits.perAddress.clear();
    ctx.quotas.intents.clear();
    return { message: 'Datos reiniciados.' };
  });

  return faults;
}
