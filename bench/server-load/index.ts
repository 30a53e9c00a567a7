// 200 customers at once, each registering, adding a combo and checking out with a small proof, against
// the reference backend running as its own process. Prints how many orders the server really holds
// against how many were expected (must be 1.00) and the latency of POST /checkout.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CUSTOMERS = 200;
const DEADLINE_MS = 120_000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// A 1×1 PNG.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { child, url, exited };
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

async function customer(
  api: string,
  index: number,
  signal: AbortSignal,
): Promise<{ token: string; checkoutMs: number }> {
  const json = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${api}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal,
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const password = `clave-de-carga-${index}`;
  const session = await json('/auth/register', {
    name: `Cliente ${index}`,
    email: `carga${index}@bench.example`,
    password,
    password_confirmation: password,
    device_name: 'vantora-bench-app',
  });
  const token = session.access_token as string;
  await json('/cart/items', { item_type: 'combo', item_id: 1 + (index % 6), quantity: 1 }, token);

  const form = new FormData();
  form.append('remittance_country_id', '1');
  form.append('payment_account_id', '1');
  form.append('payer_name', `Cliente ${index}`);
  form.append('notes', '');
  form.append('payment_proof', new File([new Uint8Array(PROOF)], 'comprobante.png', { type: 'image/png' }));
  const started = performance.now();
  const response = await fetch(`${api}/checkout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
    signal,
  });
  await response.arrayBuffer();
  const checkoutMs = performance.now() - started;
  if (response.status !== 201) throw new Error(`/checkout: ${response.status}`);
  return { token, checkoutMs };
}

async function ordersHeld(api: string, token: string, signal: AbortSignal): Promise<number> {
  const response = await fetch(`${api}/orders/shop`, {
    headers: { authorization: `Bearer ${token}` },
    signal,
  });
  const answer = (await response.json()) as { data?: unknown[] };
  return answer.data?.length ?? 0;
}

async function main(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-bench-'));
  const server = startServer(dataDir);
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(), DEADLINE_MS);
  let ok = false;
  try {
    const api = `${await server.url}/api/v1`;
    const began = performance.now();
    const results = await Promise.allSettled(
      Array.from({ length: CUSTOMERS }, (_, index) => customer(api, index, abort.signal)),
    );
    const elapsedMs = performance.now() - began;
    const done = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const failures = results.flatMap((result) =>
      result.status === 'rejected' ? [String(result.reason)] : [],
    );
    // Count what the server holds, not what the answers claimed.
    const held = (await Promise.all(done.map(({ token }) => ordersHeld(api, token, abort.signal)))).reduce(
      (sum, count) => sum + count,
      0,
    );
    const latencies = done.map((result) => result.checkoutMs);
    const ratio = held / CUSTOMERS;
    process.stdout.write(
      [
        `customers: ${CUSTOMERS} concurrent (register, add to cart, checkout with proof) in ${(elapsedMs / 1000).toFixed(1)} s`,
        `orders created / orders expected: ${held} / ${CUSTOMERS} = ${ratio.toFixed(2)}`,
        `checkout latency: p50 ${percentile(latencies, 0.5).toFixed(0)} ms, p95 ${percentile(latencies, 0.95).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms`,
        ...(failures.length ? [`failures: ${failures.length}, first: ${failures[0]}`] : []),
        '',
      ].join('\n'),
    );
    ok = ratio === 1;
  } catch (error) {
    process.stdout.write(
      `benchmark failed: ${abort.signal.aborted ? `not done within ${DEADLINE_MS / 1000} s` : String(error)}\n`,
    );
  } finally {
    clearTimeout(deadline);
    server.child.kill('SIGTERM');
    await server.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

main().then((ok) => process.exit(ok ? 0 : 1));
