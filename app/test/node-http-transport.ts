// A transport on node:http, for component tests: under jest-expo the global fetch answers nothing,
// but Node's sockets are there, so screens can still talk to a real server on 127.0.0.1.
import http from 'node:http';
import { URL } from 'node:url';

import { TransportError, type Transport } from '../src/core/network/http-transport';

// A multipart body as the bytes a browser would send, with the content type naming its boundary.
async function encoded(
  body: string | FormData | null,
): Promise<{ bytes: string | Buffer | null; type?: string }> {
  if (body === null || typeof body === 'string') return { bytes: body };
  const response = new Response(body);
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? undefined,
  };
}

export const nodeHttpTransport: Transport = async (request) => {
  const { bytes, type } = await encoded(request.body);
  return new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const outgoing = http.request(
      {
        method: request.method,
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        headers: type === undefined ? request.headers : { ...request.headers, 'content-type': type },
      },
      (response) => {
        request.onProgress('receive');
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          request.onProgress('receive');
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? null,
            body: Buffer.concat(chunks).toString('utf8'),
            // node:http follows no redirect: the answer is the address asked.
            url: request.url,
          }),
        );
        response.on('error', (error) => reject(new TransportError('network', error.message)));
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      reject(new TransportError(error.code === 'ECONNREFUSED' ? 'connect' : 'network', error.message)),
    );
    request.signal.addEventListener('abort', () => {
      outgoing.destroy();
      reject(new TransportError('aborted', 'aborted'));
    });
    if (bytes !== null) {
      // In pieces, as a real upload reports its progress.
      const total = bytes.length;
      for (let sent = 0; sent < total;) {
        const next = Math.min(total, sent + 16 * 1024);
        outgoing.write(bytes.slice(sent, next));
        sent = next;
        request.onProgress('send', { sent, total });
      }
    }
    outgoing.end();
  });
};
