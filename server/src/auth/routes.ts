/*
 * Registers the HTTP endpoints that open, inspect and close a customer's session: registration,
 * password login, logout, the current user, and two ways in through Google. Handlers that read a
 * body gather its field problems in one FieldErrors and throw them together. Registration, login
 * and relay start also spend from a per-address allowance, and login reserves a guess per account
 * before it checks the password. Password and test-token sign-ins end in sessionAnswer, which
 * stores a new token and returns it with the user. The writes that create or revoke a session run
 * through retryWhileBusy, so a held database lock delays the request before it fails it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { bodyOf } from '../body.ts';
import { retryWhileBusy } from '../busy.ts';
import { clientAddress } from '../client-address.ts';
import { absoluteUrl, type AppContext } from '../context.ts';
import { ApiError, FieldErrors, tooManyRequests, validationError, waitInWords } from '../errors.ts';
import { one, run } from '../sql.ts';
import {
  EMAIL_MAX,
  forbiddenCharacters,
  hasForbiddenCharacters,
  hasInvisibleCharacters,
  normaliseEmail,
  tooLong,
} from '../text-rules.ts';
import { timestamp } from '../time.ts';
import type { Reservation } from './attempt-limiter.ts';
import { DEMO_GOOGLE_USER, EMAIL_TAKEN_MESSAGE, googleUser } from './google-account.ts';
import { completeRelay, createRelay, relayState } from './google-relay.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import {
  authenticate,
  readDeviceName,
  revokeToken,
  sessionAnswer,
  sha256,
  userJson,
  type UserRow,
} from './sessions.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const NAME = { the: 'El nombre' };
const NAME_MAX = 120;
const EMAIL_NAME = { the: 'El correo electrónico' };
const PASSWORD_NAME = { the: 'La contraseña' };
/**
 * Checked at registration and at login alike, so no longer text reaches the scrypt derivation.
 */
const PASSWORD_MAX = 200;
const GOOGLE_TOKEN = { the: 'El token de Google' };
const GOOGLE_TOKEN_MAX = 4096;

// Passwords are taken exactly as typed; names and e-mails are trimmed, e-mails compared in one form.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * timingSafeEqual throws when its buffers differ in length. Hashing both sides first gives 32
 * bytes each, whatever was sent, and the time taken does not tell how much of the secret matched.
 */
function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

// Every login, registration and Google relay start spends from its address's allowance: each of the
// first two costs a scrypt derivation, and all of them store something.
function spendAddressAllowance(ctx: AppContext, request: FastifyRequest): void {
  // This admission is not handed back, so a request that fails later on has still spent it.
  const admission = ctx.limits.perAddress.admit(clientAddress(request));
  if (!admission.admitted)
    throw tooManyRequests(
      `Demasiadas solicitudes desde tu conexión. Intenta de nuevo en ${waitInWords(admission.retryAfterMs)}.`,
      admission.retryAfterMs,
    );
}

// A password guess is counted before it is checked, so guesses made at the same time cannot outrun
// the count. The key joins the e-mail to the client address: a stranger elsewhere cannot lock the
// customer out.
function reserveGuess(ctx: AppContext, request: FastifyRequest, email: string) {
  // The newline keeps the two parts apart, and the hash makes a key of fixed length. The e-mail
  // must already be normalised, or two spellings of one address would be counted separately.
  const key = sha256(`${email}\n${clientAddress(request)}`);
  const admission = ctx.limits.perAccount.admit(key);
  if (!admission.admitted)
    throw tooManyRequests(
      `Demasiados intentos fallidos. Intenta de nuevo en ${waitInWords(admission.retryAfterMs)}.`,
      admission.retryAfterMs,
    );
  const reservation: Reservation = admission.reservation;
  // The caller needs both: the reservation to hand the guess back when the check could not finish,
  // the key to clear the count once the password proves right.
  return { key, reservation };
}

/**
 * Returns the e-mail even when it has just reported a problem with it, so a caller must consult
 * `errors` before using the result. The length is measured after normalising.
 */
