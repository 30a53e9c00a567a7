import { randomBytes, randomInt } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import { DEMO_GOOGLE_USER, googleUser } from './google-account.ts';
import { sessionAnswer, sha256, type UserRow } from './sessions.ts';

// A relay lets the app finish a Google sign-in made in a browser. It has two secret ids: the app polls
// with the relay id, and the browser page, whose address may be seen in the browser, history or
// screen, has an id of its own that cannot collect the session. Only the ids' hashes are stored.
// The page shows the device that started the relay and a short code, the same the app shows while it
// waits, so that a customer sent someone else's link can tell it is not theirs.

export type RelayState = 'unknown' | 'expired' | 'pending' | 'approved' | 'cancelled' | 'refused';

interface RelayRow {
  relay_hash: string;
  status: 'pending' | 'approved' | 'cancelled' | 'refused';
  user_id: number | null;
  device_name: string;
  verification_code: string;
  expires_at_ms: number;
}

// What the browser page shows.
export interface RelayPage {
  state: RelayState;
  deviceName: string;
  code: string;
}

const SECRET_ID = /^[A-Za-z0-9_-]{43}$/;

const COLUMNS = 'relay_hash, status, user_id, device_name, verification_code, expires_at_ms';

// Capital letters that cannot be taken for digits or for each other.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const CODE_LENGTH = 4;

const newCode = (): string =>
  Array.from({ length: CODE_LENGTH }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');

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

const pageOf = (state: RelayState, row: RelayRow | undefined): RelayPage => ({
  state,
  deviceName: row?.device_name ?? '',
  code: row?.verification_code ?? '',
});

export function createRelay(
  ctx: AppContext,
  device: string,
): { relay: string; page: string; code: string; expiresAt: string } {
  const now = ctx.now();
  // Relays an hour past their end are of no use to anyone, not even to say "expired".
  run(ctx.db, 'DELETE FROM google_relays WHERE expires_at_ms < ?', now - 60 * 60 * 1000);
  const relay = randomBytes(32).toString('base64url');
  const page = randomBytes(32).toString('base64url');
  const code = newCode();
  const expiresAtMs = now + ctx.settings.googleRelayTtlMs;
  run(
    ctx.db,
    `INSERT INTO google_relays (relay_hash, page_hash, device_name, verification_code, status, created_at,
       expires_at_ms)
     VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
    sha256(relay),
    sha256(page),
    device,
    code,
    timestamp(),
    expiresAtMs,
  );
  return { relay, page, code, expiresAt: timestamp(new Date(expiresAtMs)) };
}

// What the app's poll sees.
export const relayState = (ctx: AppContext, relay: string): RelayState => stateOf(ctx, byRelay(ctx, relay));

export function relayPage(ctx: AppContext, page: string): RelayPage {
  const row = byPage(ctx, page);
  return pageOf(stateOf(ctx, row), row);
}

// The browser page's two buttons. Only a pending relay changes; the answer is the page afterwards.
// An approval for an e-mail that has an account of its own is refused, and the app is told why.
export function approveRelay(ctx: AppContext, page: string): RelayPage {
  return settle(ctx, page, (row) => {
    let user: UserRow;
    try {
      user = googleUser(ctx, DEMO_GOOGLE_USER);
    } catch (error) {
      if (!(error instanceof ApiError) || error.statusCode !== 409) throw error;
      run(
        ctx.db,
        "UPDATE google_relays SET status = 'refused' WHERE relay_hash = ? AND status = 'pending'",
        row.relay_hash,
      );
      return 'refused';
    }
    run(
      ctx.db,
      "UPDATE google_relays SET status = 'approved', user_id = ? WHERE relay_hash = ? AND status = 'pending'",
      user.id,
      row.relay_hash,
    );
    return 'approved';
  });
}

export function cancelRelay(ctx: AppContext, page: string): RelayPage {
  return settle(ctx, page, (row) => {
    run(
      ctx.db,
      "UPDATE google_relays SET status = 'cancelled' WHERE relay_hash = ? AND status = 'pending'",
      row.relay_hash,
    );
    return 'cancelled';
  });
}

function settle(ctx: AppContext, page: string, change: (row: RelayRow) => RelayState): RelayPage {
  return ctx.db.transaction(() => {
    const row = byPage(ctx, page);
    const state = stateOf(ctx, row);
    return pageOf(state === 'pending' ? change(row!) : state, row);
  })();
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
