// A small real HTTP server on 127.0.0.1 for tests: records every request byte for byte and answers
// whatever the test says, including answers the reference backend never gives.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = Readonly<{
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}>;

export type Reply = Readonly<{
  status?: number;
  /** An object or array is sent as JSON; a string is sent as is. */
  body?: unknown;
  contentType?: string | null;
}>;

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export type TestServer = Readonly<{
  /** Origin without path, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Origin plus /api/v1, the base address the client ends up with. */
  apiUrl: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers from now on. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}>;

export function json(body: unknown, status = 200): Reply {
  return { status, body, contentType: 'application/json' };
}

export async function startTestServer(responder: Responder = () => json({})): Promise<TestServer> {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = await current(recorded);
      const status = reply.status ?? 200;
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      const payload =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      const headers: Record<string, string> = { 'content-length': String(Buffer.byteLength(payload)) };
      if (contentType !== null) headers['content-type'] = contentType;
      res.writeHead(status, headers);
      res.end(payload);
    });
  });
  return listen(server, requests, (next) => {
    current = next;
  });
}

/** A server whose sockets the test drives by hand (for stalls, slow streams and drops). */
export async function startRawServer(onRequest: http.RequestListener): Promise<TestServer> {
  return listen(http.createServer(onRequest), [], () => {
    throw new Error('a raw server answers through its own listener');
  });
}

async function listen(
  server: http.Server,
  requests: RecordedRequest[],
  replace: (responder: Responder) => void,
): Promise<TestServer> {
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiUrl: `${origin}/api/v1`,
    requests,
    respond: replace,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
