/*
 * Drives `ApiClient` against local HTTP and TCP servers, so headers, bodies, redirects and stalled
 * connections are those of a real socket. Most cases follow one path: set how the server answers,
 * make a request, then compare the parsed answer, or the message and status of the `ApiException`
 * that `failureOf` extracts. The first group shares one server and clears its log before each
 * test, while the groups on broken or slow connections start a server per test. The time-out
 * groups choose their limits so that just one of them can explain the failure.
 */
import type http from 'node:http';
import net from 'node:net';

import {
  json,
  startRawServer,
  startTestServer,
  trickling,
  type Reply,
  type TestServer,
} from '../../../test/http-test-server';
import { ApiClient, CONNECTION_FAILED, RequestAbandoned, SERVER_ERROR } from './api-client';
import { ApiException } from './api-exception';
import type { Transport } from './http-transport';
import { JsonFraction } from './json';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

/**
 * Turns an expected rejection into a value to inspect. Other errors, `RequestAbandoned` included
 * if it is no `ApiException`, are thrown on, and a request that succeeds fails the test instead of
 * passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient over a real socket', () => {
  let server: TestServer;
  let client: ApiClient;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // A new client for each test keeps a token set in one from reaching the next. The log is emptied
  // in place, so `requests[0]` is the test's own first request.
  beforeEach(() => {
    server.requests.length = 0;
    server.respond(() => json({ ok: true }));
    client = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS });
  });

  it('sends every request to the normalised base address followed by the path', async () => {
    // The server's origin has no path, so the client must add `/api/v1` itself; `/home` then goes
    // out as `/api/v1/home`.
    expect(client.baseUrl).toBe(`${server.origin}/api/v1`);
    await client.get('/home');
    expect(server.requests[0]?.url).toBe('/api/v1/home');
  });

  it.each([
    ['http://shop.example/api/v1/', 'https://shop.example/api/v1'],
    ['http://198.51.100.7', 'https://198.51.100.7/api/v1'],
    // The build's own host is not known to a client that was given others.
    ['http://api.vantora.app/api/v1', 'http://api.vantora.app/api/v1'],
  ])('upgrades %s to https only for the hosts it is given', (baseUrl, expected) => {
    // The host is given in mixed case while the address has `shop.example`, so the match must
    // ignore case. The second row matches by IP address and also gains the missing path.
    const knownHosts = { apiHost: 'Shop.Example', apiIpAddress: '198.51.100.7' };
    expect(new ApiClient({ baseUrl, knownHosts }).baseUrl).toBe(expected);
  });

  it('sends the default headers and the bearer token only once one is set', async () => {
    await client.get('/a');
    client.setToken('tok-123');
    await client.get('/b');
    client.setToken('');
    await client.get('/c');
    // A token is set again first, so that the last request shows null removing one that was really
    // there.
    client.setToken('again');
    client.setToken(null);
    await client.get('/d');

    const [a, b, c, d] = server.requests;
    expect(a?.headers.accept).toBe('application/json');
    expect(a?.headers['content-type']).toBe('application/json');
    expect(a?.headers.authorization).toBeUndefined();
    expect(b?.headers.authorization).toBe('Bearer tok-123');
    expect(c?.headers.authorization).toBeUndefined();
    expect(d?.headers.authorization).toBeUndefined();
  });

  it('writes the methods and bodies each operation promises', async () => {
    await client.post('/auth/logout');
    await client.post('/cart/items', { data: { item_type: 'product', item_id: 7, quantity: 1 } });
    await client.patch('/cart/items/15', { quantity: 3 });
    await client.delete('/cart/items/15');
    // `JsonFraction` keeps a whole number written as a fraction: 100 goes out as `100.0`, while
    // the plain quantity 3 above stays `3`.
    await client.post('/remittances/1/orders', { data: { send_amount: new JsonFraction(100) } });

    // Bodies are compared as text, because parsing them would make `100.0` and `100` equal and
    // hide the difference this test is about.
    const sent = server.requests.map((r) => [r.method, r.url, r.body.toString('utf8')]);
    expect(sent).toEqual([
      ['POST', '/api/v1/auth/logout', ''],
      ['POST', '/api/v1/cart/items', '{"item_type":"product","item_id":7,"quantity":1}'],
      ['PATCH', '/api/v1/cart/items/15', '{"quantity":3}'],
      ['DELETE', '/api/v1/cart/items/15', ''],
      ['POST', '/api/v1/remittances/1/orders', '{"send_amount":100.0}'],
    ]);
  });

  it('posts multipart forms with the boundary the platform chose', async () => {
    const form = new FormData();
    form.append('payer_name', 'Ana');
    form.append('payment_proof', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'pago.pdf');
    await client.postFormData('/checkout', form);

    const request = server.requests[0];
    const contentType = request?.headers['content-type'] ?? '';
    // A form can't go out with the client's usual `application/json`: the server needs the
    // boundary, which is known only once the form is encoded.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString('utf8') ?? '';
    expect(body).toContain('name="payer_name"\r\n\r\nAna\r\n');
    expect(body).toContain('filename="pago.pdf"');
  });

  it('keeps 7 and 7.0 apart in the answer', async () => {
    // The body is written by hand because `JSON.stringify` would turn 7.0 into `7`. Only whole
    // values written with a fraction need the wrapper; 1.5 can't be mistaken for an integer and
    // stays a number.
    server.respond(() => ({ body: '{"a":7,"b":7.0,"c":[1.5]}', contentType: 'application/json' }));
    const answer = await client.get('/x');
    expect(answer.a).toBe(7);
    expect(answer.b).toEqual(new JsonFraction(7));
    expect(answer.c).toEqual([1.5]);
  });

  // Callers get an object whatever the success looked like: an empty or blank JSON body and a JSON
  // null all become `{}`. The media type counts as JSON with a charset after it, as `text/json` or
  // with a `+json` suffix.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['an object', json({ data: [] }), { data: [] }],
    ['an empty body declared as JSON', { body: '', contentType: 'application/json' }, {}],
    ['a JSON body of white space only', { body: ' \r\n\t ', contentType: 'application/json' }, {}],
    ['a JSON null', { body: 'null', contentType: 'application/json; charset=utf-8' }, {}],
    ['a +json media type', { body: '{"x":1}', contentType: 'application/problem+json' }, { x: 1 }],
    ['text/json', { body: '{"x":1}', contentType: 'text/json' }, { x: 1 }],
    ['a 201 answer', json({ id: 4 }, 201), { id: 4 }],
  ])('completes with %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // An array, number or text is valid JSON but not the object callers expect, so it fails like a
  // broken body. An empty body passes only when declared as JSON, which is what separates this
  // table from the one above.
  it.each<[string, Reply]>([
    ['a JSON array', json([1, 2])],
    ['a bare number', { body: '42', contentType: 'application/json' }],
    ['a bare text', { body: '"hola"', contentType: 'application/json' }],
    ['text that is not JSON', { body: '{oops', contentType: 'application/json' }],
    ['an empty body not declared as JSON', { body: '', contentType: null }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
  ])('fails a successful status carrying %s, without a status code', async (_name, reply) => {
    server.respond(() => reply);
    const failure = await failureOf(client.get('/x'));
    expect(failure.message).toBe('Error de conexión con el servidor.');
    // The server did answer with a 200, yet the status is null, so callers can't take the failure
    // for a rejection by the server.
    expect(failure.statusCode).toBeNull();
  });

  describe('chooses the message of a failed answer', () => {
    // The rows fix an order of choice: 404 and 5xx have set messages whatever the body says, then
    // comes the first entry of `errors`, then `message`, then a sentence with the code. Only the
    // first key of `errors` counts: if its list is empty, `name` is not tried. Text that shows
    // database or stack trace details gives way to the general server error. JavaScript objects
    // list integer-like keys first, so the row with key `"0"` would yield `Segundo` if the order
    // came from a plain parsed object.
    const cases: [string, Reply, string][] = [
      [
        'a 404 whatever its message',
        json({ message: 'No existe el pedido' }, 404),
        'No se encontró la ruta solicitada en el servidor (404).',
      ],
      [
        'a 503 whatever its body',
        json({ message: 'Mantenimiento', errors: { a: ['x'] } }, 503),
        SERVER_ERROR,
      ],
      [
        'a 500 with a plain text body',
        { status: 500, body: 'boom', contentType: 'text/plain' },
        SERVER_ERROR,
      ],
      [
        'the first message of the first key of errors',
        json(
          { message: 'Datos inválidos', errors: { email: ['Correo tomado.', 'Otro'], name: ['Falta'] } },
          422,
        ),
        'Correo tomado.',
      ],
      [
        'the body order of errors even for index-like keys',
        {
          status: 422,
          body: '{"errors":{"email":["Primero"],"0":["Segundo"]}}',
          contentType: 'application/json',
        },
        'Primero',
      ],
      [
        'the message when the first errors list is empty',
        json({ message: 'Revisa los datos.', errors: { email: [], name: ['Falta'] } }, 422),
        'Revisa los datos.',
      ],
      [
        'the message when the first errors entry is blank',
        json({ message: 'Revisa los datos.', errors: { email: ['  '], name: ['Falta'] } }, 422),
        'Revisa los datos.',
      ],
      [
        'the message when the first errors entry is not a list',
        json({ message: 'Revisa los datos.', errors: { email: 'mal' } }, 422),
        'Revisa los datos.',
      ],
      [
        'the message without its blanks',
        json({ message: '  Credenciales inválidas.  ' }, 401),
        'Credenciales inválidas.',
      ],
      ['a message that is a number, as text', json({ message: 42 }, 400), '42'],
      [
        'a message naming SQLSTATE in any case',
        json({ message: 'sqlState[42S02]: tabla' }, 400),
        SERVER_ERROR,
      ],
      ['a message with a stack trace', json({ message: 'Error. Stack Trace: #0 ...' }, 400), SERVER_ERROR],
      ['a message with a QueryException', json({ message: 'Illuminate QUERYEXCEPTION' }, 409), SERVER_ERROR],
      [
        'a message naming a missing table',
        json({ errors: { x: ['Base table or view not found: 1146'] } }, 422),
        SERVER_ERROR,
      ],
      [
        'a rejection with nothing usable',
        { status: 401, body: '', contentType: null },
        'El servidor rechazó la solicitud (código 401).',
      ],
      ['a blank message', json({ message: '   ' }, 403), 'El servidor rechazó la solicitud (código 403).'],
      ['a null message', json({ message: null }, 400), 'El servidor rechazó la solicitud (código 400).'],
      [
        'an error body that is not JSON',
        { status: 400, body: '{bad', contentType: 'application/json' },
        'El servidor rechazó la solicitud (código 400).',
      ],
    ];

    it.each(cases)('%s', async (_name, reply, expected) => {
      server.respond(() => reply);
      const failure = await failureOf(client.get('/x'));
      expect(failure.message).toBe(expected);
      // The status survives even where the message was replaced: the 422 naming a missing table
      // shows the general server error but still reports 422.
      expect(failure.statusCode).toBe(reply.status ?? 200);
    });
  });

  it('treats the next request as if nothing had happened after a failure', async () => {
    server.respond(() => json({}, 500));
    await failureOf(client.get('/x'));
    // The same client is used again, so a failure must leave no state in it that spoils a later
    // request.
    server.respond(() => json({ fine: true }));
    await expect(client.get('/x')).resolves.toEqual({ fine: true });
  });
});

describe('ApiClient without a server', () => {
  it('reports a refused connection with the connection message and no status', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the probe leaves that port
    // without a listener, so connecting to it is refused at once instead of timing out.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const client = new ApiClient({ baseUrl: `http://127.0.0.1:${port}`, knownHosts: TEST_KNOWN_HOSTS });
    for (const request of [client.get('/home'), client.post('/auth/login', { data: { a: 'b' } })]) {
      const failure = await failureOf(request);
      expect(failure.message).toBe(
        'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo nuevamente.',
      );
      expect(failure.statusCode).toBeNull();
    }
  });
});

describe('ApiClient over a connection that breaks', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each<[string, http.RequestListener, string]>([
    [
      'a socket closed as soon as the request arrives',
      (req) => req.socket.destroy(),
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo nuevamente.',
    ],
    [
      'a connection dropped in the middle of the answer',
      (_req, res) => {
        // The header promises 100 bytes and 14 are sent, so the client can tell the answer is
        // incomplete. The 50 ms before the drop let the headers and the fragment arrive first;
        // otherwise the failure would look like the one in the case above.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"data": [1, 2', () => setTimeout(() => res.socket?.destroy(), 50));
      },
      'Se perdió la conexión con el servidor. Inténtalo nuevamente.',
    ],
  ])('reports %s without a status code', async (_name, onRequest, message) => {
    server = await startRawServer(onRequest);
    const client = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS });
    const failure = await failureOf(client.get('/products'));
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBeNull();
  });
});

describe('ApiClient time-outs are idle limits per phase', () => {
  // No overall limit is set here, so 300 ms without progress in a phase is what should end these
  // requests.
  const short = { connectMs: 300, sendMs: 300, receiveMs: 300 };
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('gives up with the connection message when the server never shows a sign of life', async () => {
    // Takes the connection and says nothing; the sockets are kept to be ended after the test.
    const sockets = new Set<net.Socket>();
    // The connection itself succeeds at TCP level. The message is still the one for a failed
    // connection, because the client has seen nothing from the server.
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      const client = new ApiClient({
        baseUrl: `http://127.0.0.1:${port}`,
        knownHosts: TEST_KNOWN_HOSTS,
        timeouts: short,
      });
      const failure = await failureOf(client.get('/home'));
      expect(failure.message).toBe(CONNECTION_FAILED);
      expect(failure.statusCode).toBeNull();
    } finally {
      // `close` calls back only after the open connections have ended, so the sockets are
      // destroyed between calling it and awaiting it; awaiting first could hang.
      const closed = new Promise((resolve) => silent.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    }
  });

  it('fails a send that stops making progress', async () => {
    // The server never reads the body, so the socket buffers fill and sending stalls.
    server = await startRawServer((req) => req.pause());
    // The send limit is far below the other two, so at 300 ms only the send phase can have run
    // out. The 16 MiB body is there to exceed what the socket buffers can absorb; a small one
    // would count as sent.
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { connectMs: 2000, sendMs: 300, receiveMs: 2000 },
    });
    const failure = await failureOf(
      client.post('/checkout', { data: { blob: 'x'.repeat(16 * 1024 * 1024) } }),
    );
    expect(failure.message).toBe('El envío de datos al servidor tardó demasiado. Inténtalo nuevamente.');
    expect(failure.statusCode).toBeNull();
  });

  it('fails an answer that stops arriving', async () => {
    server = await startRawServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and an opening fragment arrive and then nothing more, so the limit has to keep
      // running after the answer has begun.
      res.write('{"data": [');
    });
    const client = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS, timeouts: short });
    const failure = await failureOf(client.get('/products'));
    expect(failure.message).toBe('El servidor tardó demasiado en responder. Inténtalo nuevamente.');
    expect(failure.statusCode).toBeNull();
  });

  it('fails a server that takes the whole body and never answers', async () => {
    // `resume` drains the body, so sending completes and the silence falls in the receive phase,
    // unlike the paused server above.
    server = await startRawServer((req) => req.resume());
    const client = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS, timeouts: short });
    const failure = await failureOf(client.post('/auth/login', { data: { email: 'a@b.c' } }));
    expect(failure.message).toBe('El servidor tardó demasiado en responder. Inténtalo nuevamente.');
  });

  it('does not cut off a slow upload that keeps sending', async () => {
    let received = 0;
    server = await startRawServer((req, res) => {
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Each chunk stops the reading for 8 ms, so 192 of them take at least 1536 ms against a
        // send limit of 1000 ms. An idle limit passes this; a limit on the whole send would not.
        req.pause();
        // 192 chunks with a pause each: the upload lasts well past the one-second idle limit.
        setTimeout(() => req.resume(), 8);
      });
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ received }));
      });
    });
    const size = 12 * 1024 * 1024;
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { connectMs: 2000, sendMs: 1000, receiveMs: 10_000 },
    });
    const answer = await client.post('/upload', { data: { blob: 'y'.repeat(size) } });
    // The body is the text plus its JSON wrapping, `{"blob":"` and `"}`, which adds 11 bytes: a
    // complete upload counts 12,582,923 against a size of 12,582,912.
    expect(answer.received).toBeGreaterThan(size);
  }, 60_000);

  it('does not cut off a slow answer that keeps arriving', async () => {
    server = await startRawServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"parts":[0');
      let sent = 1;
      const timer = setInterval(() => {
        // The 0 is already sent, so eleven ticks write 1 to 11 and the twelfth closes the list: 12
        // parts in about 1800 ms, past the 1000 ms limit.
        if (sent === 12) {
          clearInterval(timer);
          res.end(']}');
          return;
        }
        res.write(`,${sent++}`);
      }, 150);
    });
    // The answer lasts past the idle limit, each gap well within it: a gap seven times shorter than
    // the limit keeps a loaded machine's stalls from passing for a silent server.
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
    });
    const answer = await client.get('/slow');
    expect(answer.parts).toHaveLength(12);
  }, 15_000);
});

describe('ApiClient ends every request within its overall limit', () => {
  // The servers below keep data moving more often than every 300 ms, so these idle limits stay
  // quiet and the overall limit is what ends a request.
  const idle = { connectMs: 300, sendMs: 300, receiveMs: 300 };
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('cuts an answer that trickles past the limit with the receive time-out message, and hangs up', async () => {
    // At 20 ms a byte, the 10,011 bytes would need over three minutes, so the 600 ms limit cuts in
    // long before the end.
    const trickle = trickling(`{"text":"${'x'.repeat(10_000)}"}`, 20);
    server = await startRawServer(trickle.listener);
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { ...idle, requestMs: 600 },
    });
    const failure = await failureOf(client.get('/home'));
    expect([failure.message, failure.statusCode]).toEqual([
      'El servidor tardó demasiado en responder. Inténtalo nuevamente.',
      null,
    ]);
    // Failing the promise is not enough: the test finishes only once the connection is closed, so
    // a client that kept it open would run into the test's own time-out.
    await trickle.closed;
  });

  it('gives an upload its own, longer limit', async () => {
    // About 40 bytes at 25 ms each: past the request limit, well within the upload limit.
    const trickle = trickling('{"received":true,"order":"ORD-000123"}', 25);
    // The answer has 38 bytes, about 950 ms in all: more than the 400 ms for requests and far less
    // than the 10 seconds for uploads.
    server = await startRawServer(trickle.listener);
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { ...idle, requestMs: 400, uploadMs: 10_000 },
    });
    const form = new FormData();
    form.append('payer_name', 'Ana');
    await expect(client.postFormData('/checkout', form)).resolves.toEqual({
      received: true,
      order: 'ORD-000123',
    });
    // The same path and server with a JSON body fails at 400 ms, which shows that the longer limit
    // comes with the form and not with POST or the address.
    const failure = await failureOf(client.post('/checkout', { data: { payer_name: 'Ana' } }));
    expect(failure.message).toBe('El servidor tardó demasiado en responder. Inténtalo nuevamente.');
  });

  it('cuts an upload still being sent at its limit with the send time-out message', async () => {
    // The server takes the body in small sips, so sending keeps making progress.
    server = await startRawServer((req) => {
      req.on('data', () => {
        req.pause();
        setTimeout(() => req.resume(), 10);
      });
    });
    // The request limit is a full minute, so a failure here can only come from the 800 ms upload
    // limit. Since the body is still going out then, the message is the one about sending.
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      timeouts: { ...idle, requestMs: 60_000, uploadMs: 800 },
    });
    const form = new FormData();
    form.append('payment_proof', new Blob([new Uint8Array(16 * 1024 * 1024)]), 'pago.pdf');
    const failure = await failureOf(client.postFormData('/checkout', form));
    expect([failure.message, failure.statusCode]).toEqual([
      'El envío de datos al servidor tardó demasiado. Inténtalo nuevamente.',
      null,
    ]);
  });

  it('abandons a request when its caller aborts, dropping the answer', async () => {
    const trickle = trickling(`{"text":"${'x'.repeat(10_000)}"}`, 20);
    server = await startRawServer(trickle.listener);
    const client = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS });
    const caller = new AbortController();
    // The caller's own abort gives `RequestAbandoned` instead of a message to show, which lets a
    // screen that no longer wants the answer tell it from a real failure.
    const pending = client.get('/home', { signal: caller.signal });
    setTimeout(() => caller.abort(), 200);
    await expect(pending).rejects.toBeInstanceOf(RequestAbandoned);
    await trickle.closed;
    // The signal is already aborted here, so no abort event will follow; the client must check its
    // state as well as listen to it.
    await expect(client.get('/home', { signal: caller.signal })).rejects.toBeInstanceOf(RequestAbandoned);
  });
});

describe('ApiClient never takes an answer from another origin', () => {
  let api: TestServer;
  let elsewhere: TestServer;

  beforeAll(async () => {
    api = await startTestServer();
    // Another port of the same host is another origin.
    elsewhere = await startTestServer(() =>
      json({ access_token: 'stolen', user: { id: 1, name: 'Mallory', email: 'm@example.test' } }),
    );
  });
  afterAll(async () => {
    await api.close();
    await elsewhere.close();
  });
  beforeEach(() => {
    api.requests.length = 0;
    elsewhere.requests.length = 0;
  });

  const redirectTo = (location: string, status = 307): Reply => ({ status, headers: { location } });

  it('refuses a 307 to another origin before the body or the token go there', async () => {
    // A 307 asks for the same method and body again, so following it would hand the password to
    // the other origin. Nothing may arrive there, not even a request without the token.
    api.respond(() => redirectTo(`${elsewhere.apiUrl}/auth/login`));
    const client = new ApiClient({ baseUrl: api.apiUrl, knownHosts: TEST_KNOWN_HOSTS });
    client.setToken('tok-123');
    const failure = await failureOf(
      client.post('/auth/login', { data: { email: 'ana@example.test', password: 'secreta-1' } }),
    );
    expect([failure.message, failure.statusCode]).toEqual([CONNECTION_FAILED, null]);
    expect(api.requests).toHaveLength(1);
    expect(elsewhere.requests).toEqual([]);
  });

  it('follows a redirect within the origin as fetch would', async () => {
    // Two hops show both rules: the 307 repeats the POST with its body, and the 303 turns it into
    // a GET without one. `./final` resolves against `/api/v1/new`, which gives `/api/v1/final`.
    api.respond((request) => {
      if (request.url === '/api/v1/old') return redirectTo('/api/v1/new', 307);
      if (request.url === '/api/v1/new') return redirectTo('./final', 303);
      return json({ method: request.method, body: request.body.toString('utf8') });
    });
    const client = new ApiClient({ baseUrl: api.apiUrl, knownHosts: TEST_KNOWN_HOSTS });
    await expect(client.post('/old', { data: { a: 1 } })).resolves.toEqual({ method: 'GET', body: '' });
    expect(api.requests.map((r) => [r.method, r.url, r.body.toString('utf8')])).toEqual([
      ['POST', '/api/v1/old', '{"a":1}'],
      ['POST', '/api/v1/new', '{"a":1}'],
      ['GET', '/api/v1/final', ''],
    ]);
  });

  it('fails an answer a transport reports from another origin as a failed connection', async () => {
    // A platform that follows redirects by itself, as XMLHttpRequest does.
    const following: Transport = async (request) => {
      const response = await fetch(request.url, { method: request.method, headers: request.headers });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await response.text(),
        url: response.url,
      };
    };
    api.respond(() => redirectTo(`${elsewhere.apiUrl}/home`, 302));
    const client = new ApiClient({ baseUrl: api.apiUrl, knownHosts: TEST_KNOWN_HOSTS, transport: following });
    const failure = await failureOf(client.get('/home'));
    expect([failure.message, failure.statusCode]).toEqual([CONNECTION_FAILED, null]);
    // The request did reach the other origin, as the count of one shows. With such a transport the
    // client can't prevent that, only refuse the answer.
    expect(elsewhere.requests).toHaveLength(1);
  });
});
