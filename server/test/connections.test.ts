import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import {
  call,
  connect as connectTo,
  multipart,
  startTestServer,
  within,
  type RawConnection,
  type TestServer,
} from './helpers.ts';

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ timeouts: { requestMs: 800, headersMs: 400, keepAliveMs: 400 } });
  });
  after(() => server.close());

  // Connections the server failed to close would hold its shutdown up.
  const opened: RawConnection[] = [];
  afterEach(() => {
    for (const connection of opened.splice(0)) connection.socket.destroy();
  });
  const connect = async () => {
    const connection = await connectTo(server);
    opened.push(connection);
    return connection;
  };

  const host = () => new URL(server.url).host;

  test('a body that stops halfway is cut off', async () => {
    const connection = await connect();
    connection.socket.write(
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 200\r\n\r\n{"email":"ana@',
    );
    assert.ok(await within(5000, connection.closed), 'the connection is still open');
    assert.doesNotMatch(connection.received(), /^HTTP\/1\.1 2/);
  });

  test('headers that never end are cut off', async () => {
    const connection = await connect();
    connection.socket.write(`GET /api/v1/home HTTP/1.1\r\nHost: ${host()}\r\nX-Lento: a`);
    const timer = setInterval(() => connection.socket.write('a'), 100);
    try {
      assert.ok(await within(5000, connection.closed), 'the connection is still open');
    } finally {
      clearInterval(timer);
    }
  });

  test('an idle kept-alive connection is closed after its answer', async () => {
    const connection = await connect();
    connection.socket.write(`GET /api/v1/combos HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    assert.ok(await within(5000, connection.closed), 'the connection is still open');
    assert.match(connection.received(), /^HTTP\/1\.1 200 /);
  });

  test('a request that arrives in time is answered', async () => {
    const answer = await call(server, 'GET', '/combos');
    assert.equal(answer.status, 200);
  });
});

describe('content types', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const account = (email: string) => ({
    name: 'Ana',
    email,
    password: 'clave-segura-123',
    password_confirmation: 'clave-segura-123',
    device_name: 'formulario',
  });

  const refused: [string, string, (email: string) => Parameters<typeof call>[3]][] = [
    [
      'a URL-encoded form',
      'application/x-www-form-urlencoded',
      (email) => ({
        raw: new URLSearchParams(account(email)).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
    [
      'plain text holding JSON',
      'text/plain',
      (email) => ({ raw: JSON.stringify(account(email)), headers: { 'content-type': 'text/plain' } }),
    ],
    ['a multipart form', 'multipart/form-data', (email) => ({ form: multipart(account(email)) })],
    [
      'JSON under another name',
      'text/json',
      (email) => ({ raw: JSON.stringify(account(email)), headers: { 'content-type': 'text/json' } }),
    ],
  ];
  for (const [label, type, options] of refused)
    test(`${label} (${type}) cannot register an account: 415, and nothing is created`, async () => {
      const email = `${type.replace(/\W/g, '-')}@prueba.example`;
      const answer = await call(server, 'POST', '/auth/register', options(email));
      assert.equal(answer.status, 415);
      assert.equal(answer.body.message, 'Tipo de contenido no admitido.');
      const real = await call(server, 'POST', '/auth/register', { json: account(email) });
      assert.equal(real.status, 201);
    });

  test('a multipart form is refused where no file is taken, and JSON with a charset is fine', async () => {
    const { access_token: token } = (
      await call(server, 'POST', '/auth/register', { json: account('carrito@prueba.example') })
    ).body;
    const form = await call(server, 'POST', '/cart/items', {
      token,
      form: multipart({ item_type: 'combo', item_id: 1, quantity: 1 }),
    });
    assert.equal(form.status, 415);
    const json = await call(server, 'POST', '/cart/items', {
      token,
      raw: JSON.stringify({ item_type: 'combo', item_id: 1, quantity: 1 }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(json.status, 201);
  });

  test('the Google page still takes its own form posts', async () => {
    const start = await call(server, 'POST', '/auth/google/mobile/start', { json: { device_name: 'x' } });
    const page = await fetch(`${start.body.auth_url}/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.url },
      body: '',
    });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Inicio de sesión cancelado/);
  });
});
