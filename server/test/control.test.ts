/*
 * Exercises the control routes that let a test disturb the server on purpose: fault rules, a
 * standing latency and request counts, followed by the CORS headers. Most tests share one server,
 * so state left by one would reach the next; faults are cleared after each test, and the latency
 * and count tests clean up their own. Tests that need long delays, or a server without test
 * control, start a separate one and close it. The usual path is to set a rule through the control
 * routes, make ordinary API calls, and check both what the client got and what the server really
 * did.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { call, control, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// A rule not used up would otherwise answer a request of the next test. This removes fault rules;
// latency and counts have routes of their own.
afterEach(() => control(server, 'DELETE', '/faults'));
after(() => server.close());

/**
 * Checks that the rule was accepted, so a mistake in it fails here and not later as a puzzling
 * real answer.
 */
const fault = async (rule: Record<string, unknown>) => {
  const answer = await control(server, 'POST', '/faults', rule);
  assert.equal(answer.status, 201, answer.text);
  return answer.body.data;
};

describe('fault injection', () => {
  test('a status with a JSON body is answered the given number of times, then the real answer returns', async () => {
    await fault({
      method: 'GET',
      path: '/api/v1/combos',
      times: 2,
      status: 503,
      body: { message: 'Mantenimiento' },
    });
    for (let index = 0; index < 2; index += 1) {
      const answer = await call(server, 'GET', '/combos');
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { message: 'Mantenimiento' });
    }
    const real = await call(server, 'GET', '/combos');
    assert.equal(real.status, 200);
    // A list of at least six combos can only be the real answer, since the injected body has no
    // data field.
    assert.ok(real.body.data.length >= 6);
  });

  test('a raw text body goes out with its own content type', async () => {
    // A string body is sent as it is, not encoded as JSON, so the text below must match exactly.
    // No method is given, and the rule applies to this GET all the same.
    await fault({ path: '/home', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    const answer = await call(server, 'GET', '/home');
    assert.equal(answer.status, 502);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(answer.text, '<html>Bad gateway</html>');
  });

  // Gives the client a success status and a JSON type with nothing to parse.
  test('an empty body can be declared as JSON', async () => {
    await fault({ path: '/home', status: 200, body: '', contentType: 'application/json' });
    const answer = await call(server, 'GET', '/home');
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '');
  });

  test('a malformed body is declared as JSON but does not parse', async () => {
    await fault({ path: '/products', malformed: true });
    // Uses fetch directly and parses by hand below, because the parse failure is itself what is
    // checked.
    const response = await fetch(`${server.url}/api/v1/products`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    const text = await response.text();
    assert.throws(() => JSON.parse(text), SyntaxError);
  });

  test('a dropped connection gives the client no answer and the request is not carried out', async () => {
    const { token } = await signUp(server);
    await fault({ method: 'POST', path: '/cart/items', drop: true });
    const json = { item_type: 'combo', item_id: 1, quantity: 1 };
    // fetch rejects with a TypeError when the connection breaks without an answer; an HTTP error
    // status would resolve instead.
    await assert.rejects(call(server, 'POST', '/cart/items', { token, json }), TypeError);
    // The empty cart shows that the request was stopped before its work. The same call then
    // succeeds, since the rule was spent on the dropped one.
    assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 0);
    assert.equal((await call(server, 'POST', '/cart/items', { token, json })).status, 201);
  });

  test('an answer dropped after the work leaves the work done and gives the client no answer', async () => {
    const { token } = await signUp(server);
    await fault({ method: 'POST', path: '/cart/items', dropAfter: true });
    const json = { item_type: 'combo', item_id: 1, quantity: 1 };
    await assert.rejects(call(server, 'POST', '/cart/items', { token, json }), TypeError);
    // The difference from a plain drop: the client sees the same failure, but the item is in the
    // cart. A client that blindly repeats the call therefore ends up with two, as the last line
    // shows.
    assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 1);
    // One use: the next request is answered.
    assert.equal((await call(server, 'POST', '/cart/items', { token, json })).status, 201);
    assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 2);
  });

  test('a delay holds the answer back without changing it', async () => {
    // A separate server, because the test has to close it to release the delay and the shared one
    // must stay up.
    const slow = await startTestServer();
    try {
      // A minute is far longer than the test should take, so the answer can only arrive in good
      // time through the close further down.
      await control(slow, 'POST', '/faults', { path: '/home', delayMs: 60_000 });
      let settled = false;
      const delayed = call(slow, 'GET', '/home').then((answer) => {
        settled = true;
        return answer;
      });
      // Another request is served meanwhile; the delayed one is still waiting.
      assert.equal((await call(slow, 'GET', '/combos')).status, 200);
      assert.equal(settled, false);
      // The rule is already gone from the list while its request still waits: a use is counted
      // when the request is matched, not when it is answered.
      assert.deepEqual((await control(slow, 'GET', '/faults')).body.data, []);
      // Closing the server releases the delay; the request then gets its real answer.
      const closing = slow.close();
      const answer = await delayed;
      await closing;
      assert.equal(answer.status, 200);
      assert.ok(Array.isArray(answer.body.featured_combos));
    } finally {
      // Needed when an assertion failed before the close above. On the normal path this is a
      // second close, and any rejection from it is ignored.
      await slow.close().catch(() => {});
    }
  });

  test('rules match by method and by path prefix; "/x" is taken relative to the API', async () => {
    // Of the five uses, the GET takes none because its method differs, and it gets its real 401.
    // The two POST calls take one each, which leaves 5 - 2 = 3 remaining.
    await fault({ method: 'POST', path: '/auth/*', times: 5, status: 500 });
    assert.equal((await call(server, 'GET', '/auth/me')).status, 401);
    assert.equal((await call(server, 'POST', '/auth/login', { json: {} })).status, 500);
    assert.equal((await call(server, 'POST', '/auth/google/mobile/start', { json: {} })).status, 500);
    const [rule] = (await control(server, 'GET', '/faults')).body.data;
    assert.deepEqual([rule.path, rule.prefix, rule.remaining], ['/api/v1/auth/', true, 3]);
    await control(server, 'DELETE', '/faults');
    // With the rules deleted the real validation answers again, refusing the empty body with 422.
    assert.equal((await call(server, 'POST', '/auth/login', { json: {} })).status, 422);
  });

  test('pictures beside the API can be failed by their own path', async () => {
    // A path under /media is matched as it stands, without the API prefix that "/home" or "/cart"
    // receive. The second fetch shows that a rule without times is used once.
    await fault({ path: '/media/catalog/*', status: 404, body: '', contentType: 'image/png' });
    const picture = `${server.url}/media/catalog/combo-familiar.png`;
    assert.equal((await fetch(picture)).status, 404);
    assert.equal((await fetch(picture)).status, 200);
  });

  test('a preflight never uses up a rule, and the injected answer carries CORS headers', async () => {
    // The rule names no method, so it could match the OPTIONS request too. The preflight must pass
    // with 204 and leave the single use for the GET after it.
    await fault({ path: '/cart', status: 500 });
    const origin = 'http://localhost:8081';
    const preflight = await fetch(`${server.url}/api/v1/cart`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    const answer = await fetch(`${server.url}/api/v1/cart`, { headers: { origin } });
    assert.equal(answer.status, 500);
    // Without this header a browser would hide the 500 from the page and report a network error
    // instead, so the fault could not be tested from a web client.
    assert.equal(answer.headers.get('access-control-allow-origin'), origin);
  });

  // Label, rule and the field that must be named in the errors. Apart from the first two rows the
  // path is valid, so the refusal comes from the other field.
  const badRules: [string, Record<string, unknown>, string][] = [
    ['no path', { status: 500 }, 'path'],
    ['a path without slash', { path: 'home' }, 'path'],
    ['times of 0', { path: '/home', times: 0 }, 'times'],
    ['a status out of range', { path: '/home', status: 99 }, 'status'],
    ['a negative delay', { path: '/home', delayMs: -1 }, 'delayMs'],
    ['drop as text', { path: '/home', drop: 'yes' }, 'drop'],
    ['dropAfter as a number', { path: '/home', dropAfter: 1 }, 'dropAfter'],
  ];
  for (const [label, rule, field] of badRules)
    test(`a rule with ${label} is refused with 422`, async () => {
      const answer = await control(server, 'POST', '/faults', rule);
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field]);
    });

  test('without test control the control routes do not exist and no fault applies', async () => {
    const plain = await startTestServer({ testControl: false });
    try {
      // A 404, not a 403: the route is absent. The call after it confirms that the attempted rule
      // had no effect.
      assert.equal((await control(plain, 'POST', '/faults', { path: '/home', status: 500 })).status, 404);
      assert.equal((await call(plain, 'GET', '/home')).status, 200);
    } finally {
      await plain.close();
    }
  });
});

