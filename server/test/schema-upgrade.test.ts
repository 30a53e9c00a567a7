/*
 * Takes a database through a first start, a rewrite back to schema version 2 and a second start,
 * and checks that the upgrade leaves it usable. The two starts and the direct edits work on the
 * same file, so each user of it is closed before the next one opens it. The customer signed up in
 * the first run is looked up again in the second, which shows that existing data was kept.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { startServer } from '../src/app.ts';
import { SAMPLE_FILES, call, proofFile, sendRemittance, signUp, type TestServer } from './helpers.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-upgrade-test-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

// The database as version 2 of the schema left it: relays without a code, no quota records, no
// idempotency keys.
function downgradeToPreviousSchema(file: string): void {
  const db = new BetterSqlite3(file);
  // The tables and user_version, the number SQLite keeps in the file for the application, are set
  // back together, so that the next start finds a file whose version matches its contents.
  db.exec(`
    DROP TABLE google_relays;
    CREATE TABLE google_relays (
      relay_hash TEXT PRIMARY KEY,
      page_hash TEXT NOT NULL UNIQUE,
      device_name TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'cancelled')),
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at_ms INTEGER NOT NULL
    );
    INSERT INTO google_relays VALUES ('a', 'b', 'viejo', 'pending', NULL, '2026-01-01T00:00:00.000000Z', 0);
    DROP TABLE proof_uploads;
    DROP INDEX payment_intents_by_age;
    DROP TABLE idempotency_keys;
    PRAGMA user_version = 2;
  `);
  db.close();
}

test('a database of an earlier schema is upgraded on start, keeping its customers', async () => {
  const file = path.join(dataDir, 'vantora.sqlite');
  const firstRun = await startServer({ port: 0, dataDir });
  // The helper takes a TestServer, and its close does nothing here because firstRun is closed on
  // its own below.
  const customer = await signUp({ url: firstRun.url, dataDir, close: async () => {} });
  await firstRun.close();
  downgradeToPreviousSchema(file);

  const running = await startServer({ port: 0, dataDir });
  try {
    const server: TestServer = { url: running.url, dataDir, close: async () => {} };
    assert.equal((await call(server, 'GET', '/auth/me', { token: customer.token })).status, 200);
    const start = await call(server, 'POST', '/auth/google/mobile/start', { json: { device_name: 'x' } });
    assert.match(start.body.verification_code, /^[A-Z]{4}$/);
    const remittance = await sendRemittance(server, customer.token, proofFile('pago.png', SAMPLE_FILES.png!));
    assert.equal(remittance.status, 201, remittance.text);
  } finally {
    await running.close();
  }
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    assert.equal(db.pragma('user_version', { simple: true }), 4);
    // The pending relay inserted by the downgrade is not carried over, unlike the customer.
    assert.equal(
      db.prepare("SELECT COUNT(*) FROM google_relays WHERE device_name = 'viejo'").pluck().get(),
      0,
    );
    // The one proof sent above is recorded, so the recreated table is in use and not merely
    // present.
    assert.equal(db.prepare('SELECT COUNT(*) FROM proof_uploads').pluck().get(), 1);
    assert.equal(db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get(), 0);
  } finally {
    db.close();
  }
});
