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
  /** Further headers of the answer, such as a redirect's location. */
  headers?: Readonly<Record<string, string>>;
}>;

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A request caught by `hold`: its answer waits until the test releases it. */
export type HeldAnswer = Readonly<{
  /** Resolves with the request once it has arrived (and is being held). */
  arrived: Promise<RecordedRequest>;
  /** Lets the answer go: `reply` when given, otherwise whatever the server answers at that moment. */
  release(reply?: Reply): void;
}>;

export type TestServer = Readonly<{
  /** Origin without path, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Origin plus /api/v1, the base address the client ends up with. */
  apiUrl: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers from now on. */
  respond(responder: Responder): void;
  /**
   * Holds the answer to the next request whose path (without the query) is `path`, for tests in
   * which a newer answer must overtake an older one. Several holds of one path catch requests in turn.
   */
  hold(path: string): HeldAnswer;
  close(): Promise<void>;
}>;

export function json(body: unknown, status = 200): Reply {
  return { status, body, contentType: 'application/json' };
}

type Hold = {
  path: string;
  arrive: (request: RecordedRequest) => void;
  released: Promise<Reply | undefined>;
};

export async function startTestServer(responder: Responder = () => json({})): Promise<TestServer> {
  let current = responder;
  const requests: RecordedRequest[] = [];
  const holds: Hold[] = [];
  const hold = (path: string): HeldAnswer => {
    let arrive: (request: RecordedRequest) => void = () => {};
    let release: (reply?: Reply) => void = () => {};
    const arrived = new Promise<RecordedRequest>((resolve) => {
      arrive = resolve;
    });
    const released = new Promise<Reply | undefined>((resolve) => {
      release = resolve;
    });
    holds.push({ path, arrive, released });
    return { arrived, release: (reply) => release(reply) };
  };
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
      const path = recorded.url.split('?')[0];
      const held = holds.find((entry) => entry.path === path);
      let reply: Reply;
      if (held) {
        holds.splice(holds.indexOf(held), 1);
        held.arrive(recorded);
        reply = (await held.released) ?? (await current(recorded));
      } else {
        reply = await current(recorded);
      }
      if (res.destroyed) return;
      const status = reply.status ?? 200;
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      const payload =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      const headers: Record<string, string> = {
        ...reply.headers,
        'content-length': String(Buffer.byteLength(payload)),
      };
      if (contentType !== null) headers['content-type'] = contentType;
      res.writeHead(status, headers);
      res.end(payload);
    });
  });
  return listen(
    server,
    requests,
    (next) => {
      current = next;
    },
    hold,
  );
}

/** A server whose sockets the test drives by hand (for stalls, slow streams and drops). */
export async function startRawServer(onRequest: http.RequestListener): Promise<TestServer> {
  const byHand = () => {
    throw new Error('a raw server answers through its own listener');
  };
  return listen(http.createServer(onRequest), [], byHand, byHand);
}

async function listen(
  server: http.Server,
  requests: RecordedRequest[],
  replace: (responder: Responder) => void,
  hold: (path: string) => HeldAnswer,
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
    hold,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A listener for `startRawServer` that answers 200 with `body` one byte every `everyMs`, so no idle
 * limit is ever reached. `arrived` resolves when a request has been read, `closed` when the client
 * has hung up.
 */
export function trickling(body: string, everyMs: number) {
  let arrive: () => void = () => {};
  let hangUp: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const closed = new Promise<void>((resolve) => {
    hangUp = resolve;
  });
  const listener: http.RequestListener = (req, res) => {
    req.resume();
    req.on('end', () => {
      arrive();
      res.writeHead(200, { 'content-type': 'application/json' });
      let sent = 0;
      const timer = setInterval(() => {
        if (sent === body.length) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(body[sent++]);
      }, everyMs);
      res.on('close', () => {
        clearInterval(timer);
        hangUp();
      });
    });
  };
  return { listener, arrived, closed };
}
