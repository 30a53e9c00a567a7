import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { demoGoogleUser } from './google-account.ts';
import { sessionAnswer, sha256, type UserRow } from './sessions.ts';

// A relay lets the app finish a Google sign-in made in a browser. It has two secret ids: the app polls
// with the relay id, and the browser page, whose address may be seen in the browser, history or
// screen, has an id of its own that cannot collect the session. Only the ids' hashes are stored.

export type RelayState = 'unknown' | 'expired' | 'pending' | 'approved' | 'cancelled';

interface RelayRow {
  relay_hash: string;
  status: 'pending' | 'approved' | 'cancelled';
  user_id: number | null;
  device_name: string;
  expires_at_ms: number;
}

const SECRET_ID = /^[A-Za-z0-9_-]{43}$/;

const COLUMNS = 'relay_hash, status, user_id, device_name, expires_at_ms';

function byRelay(ctx: AppContext, relay: string): RelayRow | undefined {
  if (!SECRET_ID.test(relay)) return undefined;
  return one<RelayRow>(ctx.db, `SELECT ${COLUMNS} FROM google_relays WHERE relay_hash = ?`, sha256(relay));
}

function byPage(ctx: AppContext, page: string): RelayRow | undefined {
  if (!SECRET_ID.test(page)) return undefined;
  return one<RelayRow>(ctx.db, `SELECT ${COLUMNS} FROM google_relays WHERE page_hash = ?`, sha256(page));
}

function stateOf(ctx: AppContext, row: RelayRow | undefined): RelayState {
  if (!row) return 'unknown';
  if (ctx.now() >= row.expires_at_ms) return 'expired';
  return row.status;
}

export function createRelay(
  ctx: AppContext,
  device: string,
): { relay: string; page: string; expiresAt: string } {
  const now = ctx.now();
  // Relays an hour past their end are of no use to anyone, not even to say "expired".
  run(ctx.db, 'DELETE FROM google_relays WHERE expires_at_ms < ?', now - 60 * 60 * 1000);
  const relay = randomBytes(32).toString('base64url');
  const page = randomBytes(32).toString('base64url');
  const expiresAtMs = now + ctx.settings.googleRelayTtlMs;
  run(
    ctx.db,
    `INSERT INTO google_relays (relay_hash, page_hash, device_name, status, created_at, expires_at_ms)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
    sha256(relay),
    sha256(page),
    device,
    timestamp(),
    expiresAtMs,
  );
  return { relay, page, expiresAt: timestamp(new Date(expiresAtMs)) };
}

// What the app's poll sees.
export const relayState = (ctx: AppContext, relay: string): RelayState => stateOf(ctx, byRelay(ctx, relay));

// What the browser page shows.
export const pageState = (ctx: AppContext, page: string): RelayState => stateOf(ctx, byPage(ctx, page));

// The browser page's two buttons. Only a pending relay changes; the answer is the state afterwards.
export function approveRelay(ctx: AppContext, page: string): RelayState {
  const row = byPage(ctx, page);
  const state = stateOf(ctx, row);
  if (state !== 'pending') return state;
  const user = demoGoogleUser(ctx);
  run(
    ctx.db,
    "UPDATE google_relays SET status = 'approved', user_id = ? WHERE relay_hash = ? AND status = 'pending'",
    user.id,
    row!.relay_hash,
  );
  return 'approved';
}

export function cancelRelay(ctx: AppContext, page: string): RelayState {
  const row = byPage(ctx, page);
  const state = stateOf(ctx, row);
  if (state !== 'pending') return state;
  run(
    ctx.db,
    "UPDATE google_relays SET status = 'cancelled' WHERE relay_hash = ? AND status = 'pending'",
    row!.relay_hash,
  );
  return 'cancelled';
}

// Hands the session out once: the relay is deleted in the same transaction that issues the token.
export function completeRelay(ctx: AppContext, relay: string) {
  return ctx.db.transaction(() => {
    const row = byRelay(ctx, relay);
    if (!row || row.status !== 'approved' || row.user_id === null) return null;
    run(ctx.db, 'DELETE FROM google_relays WHERE relay_hash = ?', row.relay_hash);
    const user = one<UserRow>(ctx.db, 'SELECT id, name, email, roles FROM users WHERE id = ?', row.user_id);
    return user ? sessionAnswer(ctx, user, row.device_name) : null;
  })();
}
