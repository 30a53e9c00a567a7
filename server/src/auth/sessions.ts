import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { isDatabaseBusy } from '../busy.ts';
import type { AppContext } from '../context.ts';
import { unauthenticated, type FieldErrors } from '../errors.ts';
import { one, run } from '../sql.ts';
import { forbiddenCharacters, hasForbiddenCharacters, tooLong } from '../text-rules.ts';
import { timestamp } from '../time.ts';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  roles: string;
}

export interface SessionUser {
  id: number;
  name: string;
  email: string;
  roles: string[];
}

// A token lives 30 days from its last use; a customer keeps at most this many, the least recently used
// going first when another is made.
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const TOKENS_PER_USER = 20;
// Using a token renews it, written at most once a minute so that reads do not all become writes.
const RENEWAL_STEP_MS = 60 * 1000;

export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

export function userJson(row: UserRow): SessionUser {
  return { id: row.id, name: row.name, email: row.email, roles: JSON.parse(row.roles) as string[] };
}

const DEVICE_NAME = { the: 'El nombre del dispositivo' };
const DEVICE_NAME_MAX = 100;

// The client's label for a sign-in; a missing or blank one is stored as "desconocido".
export function readDeviceName(errors: FieldErrors, value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length > DEVICE_NAME_MAX) errors.add('device_name', tooLong(DEVICE_NAME, DEVICE_NAME_MAX));
  else if (hasForbiddenCharacters(name)) errors.add('device_name', forbiddenCharacters(DEVICE_NAME));
  return name || 'desconocido';
}

// Tokens are 32 random bytes handed out once; only their SHA-256 is kept.
export function issueToken(ctx: AppContext, userId: number, device: string): string {
  const { db } = ctx;
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  return db.transaction(() => {
    run(db, 'DELETE FROM access_tokens WHERE last_used_ms <= ?', now - TOKEN_LIFETIME_MS);
    run(
      db,
      `INSERT INTO access_tokens (user_id, token_hash, device_name, created_at, last_used_ms)
       VALUES (?, ?, ?, ?, ?)`,
      userId,
      sha256(token),
      device,
      timestamp(),
      now,
    );
    run(
      db,
      `DELETE FROM access_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM access_tokens WHERE user_id = ? ORDER BY last_used_ms DESC, id DESC LIMIT ?)`,
      userId,
      userId,
      TOKENS_PER_USER,
    );
    return token;
  })();
}

export function sessionAnswer(ctx: AppContext, user: UserRow, device: string) {
  return { access_token: issueToken(ctx, user.id, device), token_type: 'Bearer', user: userJson(user) };
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1]! : null;
}

export interface Authenticated {
  user: UserRow;
  tokenHash: string;
}

// The unauthenticated answer is the same for a missing, unknown or expired token; the app signs out on it.
export function authenticate(ctx: AppContext, request: FastifyRequest): Authenticated {
  const { db } = ctx;
  const token = bearerToken(request);
  if (!token || token.length > 200) throw unauthenticated();
  const tokenHash = sha256(token);
  const found = one<UserRow & { token_id: number; last_used_ms: number }>(
    db,
    `SELECT users.id, users.name, users.email, users.roles, access_tokens.id AS token_id,
            access_tokens.last_used_ms
     FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token_hash = ?`,
    tokenHash,
  );
  if (!found) throw unauthenticated();
  const now = ctx.now();
  if (now - found.last_used_ms >= TOKEN_LIFETIME_MS) {
    bestEffort(() => run(db, 'DELETE FROM access_tokens WHERE id = ?', found.token_id));
    throw unauthenticated();
  }
  if (now - found.last_used_ms >= RENEWAL_STEP_MS)
    bestEffort(() => run(db, 'UPDATE access_tokens SET last_used_ms = ? WHERE id = ?', now, found.token_id));
  const { id, name, email, roles } = found;
  return { user: { id, name, email, roles }, tokenHash };
}

// A renewal or clean-up that meets another process's lock waits for a later request: the request it
// rides on is answered all the same.
function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    if (!isDatabaseBusy(error)) throw error;
  }
}

export function revokeToken(ctx: AppContext, tokenHash: string): void {
  run(ctx.db, 'DELETE FROM access_tokens WHERE token_hash = ?', tokenHash);
}
