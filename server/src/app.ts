import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AttemptLimiter } from './auth/attempt-limiter.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerCartRoutes } from './cart/routes.ts';
import { registerCatalogRoutes } from './catalog/routes.ts';
import { registerCheckoutRoutes } from './checkout/routes.ts';
import type { AppContext } from './context.ts';
import type { FaultInjector } from './control/faults.ts';
import { holdBackRequest, registerTestControl } from './control/routes.ts';
import { isDatabaseBusy, serviceBusy } from './busy.ts';
import { openDatabase, storedProofNames } from './db.ts';
import { ApiError } from './errors.ts';
import { ProofQuota } from './media/proof-quota.ts';
import { ProofStore } from './media/proofs.ts';
import { registerMediaRoutes } from './media/routes.ts';
import { registerOrderRoutes } from './orders/routes.ts';
import { registerGoogleRelayPage } from './pages/google-relay-page.ts';
import { registerPaymentPage } from './pages/payment-page.ts';
import { registerRemittanceRoutes } from './remittances/routes.ts';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  testControl?: boolean;
  // The address clients use to reach this server (for image, proof and page addresses).
  publicUrl?: string;
  // When set, POST /auth/google accepts this id_token as the demo Google account.
  googleTestIdToken?: string;
  googleRelayTtlMs?: number;
  // Milliseconds since the epoch, for token lifetimes, relays and limits; the system clock by default.
  now?: () => number;
  // Logins, registrations and Google relay starts allowed per client address inside the window;
  // 100 in 10 minutes, or 1000 with test control on.
  addressLimit?: { attempts: number; windowMs: number };
  // Payment intents per customer inside the window; 30 a minute.
  intentLimit?: { attempts: number; windowMs: number };
  // Proof bytes per customer inside the window; 200 MB a day.
  proofQuota?: { bytes: number; windowMs: number };
  // How long a write keeps trying while another process holds the database; 3 s.
  busyWaitMs?: number;
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  // The whole request, headers and body, must arrive within this.
  requestMs: number;
  headersMs: number;
  // An idle kept-alive connection is closed after this.
  keepAliveMs: number;
}

// A 10 MB proof still gets through at about 1.5 Mbit/s; a client that stalls is cut off.
const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 10_000 };
// Generous for a household or a shared mobile address, and still a few scrypt derivations a second at
// most for a flood.
const DEFAULT_ADDRESS_LIMIT = { attempts: 100, windowMs: 10 * 60 * 1000 };
// Test suites sign up many customers from 127.0.0.1.
const TEST_CONTROL_ADDRESS_LIMIT = { attempts: 1000, windowMs: 10 * 60 * 1000 };
const ACCOUNT_LIMIT = { limit: 5, windowMs: 15 * 60 * 1000 };
// A checkout asks for an intent each time the customer picks an account; this is far above that.
const DEFAULT_INTENT_LIMIT = { attempts: 30, windowMs: 60 * 1000 };
// Twenty full-size proofs a day.
const DEFAULT_PROOF_QUOTA = { bytes: 200 * 1024 * 1024, windowMs: 24 * 60 * 60 * 1000 };
const DEFAULT_BUSY_WAIT_MS = 3000;

// Answers about one customer, which no shared or browser cache may keep.
const PERSONAL_PATHS = /^\/api\/v1\/(auth|cart|orders|checkout|remittances)(\/|\?|$)/;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function createHttpServer(timeouts: Timeouts) {
  return (handler: http.RequestListener) => {
    const server = http.createServer(
      // How often the time-outs are checked; by default only every 30 seconds.
      { connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 4)) },
      handler,
    );
    server.requestTimeout = timeouts.requestMs;
    server.headersTimeout = timeouts.headersMs;
    server.keepAliveTimeout = timeouts.keepAliveMs;
    return server;
  };
}

