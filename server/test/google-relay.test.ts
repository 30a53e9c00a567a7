/*
 * Follows a Google sign-in relay through its states: pending, then complete, cancelled or expired.
 * The app's side starts a relay and polls it by its secret id, while the browser's side opens a
 * page under a different id and presses a button there. The tests check that the two ids are not
 * interchangeable, that a press counts only with the page's own origin, and that the session is
 * given out once. They share one server, except the expiry test, which starts its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Checks the 200 before the cast, so a failed start is reported here and not as an undefined field
 * later. The target lets the expiry test use its own server.
 */
async function start(target = server) {
  const answer = await call(target, 'POST', '/auth/google/mobile/start', {
    json: { device_name: 'vantora-mobile-google' },
  });
  assert.equal(answer.status, 200);
  return answer.body as { relay: string; auth_url: string; verification_code: string };
}

// The app appends the relay as one percent-encoded path segment.
const status = (relay: string, target = server) =>
  call(target, 'GET', `/auth/google/mobile/status/${encodeURIComponent(relay)}`);

const page = (url: string, init?: RequestInit) =>
  fetch(url, init).then(async (r) => ({ status: r.status, html: await r.text(), headers: r.headers }));

// A button of the page pressed in a browser, which names the page's origin.
const press = (url: string) => page(url, { method: 'POST', headers: { origin: new URL(url).origin } });

