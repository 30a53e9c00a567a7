/*
 * Sends logins, registrations and relay starts from several loopback addresses and checks two
 * limits: wrong passwords for one account, and requests from one address. The tests pick the
 * client address themselves, and each uses addresses that no other test uses, because the counts
 * stay in the server from one test to the next. One server is shared, and two more run with a
 * small address limit and with the default one. No clock is passed in, so waiting times are
 * checked against bounds or a rounded message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const ACCOUNT_LOCKED = /^Demasiados intentos fallidos\. Intenta de nuevo en 15 minutos\.$/;

/**
 * The default target is evaluated on each call, so it is the shared server that before has started
 * by then. Tests with a server of their own pass it in.
 */
const login = (email: string, password: string, from?: string, target = server) =>
  call(target, 'POST', '/auth/login', { json: { email, password, device_name: 'vantora-mobile-app' }, from });

/**
 * Turns answers into a count per status, such as 5 of 401 and 35 of 429, so that parallel requests
 * can be checked without knowing which came first.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('wrong passwords for one account', () => {
  test('forty guesses at once: five are checked, the rest refused with 429 before any hashing', async () => {
    const { email, password } = await signUp(server, 'Cliente', '127.0.0.2');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, index) => login(email, `mala-clave-${index}`, '127.0.0.2')),
    );
    assert.deepEqual(statuses(answers), { 401: 5, 429: 35 });
    for (const refused of answers.filter((answer) => answer.status === 429)) {
      assert.match(refused.body.message, ACCOUNT_LOCKED);
      // The lock lasts 15 minutes and a little of it may have passed already, so the check asks
      // for more than 840 seconds, not for 900.
      assert.ok(Number(refused.headers.get('retry-after')) > 14 * 60);
    }
    // Even the right password gets 429 during the lock, so the answer does not tell whether a
    // guess was correct.
    assert.equal((await login(email, password, '127.0.0.2')).status, 429);
  });

  test('a lock-out from one address does not lock the customer out from another', async () => {
    const { email, password } = await signUp(server, 'Cliente', '127.0.0.3');
    // Five failures use up the allowance and the sixth is already refused, so the right password
    // from this address then meets the lock.
    for (let attempt = 0; attempt < 6; attempt += 1) await login(email, 'mala-clave-00', '127.0.0.4');
    assert.equal((await login(email, password, '127.0.0.4')).status, 429);
    const elsewhere = await login(email, password, '127.0.0.3');
    assert.equal(elsewhere.status, 200);
    assert.equal(elsewhere.body.user.email, email);
  });

  test('a right password frees its attempt, so guessing resumes with a full allowance afterwards', async () => {
    const { email, password } = await signUp(server, 'Cliente', '127.0.0.5');
    // Four failures stay one short of the five allowed, so the right password is still checked as
    // the fifth attempt.
    for (let attempt = 0; attempt < 4; attempt += 1)
      assert.equal((await login(email, 'mala-clave-00', '127.0.0.5')).status, 401);
    assert.equal((await login(email, password, '127.0.0.5')).status, 200);
    // If the four earlier failures still counted, one guess would be checked and five refused.
    // Five checked guesses mean that the successful login cleared them.
    const after = await Promise.all(
      Array.from({ length: 6 }, () => login(email, 'mala-clave-00', '127.0.0.5')),
    );
    assert.deepEqual(statuses(after), { 401: 5, 429: 1 });
  });
});

describe('requests per client address', () => {
  let limited: TestServer;
  before(async () => {
    limited = await startTestServer({ addressLimit: { attempts: 4, windowMs: 60_000 } });
  });
  after(() => limited.close());

  test('logins, registrations and Google relay starts share one allowance per address', async () => {
    const password = 'clave-segura-123';
    const register = (email: string, from: string) =>
      call(limited, 'POST', '/auth/register', {
        json: { name: 'Ana', email, password, password_confirmation: password, device_name: 'x' },
        from,
      });
    const relayStart = (from: string) =>
      call(limited, 'POST', '/auth/google/mobile/start', { json: { device_name: 'x' }, from });

    // These four requests use up the allowance of 4. Successes count just as the failed login
    // does, whichever route they take.
    assert.equal((await register('una@prueba.example', '127.0.0.6')).status, 201);
    assert.equal((await login('una@prueba.example', password, '127.0.0.6', limited)).status, 200);
    assert.equal((await relayStart('127.0.0.6')).status, 200);
    assert.equal((await login('otra@prueba.example', password, '127.0.0.6', limited)).status, 401);

    // The email registered here is used again below from another address, where the 201 also shows
    // that this refusal created no account.
    for (const refused of [
      await register('dos@prueba.example', '127.0.0.6'),
      await login('una@prueba.example', password, '127.0.0.6', limited),
      await relayStart('127.0.0.6'),
    ]) {
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'Demasiadas solicitudes desde tu conexión. Intenta de nuevo en 1 minuto.',
      );
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait > 0 && wait <= 60, `Retry-After ${wait}`);
    }

    // Another address has its own allowance.
    assert.equal((await register('dos@prueba.example', '127.0.0.7')).status, 201);
  });

  test('by default an address has 100 in 10 minutes, however many arrive at once', async () => {
    const production = await startTestServer({ testControl: false });
    try {
      // Each login names a different email, so no account comes near its own limit of five and the
      // single 429 must come from the address limit.
      const answers = await Promise.all(
        Array.from({ length: 101 }, (_, index) =>
          login(`desconocido${index}@prueba.example`, 'mala-clave-00', '127.0.0.9', production),
        ),
      );
      assert.deepEqual(statuses(answers), { 401: 100, 429: 1 });
      const refused = answers.find((answer) => answer.status === 429)!;
      assert.match(
        refused.body.message,
        /^Demasiadas solicitudes desde tu conexión\. Intenta de nuevo en 10 minutos\.$/,
      );
    } finally {
      await production.close();
    }
  });

  test('validation failures answer at once and spend nothing', async () => {
    // Six requests are more than the allowance of 4, so if a 422 used any of it, a 429 would
    // appear before the loop ends.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await login('', '', '127.0.0.8', limited);
      assert.equal(answer.status, 422);
    }
    assert.equal((await login('nadie@prueba.example', 'clave-1234', '127.0.0.8', limited)).status, 401);
  });
});