describe('standing latency', () => {
  const origin = 'http://localhost:8081';
  // Turns a promise into an object that can be read at any moment without waiting. An object is
  // returned because a plain boolean would be copied before it changes. Both outcomes set the
  // flag, which also keeps a rejection from going unhandled on this branch.
  const settledFlag = (promise: Promise<unknown>) => {
    const state = { settled: false };
    void promise.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    return state;
  };

  test('holds back API calls, preflights and pictures alike, but never the control routes', async () => {
    const slow = await startTestServer();
    try {
      // Set through a control route, and it stays until changed, unlike a fault rule that is used
      // up.
      assert.equal((await control(slow, 'PUT', '/latency', { ms: 60_000 })).status, 200);
      const api = call(slow, 'GET', '/home');
      const preflight = fetch(`${slow.url}/api/v1/cart`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      const picture = fetch(`${slow.url}/media/catalog/combo-familiar.png`);
      // The flags are attached before the control calls, so a request answered during those calls
      // would be noticed.
      const held = [api, preflight, picture].map(settledFlag);
      // The control answers meanwhile, and the three are still waiting after it has.
      assert.deepEqual((await control(slow, 'GET', '/latency')).body.data, { ms: 60_000 });
      // Two control calls complete while the others wait. If the latency applied to them, this
      // line would not be reached for a minute or more.
      assert.equal((await control(slow, 'GET', '/requests')).status, 200);
      assert.deepEqual(
        held.map((state) => state.settled),
        [false, false, false],
      );
      // Closing releases them with their real answers.
      const closing = slow.close();
      // All three must resolve with what they would have received without the latency, the CORS
      // header of the preflight included.
      const [home, allowed, image] = await Promise.all([api, preflight, picture]);
      await closing;
      assert.equal(home.status, 200);
      assert.ok(Array.isArray(home.body.featured_combos));
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
      assert.equal(image.status, 200);
    } finally {
      await slow.close().catch(() => {});
    }
  });

  test('ends with 0 or a reset', async () => {
    // The endings are kept as functions so that each runs after the latency has been set again in
    // its own round.
    for (const end of [
      () => control(server, 'PUT', '/latency', { ms: 0 }),
      () => control(server, 'POST', '/reset'),
    ]) {
      await control(server, 'PUT', '/latency', { ms: 60_000 });
      assert.equal((await end()).status, 200);
      assert.deepEqual((await control(server, 'GET', '/latency')).body.data, { ms: 0 });
      // Answered at all within the test's time: nothing holds it back any more.
      assert.equal((await call(server, 'GET', '/combos')).status, 200);
    }
  });

  // Covers a negative number, one that is too large, a fraction, a number given as text, and null.
  // JSON.stringify in the title keeps the text '150' apart from a number.
  for (const ms of [-1, 120_001, 1.5, '150', null])
    test(`a latency of ${JSON.stringify(ms)} is refused with 422 and changes nothing`, async () => {
      const answer = await control(server, 'PUT', '/latency', { ms });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.ms);
      // Relies on the shared server being at 0 at this point, which the test before this one
      // leaves it at.
      assert.deepEqual((await control(server, 'GET', '/latency')).body.data, { ms: 0 });
    });

  test('does not exist without test control', async () => {
    const plain = await startTestServer({ testControl: false });
    try {
      // The value would hold the next call back for a minute if it took effect, so the quick 200
      // below shows that it did not.
      assert.equal((await control(plain, 'PUT', '/latency', { ms: 60_000 })).status, 404);
      assert.equal((await call(plain, 'GET', '/home')).status, 200);
    } finally {
      await plain.close();
    }
  });
});

