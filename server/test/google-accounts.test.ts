/*
 * Signs in with Google both ways, directly with an id token and through a relay that is started,
 * approved on its page and polled, while the same e-mail may already have an account. The two
 * groups differ in who comes first: one registers the e-mail with a password in a nested
 * beforeEach, the other lets Google create the account. Outcomes are judged by status, message and
 * user id.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, startTestServer, type TestServer } from './helpers.ts';

// Which account a Google sign-in lands in. Each test has a server of its own: the demo Google
// identity has one e-mail, and who registered it first is what is being tested.
const GOOGLE_EMAIL = 'cliente.google@vantora.example';
/**
 * Given to the server at start and sent back by nativeGoogle, so both sides hold the same string.
 */
const TEST_TOKEN = 'token-de-prueba-google';
/**
 * One text is expected in three places: the native answer, the relay page and the poll.
 */
const TAKEN = 'Ya existe una cuenta con este correo. Inicia sesión con tu contraseña.';
const PASSWORD = 'clave-del-extrano-1';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ googleTestIdToken: TEST_TOKEN });
});
afterEach(() => server.close());

const nativeGoogle = () =>
  call(server, 'POST', '/auth/google', {
    json: { id_token: TEST_TOKEN, device_name: 'vantora-mobile-google' },
  });

const passwordLogin = (password: string) =>
  call(server, 'POST', '/auth/login', { json: { email: GOOGLE_EMAIL, password, device_name: 'x' } });

// The relay started by the app and approved on its page, as a browser would press the button.
async function relayApproval() {
  const start = await call(server, 'POST', '/auth/google/mobile/start', {
    json: { device_name: 'vantora-mobile-google' },
  });
  // Plain fetch, because the page answers with HTML and the press needs an Origin header equal to
  // the server's own address.
  const pressed = await fetch(`${start.body.auth_url}/complete`, {
    method: 'POST',
    headers: { origin: server.url },
  });
  const status = () => call(server, 'GET', `/auth/google/mobile/status/${start.body.relay}`);
  // Properties are evaluated in order, so the first poll happens after the press has been
  // answered. The status function is returned as well, to let a test poll again.
  return { page: { status: pressed.status, html: await pressed.text() }, poll: await status(), status };
}

describe('an e-mail registered with a password before its Google owner signs in', () => {
  // Runs after the outer beforeEach, so the server is already up and holds no account made by an
  // earlier test.
  beforeEach(async () => {
    const stranger = await call(server, 'POST', '/auth/register', {
      json: {
        name: 'Extraño',
        email: GOOGLE_EMAIL,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        device_name: 'x',
      },
    });
    assert.equal(stranger.status, 201);
  });

  test('a native Google sign-in is refused with 409 and no session', async () => {
    const answer = await nativeGoogle();
    assert.equal(answer.status, 409);
    assert.deepEqual(answer.body, { message: TAKEN });
    assert.equal(answer.headers.get('cache-control'), 'no-store');
  });

  test('a relay approved on its page is refused there and tells the app why, every time it polls', async () => {
    const { page, poll, status } = await relayApproval();
    assert.equal(page.status, 409);
    assert.match(page.html, new RegExp(TAKEN));
    assert.equal(poll.status, 200);
    assert.deepEqual(poll.body, { status: 'refused', message: TAKEN });
    // Reading a refusal does not use it up, unlike a completed session, which is handed out once.
    assert.deepEqual((await status()).body, { status: 'refused', message: TAKEN });
  });

  test('the account stays the stranger’s: its password still works, and Google still does not', async () => {
    // Both kinds of Google attempt come first, so the login below shows that neither altered the
    // password.
    await nativeGoogle();
    await relayApproval();
    assert.equal((await passwordLogin(PASSWORD)).status, 200);
    assert.equal((await nativeGoogle()).status, 409);
  });
});

describe('an account made by Google first', () => {
  test('has no password: no password signs in to it, with the usual wrong-credentials answer', async () => {
    const first = await nativeGoogle();
    assert.equal(first.status, 200);
    // 'null' and 'undefined' are what a missing password becomes when turned into a string;
    // neither may match.
    for (const password of ['clave-segura-123', 'null', 'undefined']) {
      const answer = await passwordLogin(password);
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Correo o contraseña incorrectos.');
    }
  });

  test('cannot be registered again with a password, and Google keeps landing in it', async () => {
    const first = await nativeGoogle();
    const again = await call(server, 'POST', '/auth/register', {
      json: { name: 'Extraño', email: GOOGLE_EMAIL, password: PASSWORD, password_confirmation: PASSWORD },
    });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors.email, ['Ya existe una cuenta con este correo electrónico.']);
    const { poll } = await relayApproval();
    assert.equal(poll.body.status, 'complete');
    // Equal ids across the relay and the native route show that no second account was made.
    assert.equal(poll.body.user.id, first.body.user.id);
    assert.equal((await nativeGoogle()).body.user.id, first.body.user.id);
  });
});
