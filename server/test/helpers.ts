import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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
  // A body sent as it is, with the content type given in `headers`.
  raw?: string;
  headers?: Record<string, string>;
  // The loopback address the call comes from (127.0.0.2, 127.0.0.3…), to act as another client.
  from?: string;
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
  const body =
    options.form ?? options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json));
  const response = options.from
    ? await callFrom(options.from, method, address, headers, body)
    : await fetch(address, { method, headers, body });
  const text = await response.text();
  let decoded: unknown;
  try {
    decoded = text ? JSON.parse(text) : undefined;
  } catch {
    decoded = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: decoded };
}

// fetch cannot choose its source address; node:http can.
async function callFrom(
  localAddress: string,
  method: string,
  address: string,
  headers: Record<string, string>,
  body: FormData | string | undefined,
): Promise<Response> {
  let bytes: Buffer | undefined;
  if (body !== undefined) {
    const encoded = new Response(body);
    bytes = Buffer.from(await encoded.arrayBuffer());
    if (body instanceof FormData) headers['content-type'] = encoded.headers.get('content-type')!;
  }
  return new Promise((resolve, reject) => {
    const request = http.request(address, { method, headers, localAddress, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const received = new Headers();
        for (const [name, value] of Object.entries(answer.headers))
          if (value !== undefined) received.set(name, Array.isArray(value) ? value.join(', ') : value);
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode, headers: received }));
      });
      answer.on('error', reject);
    });
    request.on('error', reject);
    request.end(bytes);
  });
}

// A bare TCP connection to the server, for what no HTTP client sends: stalls, partial requests.
export interface RawConnection {
  socket: net.Socket;
  // Everything the server sent so far.
  received(): string;
  // Resolves when the server has closed the connection.
  closed: Promise<void>;
}

export function connect(server: TestServer, from = '127.0.0.1'): Promise<RawConnection> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    // Writes after the server hung up fail; what matters to the tests is that it hung up.
    socket.on('error', () => {});
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

// Resolves true when the promise settles within the time, false otherwise.
export function within(ms: number, promise: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

let counter = 0;

export async function signUp(server: TestServer, name = 'Cliente de Prueba', from?: string) {
  counter += 1;
  const email = `cliente${counter}.${Date.now()}@prueba.example`;
  const password = 'clave-segura-123';
  const answer = await call(server, 'POST', '/auth/register', {
    json: { name, email, password, password_confirmation: password, device_name: 'vantora-mobile-app' },
    from,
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

// A cash remittance to Cuba with the fields it needs, by form as the app sends one with a proof.
export const CASH_REMITTANCE = {
  send_amount: '40.00',
  delivery_method: 'cash',
  receiver_name: 'Rosa Pérez',
  receiver_address: 'Calle 23',
  receiver_id_number: '850101',
  receiver_phone: '+53 5 1234567',
};

export const sendRemittance = (server: TestServer, token: string, proof?: File) =>
  call(server, 'POST', '/remittances/1/orders', { token, form: multipart(CASH_REMITTANCE, proof) });

// A remittance body with every field a cash or a transfer delivery needs, as the app writes its twelve keys.
export const remittanceBody = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  send_amount: 100.0,
  delivery_method: 'transfer',
  receiver_name: 'Rosa Pérez',
  transfer_type: 'cup',
  receiver_address: 'Calle 23 #456, Vedado',
  receiver_id_number: '85010112345',
  receiver_phone: '+53 5 1234567',
  receiver_card_number: '9200 1299 7000 1234',
  payer_name: null,
  payment_reference: null,
  payment_account_id: null,
  notes: null,
  ...overrides,
});

export const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

export const control = (server: TestServer, method: string, route: string, json?: unknown) =>
  call(server, method, `${server.url}/__control${route}`, { json });