function buildApp(ctx: AppContext, timeouts: Timeouts): FastifyInstance {
  // No logger: request lines would carry tokens in headers and relay ids in paths.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, serverFactory: createHttpServer(timeouts) });

  // The API reads JSON only (and multipart where it takes a file): a form or text body, which a page
  // on another site can post without asking, is refused with 415. Clients send Content-Type:
  // application/json on every request, with or without a body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'El cuerpo de la solicitud no es un JSON válido.'), undefined);
    }
  });

  let faults: FaultInjector | null = null;
  // Before CORS, so a preflight waits out the test control's latency like any other request.
  if (ctx.settings.testControl) app.addHook('onRequest', (request) => holdBackRequest(faults, request));

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(ctx, origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.register(async (scope) => {
    if (ctx.settings.testControl) faults = registerTestControl(scope, ctx);
    registerAuthRoutes(scope, ctx);
    registerCatalogRoutes(scope, ctx);
    registerCartRoutes(scope, ctx);
    registerCheckoutRoutes(scope, ctx);
    registerRemittanceRoutes(scope, ctx);
    registerOrderRoutes(scope, ctx);
    registerMediaRoutes(scope, ctx);
    // The browser pages post plain forms with their buttons.
    scope.register(async (pages) => {
      pages.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 4096 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      registerGoogleRelayPage(pages, ctx);
      registerPaymentPage(pages, ctx);
    });
  });

  app.addHook('onSend', async (request, reply) => {
    if (PERSONAL_PATHS.test(request.url)) reply.header('cache-control', 'no-store');
    // A body left partly unread (a refused or failed upload) would be taken for the next request on
    // this connection.
    if (!request.raw.complete) reply.header('connection', 'close');
  });

  // Injected delays end at once on shutdown instead of holding the close up.
  app.addHook('preClose', async () => faults?.releaseAll());
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'No se encontró la ruta solicitada.' }),
  );
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const failure = toApiError(error);
    if (failure.headers) reply.headers(failure.headers);
    return reply.code(failure.statusCode).send(failure.body());
  });
  return app;
}

function isAllowedOrigin(ctx: AppContext, origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin) || origin === new URL(ctx.publicUrl).origin;
}

// Framework and parser failures become the same Spanish answers as the routes' own.
function toApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  // A write that met another process's lock outside retryWhileBusy.
  if (isDatabaseBusy(error)) return serviceBusy();
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, 'Tipo de contenido no admitido.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, 'La solicitud es demasiado grande.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'El formulario tiene demasiados campos o archivos.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_PROTO_VIOLATION':
      return new ApiError(400, 'La solicitud no es válida.');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError(status, 'La solicitud no es válida.');
  // Only the failure itself goes to the operator's console: no request data, no headers.
  process.stderr.write(`Error interno: ${error.stack ?? error.message}\n`);
  return new ApiError(500, 'Error interno del servidor. Intenta nuevamente en unos segundos.');
}

const hostForUrl = (host: string): string => {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'vantora.sqlite'));
  // From here on a statement never waits for another process's lock (see busy.ts).
  db.pragma('busy_timeout = 0');
  const proofs = new ProofStore(path.join(dataDir, 'uploads'));
  const now = options.now ?? Date.now;
  const addressLimit =
    options.addressLimit ?? (options.testControl ? TEST_CONTROL_ADDRESS_LIMIT : DEFAULT_ADDRESS_LIMIT);
  const intentLimit = options.intentLimit ?? DEFAULT_INTENT_LIMIT;
  const ctx: AppContext = {
    db,
    proofs,
    now,
    limits: {
      perAccount: new AttemptLimiter({ ...ACCOUNT_LIMIT, now }),
      perAddress: new AttemptLimiter({ limit: addressLimit.attempts, windowMs: addressLimit.windowMs, now }),
    },
    quotas: {
      intents: new AttemptLimiter({ limit: intentLimit.attempts, windowMs: intentLimit.windowMs, now }),
      proofs: new ProofQuota(db, { ...(options.proofQuota ?? DEFAULT_PROOF_QUOTA), now }),
    },
    settings: {
      testControl: options.testControl === true,
      googleTestIdToken: options.googleTestIdToken || null,
      googleRelayTtlMs: options.googleRelayTtlMs ?? 10 * 60 * 1000,
      busyWaitMs: options.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS,
    },
    publicUrl: 'http://127.0.0.1',
  };
  let app: FastifyInstance | null = null;
  try {
    // What a crash left behind: uploads cut off, proofs of orders never written.
    await proofs.recover(storedProofNames(db));
    app = buildApp(ctx, { ...DEFAULT_TIMEOUTS, ...options.timeouts });
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8787, host });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://${hostForUrl(host)}:${port}`;
    ctx.publicUrl = (options.publicUrl || url).replace(/\/+$/, '');
    const running = app;
    return {
      url,
      close: async () => {
        await running.close();
        // Answers in flight are done; a connection whose last answer was still being sent when the
        // close began is not left open for its keep-alive time.
        running.server.closeAllConnections();
        db.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => {});
    db.close();
    throw error;
  }
}
