import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { unauthenticated } from '../errors.ts';
import { one, run } from '../sql.ts';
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

export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

export function userJson(row: UserRow): SessionUser {
  return { id: row.id, name: row.name, email: row.email, roles: JSON.parse(row.roles) as string[] };
}

export function deviceName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim().slice(0, 100) : '';
  return name || 'desconocido';
}

// Tokens are 32 random bytes handed out once; only their SHA-256 is kept.
export function issueToken(db: Database, userId: number, device: string): string {
  const token = randomBytes(32).toString('base64url');
  run(
    db,
    'INSERT INTO access_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
    userId,
    sha256(token),
    device,
    timestamp(),
  );
  return token;
}

export function sessionAnswer(db: Database, user: UserRow, device: string) {
  return { access_token: issueToken(db, user.id, device), token_type: 'Bearer', user: userJson(user) };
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

export function authenticate(db: Database, request: FastifyRequest): Authenticated {
  const token = bearerToken(request);
  if (!token || token.length > 200) throw unauthenticated();
  const tokenHash = sha256(token);
  const user = one<UserRow>(
    db,
    `SELECT users.id, users.name, users.email, users.roles FROM access_tokens
     JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token_hash = ?`,
    tokenHash,
  );
  if (!user) throw unauthenticated();
  return { user, tokenHash };
}

export function revokeToken(db: Database, tokenHash: string): void {
  run(db, 'DELETE FROM access_tokens WHERE token_hash = ?', tokenHash);
}
