// A transport on node:http, for component tests: under jest-expo the global fetch answers nothing,
// but Node's sockets are there, so screens can still talk to a real server on 127.0.0.1.
import http from 'node:http';
import { URL } from 'node:url';

import { TransportError, type Transport } from '../src/core/network/http-transport';

export const nodeHttpTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    if (request.body !== null && typeof request.body !== 'string') {
      reject(new Error('multipart bodies are not sent by this test transport'));
      return;
    }
    const url = new URL(request.url);
    const outgoing = http.request(
      {
        method: request.method,
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        headers: request.headers,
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
    if (request.body !== null) {
      outgoing.write(request.body);
      request.onProgress('send');
    }
    outgoing.end();
  });
