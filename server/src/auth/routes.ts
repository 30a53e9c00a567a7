import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { bodyOf } from '../body.ts';
import { absoluteUrl, type AppContext } from '../context.ts';
import { ApiError, FieldErrors, validationError } from '../errors.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { demoGoogleUser } from './google-account.ts';
import { completeRelay, createRelay, relayState } from './google-relay.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import {
  authenticate,
  deviceName,
  revokeToken,
  sessionAnswer,
  sha256,
  userJson,
  type UserRow,
} from './sessions.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Passwords are taken exactly as typed; names and e-mails are trimmed, e-mails compared in lower case.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = textOf(body.name).trim();
    const email = textOf(body.email).trim().toLowerCase();
    const password = textOf(body.password);
    const confirmation = textOf(body.password_confirmation);
    const errors = new FieldErrors();
    if (!name) errors.add('name', 'Ingresa tu nombre.');
    else if (name.length > 120) errors.add('name', 'El nombre no puede superar los 120 caracteres.');
    if (!email) errors.add('email', 'Ingresa tu correo electrónico.');
    else if (email.length > 190 || !EMAIL.test(email))
      errors.add('email', 'Ingresa un correo electrónico válido.');
    else if (one(db, 'SELECT 1 FROM users WHERE email = ?', email))
      errors.add('email', 'Ya existe una cuenta con este correo electrónico.');
    if (!password) errors.add('password', 'Ingresa una contraseña.');
    else if (password.length < 8) errors.add('password', 'La contraseña debe tener al menos 8 caracteres.');
    else if (password.length > 200)
      errors.add('password', 'La contraseña no puede superar los 200 caracteres.');
    if (password && confirmation !== password)
      errors.add('password_confirmation', 'La confirmación de la contraseña no coincide.');
    errors.throwIfAny();

    const hash = await hashPassword(password);
    const now = timestamp();
    let id: number;
    try {
      ({ id } = run(
        db,
        'INSERT INTO users (name, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        name,
        email,
        hash,
        now,
        now,
      ));
    } catch (error) {
      // Two registrations of one e-mail at once: the second meets the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw validationError('email', 'Ya existe una cuenta con este correo electrónico.');
      throw error;
    }
    const user = one<UserRow>(db, 'SELECT id, name, email, roles FROM users WHERE id = ?', id)!;
    return reply.code(201).send(sessionAnswer(db, user, deviceName(body.device_name)));
  });

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const email = textOf(body.email).trim().toLowerCase();
    const password = textOf(body.password);
    const errors = new FieldErrors();
    if (!email) errors.add('email', 'Ingresa tu correo electrónico.');
    if (!password) errors.add('password', 'Ingresa tu contraseña.');
    errors.throwIfAny();

    const waitMs = ctx.loginThrottle.retryAfterMs(email);
    if (waitMs > 0) {
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      throw new ApiError(
        429,
        `Demasiados intentos fallidos. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
        undefined,
        { 'retry-after': String(Math.ceil(waitMs / 1000)) },
      );
    }
    const user = one<UserRow & { password_hash: string | null }>(
      db,
      'SELECT id, name, email, roles, password_hash FROM users WHERE email = ?',
      email,
    );
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      ctx.loginThrottle.recordFailure(email);
      throw new ApiError(401, 'Correo o contraseña incorrectos.');
    }
    ctx.loginThrottle.reset(email);
    return sessionAnswer(db, user, deviceName(body.device_name));
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const { tokenHash } = authenticate(db, request);
    revokeToken(db, tokenHash);
    return { message: 'Sesión cerrada.' };
  });

  app.get('/api/v1/auth/me', async (request) => ({ user: userJson(authenticate(db, request).user) }));

  // Native Google tokens cannot be verified without Google; a configured test token stands in for one.
  app.post('/api/v1/auth/google', async (request) => {
    const body = bodyOf(request.body);
    const idToken = textOf(body.id_token).trim();
    const given = [idToken, textOf(body.access_token).trim(), textOf(body.server_auth_code).trim()];
    if (given.every((value) => !value)) throw validationError('id_token', 'Falta el token de Google.');
    const expected = ctx.settings.googleTestIdToken;
    if (!expected || !idToken || !sameSecret(idToken, expected))
      throw new ApiError(
        401,
        'No se pudo verificar tu cuenta de Google. Usa el inicio de sesión web de Google.',
      );
    return sessionAnswer(db, demoGoogleUser(ctx), deviceName(body.device_name));
  });

  app.post('/api/v1/auth/google/mobile/start', async (request) => {
    const relay = createRelay(ctx, deviceName(bodyOf(request.body).device_name));
    return {
      relay: relay.relay,
      auth_url: absoluteUrl(ctx, `/auth/google/relay/${relay.relay}`),
      expires_at: relay.expiresAt,
      poll_interval_seconds: 3,
    };
  });

  app.get<{ Params: { relay: string } }>(
    '/api/v1/auth/google/mobile/status/:relay',
    async (request, reply) => {
      switch (relayState(ctx, request.params.relay)) {
        case 'unknown':
          throw new ApiError(404, 'No existe este inicio de sesión con Google o ya fue utilizado.');
        case 'expired':
          throw new ApiError(410, 'El inicio de sesión con Google expiró. Vuelve a intentarlo.');
        case 'pending':
          return { status: 'pending' };
        case 'cancelled':
          return { status: 'cancelled', message: 'Cancelaste el inicio de sesión con Google.' };
        case 'approved': {
          const session = completeRelay(ctx, request.params.relay);
          if (!session)
            throw new ApiError(404, 'No existe este inicio de sesión con Google o ya fue utilizado.');
          return reply.send({ status: 'complete', ...session });
        }
      }
    },
  );
}
