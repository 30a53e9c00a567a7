/*
 * Checks how the server treats connections and bodies that are not ordinary: clients that stall,
 * content types it does not take, answers that must not be cached, an upload that fails on the
 * server's side, and a data folder without write permission. Where fetch would hide the details,
 * the tests write HTTP by hand on a raw socket and wait for the server to close it. The HTTP
 * suites each start their own server, so one suite's timeouts or removed folders do not reach
 * another. The last suite runs the entry script as a child process and reads its exit code and
 * output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { startServer } from '../src/app.ts';
import { SERVER_DIR } from '../src/settings.ts';
import {
  call,
  connect as connectTo,
  multipart,
  signUp,
  startTestServer,
  within,
  type RawConnection,
  type TestServer,
} from './helpers.ts';

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    // Limits well below the 5000 ms the tests wait, so a connection still open after that wait was
    // not cut off by any of them.
    server = await startTestServer({ timeouts: { requestMs: 800, headersMs: 400, keepAliveMs: 400 } });
  });
  after(() => server.close());

  // Connections the server failed to close would hold its shutdown up.
  const opened: RawConnection[] = [];
  afterEach(() => {
    // Taking the elements out with splice empties the list as well, so a socket is not destroyed
    // again after the next test.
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
    // The headers are complete and announce 200 bytes, but only 14 bytes of body follow, so the
    // server is left waiting for the other 186.
    connection.socket.write(
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 200\r\n\r\n{"email":"ana@',
    );
    assert.ok(await within(5000, connection.closed), 'the connection is still open');
    // The server may close with an error answer or with none at all; the test rules out a success
    // status.
    assert.doesNotMatch(connection.received(), /^HTTP\/1\.1 2/);
  });

  test('headers that never end are cut off', async () => {
    const connection = await connect();
    connection.socket.write(`GET /api/v1/home HTTP/1.1\r\nHost: ${host()}\r\nX-Lento: a`);
    // One more byte every 100 ms keeps the connection from ever looking idle, so it has to be a
    // limit on the total time for headers that ends it.
    const timer = setInterval(() => connection.socket.write('a'), 100);
    try {
      assert.ok(await within(5000, connection.closed), 'the connection is still open');
    } finally {
      // Without this the timer would go on writing to the socket and keep the test process alive.
      clearInterval(timer);
    }
  });

  test('an idle kept-alive connection is closed after its answer', async () => {
    const connection = await connect();
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request sends no Connection
    // header. The close therefore comes from the server's idle limit, after the answer checked
    // below.
    connection.socket.write(`GET /api/v1/combos HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    assert.ok(await within(5000, connection.closed), 'the connection is still open');
    assert.match(connection.received(), /^HTTP\/1\.1 200 /);
  });

  // The counterpart of the tests above: the short limits must not hit an ordinary request.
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

  // Each row holds a label, the content type and a function that builds the call options for an
  // email. The fields are the same valid account every time, so the encoding is the one thing left
  // to refuse.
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
      // The same address is then registered as proper JSON. An account left behind by the refused
      // call would already hold it.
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
    // Same fields as the refused form, now as JSON. The charset parameter must not make the type
    // count as a different one.
    const json = await call(server, 'POST', '/cart/items', {
      token,
      raw: JSON.stringify({ item_type: 'combo', item_id: 1, quantity: 1 }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(json.status, 201);
  });

  test('the Google page still takes its own form posts', async () => {
    const start = await call(server, 'POST', '/auth/google/mobile/start', { json: { device_name: 'x' } });
    // The origin header is set by hand to the server's own address, as a browser would do for a
    // form on that page.
    const page = await fetch(`${start.body.auth_url}/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.url },
      body: '',
    });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Inicio de sesión cancelado/);
  });
});

describe('personal answers and connections', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block
    // instead of a destructuring assignment.
    ({ token } = await signUp(server));
  });
  after(() => server.close());

  // Method, route and whether the token is sent. Some rows lead to error answers, such as /auth/me
  // signed out, because the header has to be on those too.
  const personal: [string, string, boolean][] = [
    ['GET', '/auth/me', true],
    ['GET', '/auth/me', false],
    ['POST', '/auth/login', false],
    ['GET', '/cart', true],
    ['GET', '/checkout/options', true],
    ['POST', '/checkout/payment-intent', true],
    ['GET', '/orders/shop', true],
    ['GET', '/orders/remittances/1', true],
    ['POST', '/remittances/1/orders', true],
  ];
  for (const [method, route, signedIn] of personal)
    test(`${method} ${route}${signedIn ? '' : ' signed out'} may not be cached`, async () => {
      // fetch refuses a body on GET, so just the other methods send an empty object.
      const json = method === 'GET' ? undefined : {};
      const answer = await call(server, method, route, { token: signedIn ? token : undefined, json });
      // The status is not checked, only shown in the failure message; the rule under test is the
      // header, whatever the outcome.
      assert.equal(answer.headers.get('cache-control'), 'no-store', `${answer.status} ${answer.text}`);
    });

  test('the catalog may still be cached', async () => {
    // A missing header gives null and passes as well: the routes need not ask for caching, they
    // just must not forbid it.
    for (const route of ['/home', '/combos', '/remittance-countries/1'])
      assert.notEqual((await call(server, 'GET', route)).headers.get('cache-control'), 'no-store', route);
  });

  test('a failed upload whose body was left unread closes its connection instead of reading the rest as a request', async () => {
    // The folder uploads arrive in is gone: receiving the proof fails on our side, a 500.
    const incoming = path.join(server.dataDir, 'uploads', 'incoming');
    rmSync(incoming, { recursive: true });
    // Puts the folder back even if an assertion below throws. With recursive set, creating a
    // folder that already exists is not an error, so it does not clash with the mkdirSync at the
    // end.
    after(() => mkdirSync(incoming, { recursive: true }));
    const connection = await connectTo(server);
    after(() => connection.socket.destroy());
    const boundary = '----vantora-falla';
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="payment_proof"; filename="pago.png"\r\n` +
      `Content-Type: image/png\r\n\r\n${'x'.repeat(64 * 1024)}\r\n--${boundary}--\r\n`;
    // The rest of the body would look like a request of its own to a server still reading.
    const smuggled = `GET /api/v1/home HTTP/1.1\r\nHost: x\r\n\r\n`;
    // The announced length is larger than what is written, so the request body is still unfinished
    // when the server has to answer. All the text is ASCII, which lets string lengths stand for
    // byte counts.
    connection.socket.write(
      `POST /api/v1/remittances/1/orders HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length + smuggled.length}\r\n\r\n${body}`,
    );
    assert.ok(await within(5000, connection.closed), 'the connection is still open');
    const received = connection.received();
    assert.match(received, /^HTTP\/1\.1 500 /);
    assert.match(received, /\r\nconnection: close\r\n/i);
    // Exactly one status line in everything received means no second answer was sent on this
    // connection.
    assert.equal(received.match(/HTTP\/1\.1 /g)!.length, 1, received);
    mkdirSync(incoming, { recursive: true });
    // With the folder back, the same server still answers on a new connection, so the failure
    // stayed within that one request.
    assert.equal((await call(server, 'GET', '/home')).status, 200);
  });
});

describe('a data folder the server cannot write to', () => {
  // As root every folder is writable: the server is run as nobody then.
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const folders: string[] = [];
  after(() => {
    for (const folder of folders) {
      // Write permission comes back first, because entries cannot be removed from a folder that is
      // not writable.
      chmodSync(folder, 0o755);
      rmSync(folder, { recursive: true, force: true });
    }
  });

  const readOnlyFolder = async (withData: boolean) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'vantora-solo-lectura-'));
    folders.push(folder);
    // Starting and closing a server once in this process creates the database and upload folders
    // of an earlier run.
    if (withData) await (await startServer({ port: 0, dataDir: folder })).close();
    // Without data just the folder itself exists, and chmodSync would throw on the two missing
    // paths, so they are skipped. Mode 0o555 leaves reading and entering allowed and takes writing
    // away.
    for (const entry of [folder, path.join(folder, 'uploads'), path.join(folder, 'vantora.sqlite')])
      if (withData || entry === folder) chmodSync(entry, 0o555);
    return folder;
  };

  for (const withData of [false, true])
    test(`${withData ? 'with the data of an earlier run' : 'empty'}: one readable line, no stack`, async () => {
      const folder = await readOnlyFolder(withData);
      // If the server started after all, it would run on until the timeout kills it. The status is
      // then null and the check for 1 fails instead of hanging.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, PORT: '0', DATA_DIR: folder },
        encoding: 'utf8',
        timeout: 20_000,
        ...asNobody,
      });
      assert.equal(run.status, 1, run.stderr);
      assert.equal(run.stdout, '');
      // Equality with the full text is what proves there is no stack trace around the message.
      assert.equal(
        run.stderr,
        `No se puede escribir en la carpeta de datos ${folder} (DATA_DIR): revisa que exista y sus permisos.\n`,
      );
    });
});
