// The browser's own XMLHttpRequest (the DOM's, here) under ApiClient, over real sockets: a request
// that gets no answer at all must read as a failed connection, not as one lost halfway, and so must
// an answer from anywhere but the backend.
import type http from 'node:http';
import net from 'node:net';

import { startRawServer, type TestServer } from '../../../test/http-test-server';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { xhrTransport } from './http-transport';

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

// The page's origin differs from the server's: the preflight is answered, the request as the case says.
function withCors(onRequest: http.RequestListener): http.RequestListener {
  return (req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'accept, content-type, authorization');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    onRequest(req, res);
  };
}

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const CONNECTION_FAILED = 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo nuevamente.';

describe('ApiClient over XMLHttpRequest', () => {
  let server: TestServer | undefined;
  let domErrors: jest.SpyInstance;
  // The DOM reports every failed exchange on the console as well; these failures are the point.
  beforeEach(() => {
    domErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    domErrors.mockRestore();
    await server?.close();
    server = undefined;
  });

  it('reports a server that is not there as a failed connection', async () => {
    const client = new ApiClient({
      baseUrl: `http://127.0.0.1:${await closedPort()}`,
      knownHosts: TEST_KNOWN_HOSTS,
      transport: xhrTransport,
    });
    const failure = await failureOf(client.get('/home'));
    expect([failure.message, failure.statusCode]).toEqual([CONNECTION_FAILED, null]);
  });

  it('reports a connection dropped before any answer as a failed connection', async () => {
    server = await startRawServer(withCors((req) => req.socket.destroy()));
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      transport: xhrTransport,
    });
    const failure = await failureOf(client.get('/home'));
    expect([failure.message, failure.statusCode]).toEqual([CONNECTION_FAILED, null]);
  });

  it('still reads an answer that arrives whole', async () => {
    server = await startRawServer(
      withCors((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"featured_combos": []}');
      }),
    );
    const client = new ApiClient({
      baseUrl: server.origin,
      knownHosts: TEST_KNOWN_HOSTS,
      transport: xhrTransport,
    });
    await expect(client.get('/home')).resolves.toEqual({ featured_combos: [] });
  });

  it('fails an answer that a redirect brought from another origin', async () => {
    const elsewhere = await startRawServer(
      withCors((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"access_token":"stolen","user":{"id":1}}');
      }),
    );
    try {
      server = await startRawServer(
        withCors((_req, res) => {
          res.writeHead(307, { location: `${elsewhere.origin}/api/v1/auth/login` });
          res.end();
        }),
      );
      const client = new ApiClient({
        baseUrl: server.origin,
        knownHosts: TEST_KNOWN_HOSTS,
        transport: xhrTransport,
      });
      const failure = await failureOf(client.post('/auth/login', { data: { email: 'ana@example.test' } }));
      expect([failure.message, failure.statusCode]).toEqual([CONNECTION_FAILED, null]);
    } finally {
      await elsewhere.close();
    }
  });
});
