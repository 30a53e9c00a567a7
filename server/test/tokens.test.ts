/*
 * Moves a server's clock forward to check when tokens expire, and signs one customer in again and
 * again to see which token is ended. The clock is a variable the server reads through a closure;
 * both tests share it and only move it forward. A successful request is itself a use of the token,
 * so a check that gets 200 also renews what it checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startTestServer, type TestServer } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

let clock = Date.now();
let server: TestServer;
before(async () => {
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());

const me = (token: string) => call(server, 'GET', '/auth/me', { token });

describe('token lifetime', () => {
  test('a token unused for 30 days stops working; each use gives it another 30 days', async () => {
    const { token } = await signUp(server);
    const idle = (await signUp(server)).token;

    clock += 29 * DAY;
    assert.equal((await me(token)).status, 200);
    clock += 29 * DAY;
    assert.equal((await me(token)).status, 200);
    assert.equal((await call(server, 'GET', '/cart', { token })).status, 200);

    // The other token was last used 58 days ago.
    const expired = await me(idle);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'No autenticado.');

    clock += 30 * DAY + 1;
    assert.equal((await me(token)).status, 401);
    assert.equal((await call(server, 'POST', '/auth/logout', { token })).status, 401);
  });

  test('a customer holds at most twenty tokens: a new sign-in ends the least recently used', async () => {
    const { email, password, token: first } = await signUp(server);
    const tokens = [first];
    // The sign-up already gave one token, so 19 logins make twenty. The clock moves a second each
    // time so that no two tokens share a time of last use.
    for (let index = 1; index < 20; index += 1) {
      clock += 1000;
      const answer = await call(server, 'POST', '/auth/login', {
        json: { email, password, device_name: `vantora-mobile-app-${index}` },
      });
      tokens.push(answer.body.access_token);
    }
    // The first token is used now, so the second is the least recently used when one more is made.
    clock += 60 * 60 * 1000;
    assert.equal((await me(first)).status, 200);
    clock += 1000;
    const newest = (
      await call(server, 'POST', '/auth/login', { json: { email, password, device_name: 'otro' } })
    ).body.access_token;

    // The results keep the order of the list, so the 401 in second place is tokens[1], and 20 of
    // the 21 tokens remain.
    const alive = await Promise.all([...tokens, newest].map(async (token) => (await me(token)).status));
    assert.deepEqual(alive, [200, 401, ...Array(18).fill(200), 200]);
  });
});