test('a relay is unguessable and its page on this server offers the demo account and a cancel button', async () => {
  const { relay, auth_url } = await start();
  const other = await start();
  // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
  // at 6 bits a character, rounded up.
  assert.match(relay, /^[A-Za-z0-9_-]{43}$/);
  assert.notEqual(relay, other.relay);
  assert.match(auth_url, new RegExp(`^${server.url}/auth/google/relay/[A-Za-z0-9_-]{43}$`));

  const shown = await page(auth_url);
  assert.equal(shown.status, 200);
  assert.match(shown.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(shown.html, /<html lang="es">/);
  assert.match(shown.html, /Continuar como Cliente Demo Google/);
  assert.match(shown.html, /Cancelar/);
  // Keeps browsers from showing the page inside a frame, where a user could press a button without
  // seeing what it belongs to.
  assert.match(shown.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
});

test('the page shows the device that started the relay and the code the app was given', async () => {
  // The angle brackets in the name show that the page escapes it: they must come out as &#60; and
  // &#62;, not as a tag.
  const started = await call(server, 'POST', '/auth/google/mobile/start', {
    json: { device_name: 'Teléfono <de> Ana' },
  });
  const code: string = started.body.verification_code;
  assert.match(code, /^[A-HJ-NP-Z]{4}$/);
  const shown = await page(started.body.auth_url);
  assert.match(shown.html, /Teléfono &#60;de&#62; Ana/);
  assert.match(shown.html, new RegExp(`Código de verificación</dt><dd class="code">${code}<`));
  // Its own buttons carry the page's origin; no address goes anywhere else.
  assert.equal(shown.headers.get('referrer-policy'), 'same-origin');
  // Two distinct codes among five are enough: a chance repeat is possible with four letters, but a
  // fixed code would leave the set at size 1.
  const codes = new Set<string>();
  for (let i = 0; i < 5; i++) codes.add((await start()).verification_code);
  assert.ok(codes.size > 1, 'every relay has a code of its own');
});

test('a press that does not come from the page itself is refused and changes nothing', async () => {
  const { relay, auth_url } = await start();
  // Another site, the 'null' that browsers send for an opaque origin, and no Origin header at all.
  const foreign: Record<string, string>[] = [
    { origin: 'https://otro-sitio.example' },
    { origin: 'null' },
    {},
  ];
  for (const headers of foreign) {
    for (const button of ['complete', 'cancel']) {
      const refused = await page(`${auth_url}/${button}`, { method: 'POST', headers });
      assert.equal(refused.status, 403, JSON.stringify(headers));
      assert.match(refused.html, /No se pudo confirmar/);
    }
  }
  // Six refused presses, three headers on two buttons, have left the relay pending, and the
  // genuine press that follows still completes it.
  assert.deepEqual((await status(relay)).body, { status: 'pending' });
  assert.equal((await press(`${auth_url}/complete`)).status, 200);
  assert.equal((await status(relay)).body.status, 'complete');
});

test('the page address carries its own id: whoever sees it cannot poll the session with it', async () => {
  const { relay, auth_url } = await start();
  const pageId = auth_url.split('/').pop()!;
  assert.notEqual(pageId, relay);
  assert.ok(!auth_url.includes(relay));

  // Neither id works in the other's place: the page id cannot poll, and the relay id opens no page
  // and presses no button.
  assert.equal((await status(pageId)).status, 404);
  assert.equal((await page(`${server.url}/auth/google/relay/${relay}`)).status, 404);
  assert.equal((await press(`${server.url}/auth/google/relay/${relay}/complete`)).status, 404);

  assert.equal((await press(`${auth_url}/complete`)).status, 200);
  // Asked again now that there is a session to hand out. The failed poll must not use it up
  // either, since the next one still receives it.
  assert.equal((await status(pageId)).status, 404);
  const done = await status(relay);
  assert.equal(done.body.status, 'complete');
  assert.equal(typeof done.body.access_token, 'string');
});

test('pending until the page completes it, then the session is handed out exactly once', async () => {
  const { relay, auth_url } = await start();
  // Polled twice, because reading a pending relay must not consume it.
  assert.deepEqual((await status(relay)).body, { status: 'pending' });
  assert.deepEqual((await status(relay)).body, { status: 'pending' });

  const completed = await press(`${auth_url}/complete`);
  assert.equal(completed.status, 200);
  assert.match(completed.html, /volver a la app/);

  const done = await status(relay);
  assert.equal(done.status, 200);
  assert.equal(done.body.status, 'complete');
  assert.equal(done.body.user.name, 'Cliente Demo Google');
  // Using the token proves it opens a working session, and that the session belongs to the Google
  // identity.
  const me = await call(server, 'GET', '/auth/me', { token: done.body.access_token });
  assert.equal(me.status, 200);
  assert.equal(me.body.user.email, 'cliente.google@vantora.example');

  const again = await status(relay);
  assert.equal(again.status, 404);
  assert.match(again.body.message, /ya fue utilizado/);
});

test('a cancelled relay reports its own status with a message, and cannot be completed afterwards', async () => {
  const { relay, auth_url } = await start();
  const cancelled = await press(`${auth_url}/cancel`);
  assert.match(cancelled.html, /Inicio de sesión cancelado/);
  // The answer to this press is not checked; what matters is that the status below is still
  // cancelled.
  await press(`${auth_url}/complete`);
  const answer = await status(relay);
  assert.equal(answer.status, 200);
  assert.deepEqual(answer.body, {
    status: 'cancelled',
    message: 'Cancelaste el inicio de sesión con Google.',
  });
});

test('unknown and malformed relays are 404, on the status endpoint and on the page', async () => {
  // The first has the right shape but was not issued, the second is too short, and the third has
  // characters outside the alphabet, which status percent-encodes into one segment.
  for (const relay of ['A'.repeat(43), 'corto', "x'><script>"]) {
    const answer = await status(relay);
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  }
  const shown = await page(`${server.url}/auth/google/relay/${'B'.repeat(43)}`);
  assert.equal(shown.status, 404);
});

test('an expired relay answers 410 and its page says so', async () => {
  // A lifetime of zero expires the relay as soon as it starts, so the test needs no waiting.
  const shortLived = await startTestServer({ googleRelayTtlMs: 0 });
  try {
    const { relay, auth_url } = await start(shortLived);
    const answer = await status(relay, shortLived);
    assert.equal(answer.status, 410);
    assert.equal(answer.body.message, 'El inicio de sesión con Google expiró. Vuelve a intentarlo.');
    const completed = await press(`${auth_url}/complete`);
    assert.equal(completed.status, 410);
    // Polled again after the press, to show that trying to complete an expired relay does not
    // revive it.
    assert.equal((await status(relay, shortLived)).status, 410);
  } finally {
    await shortLived.close();
  }
});
