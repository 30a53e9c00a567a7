/*
 * Checks how the server behaves while a second process holds the write lock on its SQLite file:
 * reads are answered straight away, writes wait and then end in a 503, and a lock released in time
 * lets them through. The tests share one server, one customer and one movable clock. Each takes
 * the lock through a child process, sends its requests over HTTP and releases the lock, with a
 * cleanup hook for children left over. Their order matters: the second expects empty upload
 * folders, so it has to stay ahead of the third, whose upload succeeds.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { SERVER_DIR } from '../src/settings.ts';
import {
  SAMPLE_FILES,
  call,
  proofFile,
  sendRemittance,
  signUp,
  startTestServer,
  within,
  type TestServer,
} from './helpers.ts';

// Another process (a backup, a command) holds SQLite's write lock on the server's own database file.
const BUSY = 'El servicio está ocupado. Intenta nuevamente en unos segundos.';

// Takes the write lock in a process of its own and keeps it until released.
const LOCK_HOLDER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
process.stdout.write('locked\\n');
process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });
`;

interface Lock {
  release(): Promise<void>;
}

/**
 * Children started by the current test, kept so that afterEach can still end them when a failed
 * assertion skips the release.
 */
let holders: ChildProcess[] = [];

/**
 * Resolves once the child has reported that it holds the lock, so requests sent afterwards meet a
 * database that is already blocked.
 */
async function holdWriteLock(server: TestServer): Promise<Lock> {
  const file = path.join(server.dataDir, 'vantora.sqlite');
  // With -e there is no script path, so the file lands in process.argv[1]. The working directory
  // is what lets the inline script's require find better-sqlite3.
  const child = spawn(process.execPath, ['-e', LOCK_HOLDER, file], {
    cwd: SERVER_DIR,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  holders.push(child);
  // Registered before the wait below, so an early exit is remembered and release does not hang on
  // an event that has already passed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    // Without this, a child that dies before printing would leave the caller waiting. The normal
    // exit after a release also lands here, but rejecting a settled promise has no effect.
    child.once('exit', (code) => reject(new Error(`the lock holder ended with ${code}`)));
  });
  return {
    release: async () => {
      child.stdin!.write('\n');
      await exited;
    },
  };
}

let clock = Date.now();
let server: TestServer;
let customer: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  // The arrow function reads the variable when it is called, so moving clock forward inside a test
  // moves the server's time too.
  server = await startTestServer({ now: () => clock });
  customer = await signUp(server);
  await call(server, 'POST', '/cart/items', {
    token: customer.token,
    json: { item_type: 'combo', item_id: 1, quantity: 1 },
  });
});
after(() => server.close());
afterEach(() => {
  for (const child of holders) child.kill('SIGKILL');
  holders = [];
});

// A read held behind the waiting writes would take their whole 3 s wait; under this, it was not,
// with room for a loaded machine's stalls.
const AT_ONCE_MS = 2000;

const timed = async <T>(work: Promise<T>): Promise<{ answer: T; ms: number }> => {
  const started = performance.now();
  const answer = await work;
  return { answer, ms: performance.now() - started };
};

const addToCart = () =>
  call(server, 'POST', '/cart/items', {
    token: customer.token,
    json: { item_type: 'product', item_id: 1, quantity: 1 },
  });

const remittanceWithProof = () =>
  sendRemittance(server, customer.token, proofFile('pago.png', SAMPLE_FILES.png!));

describe('while another process holds the write lock', () => {
  test('reads answer at once, even one whose token is due to be renewed', async () => {
    const lock = await holdWriteLock(server);
    try {
      // Renewing the token is a write: it waits for a later request instead.
      clock += 5 * 60 * 1000;
      for (const route of ['/home', '/combos', '/cart', '/orders/shop', '/auth/me']) {
        const { answer, ms } = await timed(call(server, 'GET', route, { token: customer.token }));
        assert.equal(answer.status, 200, route);
        assert.ok(ms < AT_ONCE_MS, `${route} waited ${Math.round(ms)} ms`);
      }
    } finally {
      await lock.release();
    }
  });

  test('writes answer 503 within a few seconds, and the server keeps answering meanwhile', async () => {
    const lock = await holdWriteLock(server);
    try {
      const started = performance.now();
      const writes = Promise.all([
        addToCart(),
        remittanceWithProof(),
        call(server, 'POST', '/auth/login', {
          json: { email: customer.email, password: customer.password, device_name: 'x' },
        }),
        call(server, 'POST', '/checkout/payment-intent', {
          token: customer.token,
          json: { remittance_country_id: 1, payment_account_id: 1 },
        }),
      ]);
      // The writes are waiting for the lock; a read made now is not held up by them.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const { answer: home, ms } = await timed(call(server, 'GET', '/home'));
      assert.equal(home.status, 200);
      assert.ok(ms < AT_ONCE_MS, `GET /home waited ${Math.round(ms)} ms`);
      // Promise.all settles with its slowest write, so this shows that the read above was answered
      // while at least one write was still pending.
      assert.equal(await within(0, writes), false, 'the writes are still trying');

      for (const answer of await writes) {
        assert.equal(answer.status, 503, answer.text);
        assert.equal(answer.body.message, BUSY);
        assert.equal(answer.headers.get('retry-after'), '5');
      }
      // Four waits of 3 s run one after another would take 12 s, so the limit of 6 s also requires
      // the waits to overlap.
      assert.ok(performance.now() - started < 6000, 'the writes gave up in time');
      const uploads = path.join(server.dataDir, 'uploads');
      // The refused remittance carried a picture, and neither folder may keep it. A missing folder
      // fails as well, because readdirSync throws.
      assert.deepEqual(readdirSync(path.join(uploads, 'incoming')), []);
      assert.deepEqual(readdirSync(path.join(uploads, 'proofs')), []);
    } finally {
      await lock.release();
    }
  });

  test('a write goes through once the lock is released within its wait', async () => {
    const lock = await holdWriteLock(server);
    // Both writes are started without awaiting them. Awaiting here would use up their whole wait
    // before the release 400 ms later, and they would end in 503.
    const written = remittanceWithProof();
    const added = addToCart();
    await new Promise((resolve) => setTimeout(resolve, 400));
    await lock.release();
    assert.equal((await added).status, 201);
    const remittance = await written;
    assert.equal(remittance.status, 201, remittance.text);
    const detail = await call(server, 'GET', `/orders/remittances/${remittance.body.data.id}`, {
      token: customer.token,
    });
    const proof = await fetch(detail.body.data.payment_proof_url);
    assert.equal(proof.status, 200);
    assert.ok(Buffer.from(await proof.arrayBuffer()).equals(SAMPLE_FILES.png!));
  });
});