function readEmail(errors: FieldErrors, value: unknown, required: string): string {
  const email = normaliseEmail(textOf(value));
  if (!email) errors.add('email', required);
  else if (email.length > EMAIL_MAX) errors.add('email', tooLong(EMAIL_NAME, EMAIL_MAX));
  return email;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The hash below is reached only with no field errors, which means the e-mail branch ran to its
  // end and the address allowance was spent. A malformed e-mail is refused without spending it; a
  // good e-mail beside a bad password does spend it.
  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = textOf(body.name).trim();
    const password = textOf(body.password);
    const confirmation = textOf(body.password_confirmation);
    const errors = new FieldErrors();
    if (!name) errors.add('name', 'Ingresa tu nombre.');
    else if (name.length > NAME_MAX) errors.add('name', tooLong(NAME, NAME_MAX));
    else if (hasForbiddenCharacters(name)) errors.add('name', forbiddenCharacters(NAME));
    const email = readEmail(errors, body.email, 'Ingresa tu correo electrónico.');
    if (email && !errors.has('email')) {
      if (hasForbiddenCharacters(email) || hasInvisibleCharacters(email) || !EMAIL.test(email))
        errors.add('email', 'Ingresa un correo electrónico válido.');
      else {
        // Asking whether an e-mail has an account spends from the allowance too.
        spendAddressAllowance(ctx, request);
        // This lookup lets a taken e-mail be reported together with the other fields' problems. It
        // reserves nothing: the unique index decides at the insert.
        if (one(db, 'SELECT 1 FROM users WHERE email = ?', email))
          errors.add('email', 'Ya existe una cuenta con este correo electrónico.');
      }
    }
    if (!password) errors.add('password', 'Ingresa una contraseña.');
    else if (password.length < 8) errors.add('password', 'La contraseña debe tener al menos 8 caracteres.');
    else if (password.length > PASSWORD_MAX) errors.add('password', tooLong(PASSWORD_NAME, PASSWORD_MAX));
    // A mismatch is reported only when a password was given, so an empty form gets one message
    // about it and not two.
    if (password && confirmation !== password)
      errors.add('password_confirmation', 'La confirmación de la contraseña no coincide.');
    const device = readDeviceName(errors, body.device_name);
    errors.throwIfAny();

    // Hashed before the transaction, because better-sqlite3 transactions are synchronous and
    // cannot contain an await. It also means that a retry after a busy lock reuses the hash.
    const hash = await hashPassword(password);
    // The account and its first token commit together. If the token cannot be stored the new user
    // is rolled back too, so a retry does not trip over its own earlier insert.
    const session = await retryWhileBusy(ctx, () =>
      db.transaction(() => {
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
          // Other errors pass through untouched, a busy lock among them: retryWhileBusy has to see
          // the original code to know that it may try again.
          throw error;
        }
        // The insert names no roles, so the row is read back to get the stored value, which
        // userJson parses as JSON.
        const user = one<UserRow>(db, 'SELECT id, name, email, roles FROM users WHERE id = ?', id)!;
        return sessionAnswer(ctx, user, device);
      })(),
    );
    return reply.code(201).send(session);
  });

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const password = textOf(body.password);
    const errors = new FieldErrors();
    const email = readEmail(errors, body.email, 'Ingresa tu correo electrónico.');
    if (!password) errors.add('password', 'Ingresa tu contraseña.');
    else if (password.length > PASSWORD_MAX) errors.add('password', tooLong(PASSWORD_NAME, PASSWORD_MAX));
    const device = readDeviceName(errors, body.device_name);
    errors.throwIfAny();

    // The address allowance comes first: a request refused here does not use up one of the
    // account's guesses.
    spendAddressAllowance(ctx, request);
    const guess = reserveGuess(ctx, request, email);
    let user: (UserRow & { password_hash: string | null }) | undefined;
    let right: boolean;
    try {
      user = one(db, 'SELECT id, name, email, roles, password_hash FROM users WHERE email = ?', email);
      // An unknown e-mail still goes through verifyPassword, with null for the hash, and can never
      // count as right. It then gets the same 401 as a wrong password, so the message does not
      // tell whether the account exists.
      right = (await verifyPassword(password, user?.password_hash ?? null)) && user !== undefined;
    } catch (error) {
      // Not a guess that was checked.
      guess.reservation.release();
      throw error;
    }
    // The reservation is deliberately left standing here: it is what counts this wrong guess.
    if (!right || !user) throw new ApiError(401, 'Correo o contraseña incorrectos.');
    ctx.limits.perAccount.forget(guess.key);
    // TypeScript does not carry the narrowing of a `let` into a closure; the constant keeps the
    // type without undefined.
    const signedIn = user;
    return retryWhileBusy(ctx, () => sessionAnswer(ctx, signedIn, device));
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const { tokenHash } = authenticate(ctx, request);
    // Only the token sent with this request is removed, so the customer's other devices stay
    // signed in.
    await retryWhileBusy(ctx, () => revokeToken(ctx, tokenHash));
    return { message: 'Sesión cerrada.' };
  });

  // Although a GET, this can write: authenticate renews a token last used a minute or more ago.
  app.get('/api/v1/auth/me', async (request) => ({ user: userJson(authenticate(ctx, request).user) }));

  // Native Google tokens cannot be verified without Google; a configured test token stands in for one.
  app.post('/api/v1/auth/google', async (request) => {
    const body = bodyOf(request.body);
    const errors = new FieldErrors();
    // All three fields are measured, but only the ID token is compared below. A request with just
    // an access_token gets past the "missing" check and ends in the 401.
    const given = ['id_token', 'access_token', 'server_auth_code'].map((key) => {
      const value = textOf(body[key]).trim();
      if (value.length > GOOGLE_TOKEN_MAX) errors.add(key, tooLong(GOOGLE_TOKEN, GOOGLE_TOKEN_MAX));
      return value;
    });
    const device = readDeviceName(errors, body.device_name);
    errors.throwIfAny();
    const idToken = given[0]!;
    if (given.every((value) => !value)) throw validationError('id_token', 'Falta el token de Google.');
    const expected = ctx.settings.googleTestIdToken;
    // With no test token configured, every request that gets this far is refused.
    if (!expected || !idToken || !sameSecret(idToken, expected))
      throw new ApiError(
        401,
        'No se pudo verificar tu cuenta de Google. Usa el inicio de sesión web de Google.',
      );
    // Whatever googleUser writes commits together with the new token, and a busy lock repeats
    // both.
    return retryWhileBusy(ctx, () =>
      db.transaction(() => sessionAnswer(ctx, googleUser(ctx, DEMO_GOOGLE_USER), device))(),
    );
  });

  app.post('/api/v1/auth/google/mobile/start', async (request) => {
    const errors = new FieldErrors();
    const device = readDeviceName(errors, bodyOf(request.body).device_name);
    errors.throwIfAny();
    spendAddressAllowance(ctx, request);
    const relay = await retryWhileBusy(ctx, () => createRelay(ctx, device));
    return {
      relay: relay.relay,
      auth_url: absoluteUrl(ctx, `/auth/google/relay/${relay.page}`),
      // Shown by the app while it waits and by the page, so the customer can tell the page is theirs.
      verification_code: relay.code,
      expires_at: relay.expiresAt,
      poll_interval_seconds: 3,
    };
  });

  app.get<{ Params: { relay: string } }>(
    '/api/v1/auth/google/mobile/status/:relay',
    async (request, reply) => {
      // Pending, cancelled and refused are ordinary answers that the app tells apart by `status`;
      // an unknown or expired relay is an HTTP error.
      switch (relayState(ctx, request.params.relay)) {
        case 'unknown':
          throw new ApiError(404, 'No existe este inicio de sesión con Google o ya fue utilizado.');
        case 'expired':
          throw new ApiError(410, 'El inicio de sesión con Google expiró. Vuelve a intentarlo.');
        case 'pending':
          return { status: 'pending' };
        case 'cancelled':
          return { status: 'cancelled', message: 'Cancelaste el inicio de sesión con Google.' };
        case 'refused':
          return { status: 'refused', message: EMAIL_TAKEN_MESSAGE };
        case 'approved': {
          // The state was read before any wait for the lock, so another poll may have completed
          // the relay meanwhile. An empty result is therefore answered like a relay already used.
          const session = await retryWhileBusy(ctx, () => completeRelay(ctx, request.params.relay));
          if (!session)
            throw new ApiError(404, 'No existe este inicio de sesión con Google o ya fue utilizado.');
          return reply.send({ status: 'complete', ...session });
        }
      }
    },
  );
}
