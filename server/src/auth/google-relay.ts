import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { demoGoogleUser } from './google-account.ts';
import { sessionAnswer, sha256, type UserRow } from './sessions.ts';

// A relay lets the app finish a Google sign-in made in a browser: the app polls with the relay's
// secret id while the browser page completes or cancels it. Only the id's hash is stored.

export type RelayState = 'unknown' | 'expired' | 'pending' | 'approved' | 'cancelled';

interface RelayRow {
  status: 'pending' | 'approved' | 'cancelled';
  user_id: number | null;
  device_name: string;
  expires_at_ms: number;
}

const RELAY_ID = /^[A-Za-z0-9_-]{43}$/;

function find(ctx: AppContext, relay: string): RelayRow | undefined {
  if (!RELAY_ID.test(relay)) return undefined;
  return one<RelayRow>(
    ctx.db,
    'SELECT status, user_id, device_name, expires_at_ms FROM google_relays WHERE relay_hash = ?',
    sha256(relay),
  );
}

export function createRelay(ctx: AppContext, device: string): { relay: string; expiresAt: string } {
  const now = Date.now();
  // Relays an hour past their end are of no use to anyone, not even to say "expired".
  run(ctx.db, 'DELETE FROM google_relays WHERE expires_at_ms < ?', now - 60 * 60 * 1000);
  const relay = randomBytes(32).toString('base64url');
  const expiresAtMs = now + ctx.settings.googleRelayTtlMs;
  run(
    ctx.db,
    `INSERT INTO google_relays (relay_hash, device_name, status, created_at, expires_at_ms)
     VALUES (?, ?, 'pending', ?, ?)`,
    sha256(relay),
    device,
    timestamp(),
    expiresAtMs,
  );
  return { relay, expiresAt: timestamp(new Date(expiresAtMs)) };
}

export function relayState(ctx: AppContext, relay: string): RelayState {
  const row = find(ctx, relay);
  if (!row) return 'unknown';
  if (Date.now() >= row.expires_at_ms) return 'expired';
  return row.status;
}

// The browser page's two buttons. Only a pending relay changes; the answer is the state afterwards.
export function approveRelay(ctx: AppContext, relay: string): RelayState {
  const state = relayState(ctx, relay);
  if (state !== 'pending') return state;
  const user = demoGoogleUser(ctx);
  run(
    ctx.db,
    "UPDATE google_relays SET status = 'approved', user_id = ? WHERE relay_hash = ? AND status = 'pending'",
    user.id,
    sha256(relay),
  );
  return 'approved';
}

export function cancelRelay(ctx: AppContext, relay: string): RelayState {
  const state = relayState(ctx, relay);
  if (state !== 'pending') return state;
  run(
    ctx.db,
    "UPDATE google_relays SET status = 'cancelled' WHERE relay_hash = ? AND status = 'pending'",
    sha256(relay),
  );
  return 'cancelled';
}

// Hands the session out once: the relay is deleted in the same transaction that issues the token.
export function completeRelay(ctx: AppContext, relay: string) {
  return ctx.db.transaction(() => {
    const row = find(ctx, relay);
    if (!row || row.status !== 'approved' || row.user_id === null) return null;
    run(ctx.db, 'DELETE FROM google_relays WHERE relay_hash = ?', sha256(relay));
    const user = one<UserRow>(ctx.db, 'SELECT id, name, email, roles FROM users WHERE id = ?', row.user_id);
    return user ? sessionAnswer(ctx.db, user, row.device_name) : null;
  })();
}
