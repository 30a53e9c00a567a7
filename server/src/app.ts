import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { LoginThrottle } from './auth/login-throttle.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerCartRoutes } from './cart/routes.ts';
import { registerCatalogRoutes } from './catalog/routes.ts';
import { registerCheckoutRoutes } from './checkout/routes.ts';
import type { AppContext } from './context.ts';
import type { FaultInjector } from './control/faults.ts';
import { registerTestControl } from './control/routes.ts';
import { openDatabase } from './db.ts';
import { ApiError } from './errors.ts';
import { PROOF_LIMIT_BYTES, ProofStore } from './media/proofs.ts';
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
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function buildApp(ctx: AppContext): FastifyInstance {
  // No logger: request lines would carry tokens in headers and relay ids in paths.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // Clients send Content-Type: application/json on every request, with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'text/json'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'El cuerpo de la solicitud no es un JSON válido.'), undefined);
      }
    },
  );
  // The browser pages post plain forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(ctx, origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: PROOF_LIMIT_BYTES, files: 3, fields: 40, fieldSize: 16 * 1024, parts: 50 },
  });

  let faults: FaultInjector | null = null;
  app.register(async (scope) => {
    if (ctx.settings.testControl) faults = registerTestControl(scope, ctx);
    registerAuthRoutes(scope, ctx);
    registerCatalogRoutes(scope, ctx);
    registerCartRoutes(scope, ctx);
    registerCheckoutRoutes(scope, ctx);
    registerRemittanceRoutes(scope, ctx);
    registerOrderRoutes(scope, ctx);
    registerMediaRoutes(scope, ctx);
    registerGoogleRelayPage(scope, ctx);
    registerPaymentPage(scope, ctx);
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
  const proofs = new ProofStore(path.join(dataDir, 'uploads'));
  const ctx: AppContext = {
    db,
    proofs,
    loginThrottle: new LoginThrottle(),
    settings: {
      testControl: options.testControl === true,
      googleTestIdToken: options.googleTestIdToken || null,
      googleRelayTtlMs: options.googleRelayTtlMs ?? 10 * 60 * 1000,
    },
    publicUrl: 'http://127.0.0.1',
  };
  let app: FastifyInstance | null = null;
  try {
    await proofs.prepare();
    app = buildApp(ctx);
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
        db.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => {});
    db.close();
    throw error;
  }
}
