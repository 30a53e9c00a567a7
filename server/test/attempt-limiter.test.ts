import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AttemptLimiter } from '../src/auth/attempt-limiter.ts';

const WINDOW = 15 * 60 * 1000;

function limiter(maxKeys = 1000) {
  const clock = { now: 1_000_000 };
  return { clock, limits: new AttemptLimiter({ limit: 5, windowMs: WINDOW, maxKeys, now: () => clock.now }) };
}

test('a flood of distinct keys keeps at most maxKeys, giving up the least recently touched', () => {
  const { limits } = limiter(1000);
  for (let index = 0; index < 5; index += 1) limits.admit('cliente');
  for (let index = 0; index < 50_000; index += 1) limits.admit(`intruso-${index}`);
  assert.equal(limits.size, 1000);
  // "cliente" was touched first and went first: it starts again with a full allowance.
  assert.equal(limits.admit('cliente').admitted, true);
});

test('keys whose attempts have all left the window are dropped as new attempts arrive', () => {
  const { clock, limits } = limiter();
  for (let index = 0; index < 500; index += 1) limits.admit(`clave-${index}`);
  clock.now += WINDOW;
  limits.admit('nueva');
  assert.equal(limits.size, 1);
});

test('the sixth attempt waits until the oldest leaves the window; a released attempt does not count', () => {
  const { clock, limits } = limiter();
  const first = limits.admit('cliente');
  for (let index = 0; index < 4; index += 1) {
    clock.now += 1000;
    limits.admit('cliente');
  }
  const refused = limits.admit('cliente');
  assert.deepEqual(refused, { admitted: false, retryAfterMs: WINDOW - 4000 });
  assert.ok(first.admitted);
  first.reservation.release();
  assert.equal(limits.admit('cliente').admitted, true);
  assert.equal(limits.admit('cliente').admitted, false);
});