describe('request counts', () => {
  // Flattens the list into one object for comparison: an entry with method GET, path /api/v1/cart
  // and count 1 becomes 'GET /api/v1/cart': 1. The order of the entries then no longer matters.
  const counts = async () =>
    Object.fromEntries(
      (
        (await control(server, 'GET', '/requests')).body.data as {
          method: string;
          path: string;
          count: number;
        }[]
      ).map((entry) => [`${entry.method} ${entry.path}`, entry.count]),
    );

  test('count every request by method and path, dropped or refused ones too, until cleared', async () => {
    // Earlier tests on the shared server have been counted as well, so the counts start from zero
    // here.
    await control(server, 'DELETE', '/requests');
    const { token } = await signUp(server);
    await fault({ method: 'POST', path: '/cart/items', drop: true });
    const json = { item_type: 'combo', item_id: 1, quantity: 1 };
    await assert.rejects(call(server, 'POST', '/cart/items', { token, json }), TypeError);
    assert.equal((await call(server, 'POST', '/cart/items', { token, json })).status, 201);
    // The query is left out of the counted path, so this call appears as /api/v1/cart below.
    assert.equal((await call(server, 'GET', '/cart?fresh=1', { token })).status, 200);
    // Sent to show that OPTIONS requests are not counted: no entry for it appears in the expected
    // result.
    await fetch(`${server.url}/api/v1/cart`, { method: 'OPTIONS' });
    // The comparison is complete. The two cart posts are the dropped one and the answered one, the
    // registration comes from signUp, and the calls to the control routes are absent.
    assert.deepEqual(await counts(), {
      'POST /api/v1/auth/register': 1,
      'POST /api/v1/cart/items': 2,
      'GET /api/v1/cart': 1,
    });
    await control(server, 'DELETE', '/requests');
    assert.deepEqual(await counts(), {});
  });
});

describe('CORS', () => {
  // Two host names and two ports, so that permission cannot depend on one fixed origin.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006'])
    test(`a preflight from ${origin} allows the Authorization and Content-Type headers for ten minutes`, async () => {
      const response = await fetch(`${server.url}/api/v1/cart/items`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is lowered before matching.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.match(allowed, /authorization/);
      assert.match(allowed, /content-type/);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /PATCH/);
      // So a browser asks once per address, not before every call.
      assert.equal(response.headers.get('access-control-max-age'), '600');
    });

  test('an outside origin gets no CORS permission', async () => {
    const response = await fetch(`${server.url}/api/v1/home`, {
      headers: { origin: 'https://otro-sitio.example' },
    });
    // The request itself is still served. It is the missing header that makes a browser keep the
    // answer from the other site's script.
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});
