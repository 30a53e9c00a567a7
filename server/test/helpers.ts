import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../src/app.ts';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

// A server of our own on a free port, over a fresh data directory that goes away with it.
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-server-test-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', testControl: true, ...options, dataDir });
  return {
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // The decoded JSON body; undefined when the body is not JSON.
  body: any;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

// One call the way the app makes it: JSON accepted, JSON sent unless it is a multipart form.
export async function call(
  server: TestServer,
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (!options.form) headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // Routes are relative to the API unless given as full addresses (pages, media, test control).
  const address = route.startsWith('http') ? route : `${server.url}/api/v1${route}`;
  const response = await fetch(address, {
    method,
    headers,
    body: options.form ?? (options.json === undefined ? undefined : JSON.stringify(options.json)),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

let counter = 0;

export async function signUp(server: TestServer, name = 'Cliente de Prueba') {
  counter += 1;
  const email = `cliente${counter}.${Date.now()}@prueba.example`;
  const password = 'clave-segura-123';
  const answer = await call(server, 'POST', '/auth/register', {
    json: { name, email, password, password_confirmation: password, device_name: 'vantora-mobile-app' },
  });
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${answer.text}`);
  return { token: answer.body.access_token as string, user: answer.body.user, email, password };
}

// Smallest valid files of each accepted kind, as far as their leading bytes go.
export const SAMPLE_FILES: Record<string, Uint8Array> = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x1a, 0, 0, 0]),
    Buffer.from('WEBPVP8L'),
    Buffer.alloc(14),
  ]),
  bmp: (() => {
    const bytes = Buffer.alloc(58);
    bytes.write('BM', 0, 'latin1');
    bytes.writeUInt32LE(58, 2);
    bytes.writeUInt32LE(54, 10);
    bytes.writeUInt32LE(40, 14);
    return bytes;
  })(),
  avif: Buffer.concat([
    Buffer.from([0, 0, 0, 0x1c]),
    Buffer.from('ftypavif'),
    Buffer.from([0, 0, 0, 0]),
    Buffer.from('avifmif1miaf'),
    Buffer.alloc(8),
  ]),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
};

export function proofFile(name: string, bytes: Uint8Array, type = 'application/octet-stream'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

// The fields in the order the app writes them, then the file part last.
export function multipart(fields: Record<string, string | number | null>, proof?: File): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value === null ? '' : String(value));
  if (proof) form.append('payment_proof', proof);
  return form;
}

export const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

export const control = (server: TestServer, method: string, route: string, json?: unknown) =>
  call(server, method, `${server.url}/__control${route}`, { json });
