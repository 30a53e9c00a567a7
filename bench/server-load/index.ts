// The reference backend under load and under attack, running as its own process without test control:
// - 200 customers at once, each from an address of its own, registering, adding a combo and checking
//   out with a small proof. Prints how many orders the server really holds against how many were
//   expected (must be 1.00) and the latency of POST /checkout.
// - 200 wrong passwords at once for one account from one address: how many were checked, that is
//   hashed (answered 401 rather than refused with 429). Goal: at most 5.
// - 1,000 failed logins with long e-mails, the longest accepted (each one new, each hashed and
//   counted), then 1,000 with e-mails of 900 KB: the server's resident memory before and after each
//   round, after a warm-up of both kinds and a pause. Goal: flat. The allocator alone moves it by a few
//   tens of megabytes either way, so flat is growth under 32 MB or under 5% of the e-mails sent,
//   whichever is more (the huge ones weigh 880 MB, all of which an unbounded store would keep).
import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { atMost, below, exactly, reportFigure } from '../support/figures.ts';

const CUSTOMERS = 200;
const GUESSES = 200;
const FAILED_LOGINS = 1000;
const WARM_UP_LOGINS = 100;
const DEADLINE_MS = 180_000;
const MEMORY_GOAL_BYTES = 32 * 1024 * 1024;
const SETTLE_MS = 3000;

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

// The server's resident memory, as the system sees it.
function residentBytes(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : NaN;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

// Loopback addresses other than 127.0.0.1, one per simulated client.
const clientAddress = (index: number) => `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

// fetch cannot choose the address a request comes from; node:http can.
async function request(
  url: string,
  options: {
    method?: string;
    from: string;
    json?: unknown;
    form?: FormData;
    token?: string;
    signal: AbortSignal;
  },
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: Buffer | undefined;
  if (options.form) {
    const encoded = new Response(options.form);
    headers['content-type'] = encoded.headers.get('content-type')!;
    body = Buffer.from(await encoded.arrayBuffer());
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = Buffer.from(JSON.stringify(options.json));
  }
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers,
        localAddress: options.from,
        agent: false,
        signal: options.signal,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          } catch {
            // Not JSON: only the status matters then.
          }
          resolve({ status: incoming.statusCode ?? 0, body: parsed });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function customer(
  api: string,
  index: number,
  signal: AbortSignal,
): Promise<{ token: string; from: string; checkoutMs: number }> {
  const from = clientAddress(index);
  const post = async (route: string, json: unknown, token?: string) => {
    const answer = await request(`${api}${route}`, { method: 'POST', from, json, token, signal });
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  const password = `clave-de-carga-${index}`;
  const session = await post('/auth/register', {
    name: `Cliente ${index}`,
    email: `carga${index}@bench.example`,
    password,
    password_confirmation: password,
    device_name: 'vantora-bench-app',
  });
  const token = session.access_token as string;
  await post('/cart/items', { item_type: 'combo', item_id: 1 + (index % 6), quantity: 1 }, token);

  const form = new FormData();
  form.append('remittance_country_id', '1');
  form.append('payment_account_id', '1');
  form.append('payer_name', `Cliente ${index}`);
  form.append('notes', '');
  form.append('payment_proof', new File([new Uint8Array(PROOF)], 'comprobante.png', { type: 'image/png' }));
  const started = performance.now();
  const answer = await request(`${api}/checkout`, { method: 'POST', from, form, token, signal });
  const checkoutMs = performance.now() - started;
  if (answer.status !== 201) throw new Error(`/checkout: ${answer.status}`);
  return { token, from, checkoutMs };
}

async function ordersHeld(api: string, token: string, from: string, signal: AbortSignal): Promise<number> {
  const answer = await request(`${api}/orders/shop`, { from, token, signal });
  return Array.isArray(answer.body.data) ? answer.body.data.length : 0;
}

const countStatuses = (answers: Answer[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

const describeStatuses = (counts: Record<number, number>) =>
  Object.entries(counts)
    .map(([status, count]) => `${status} ×${count}`)
    .join(', ');

async function customersAtOnce(api: string, signal: AbortSignal): Promise<{ lines: string[]; ok: boolean }> {
  const began = performance.now();
  const results = await Promise.allSettled(
    Array.from({ length: CUSTOMERS }, (_, index) => customer(api, index, signal)),
  );
  const elapsedMs = performance.now() - began;
  const done = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failures = results.flatMap((result) => (result.status === 'rejected' ? [String(result.reason)] : []));
  // Count what the server holds, not what the answers claimed.
  const held = (
    await Promise.all(done.map(({ token, from }) => ordersHeld(api, token, from, signal)))
  ).reduce((sum, count) => sum + count, 0);
  const latencies = done.map((result) => result.checkoutMs);
  const ratio = held / CUSTOMERS;
  reportFigure({ name: 'orders created / expected, 200 at once', value: ratio, digits: 2, goal: exactly(1) });
  reportFigure({ name: 'checkout latency p95, 200 at once', value: percentile(latencies, 0.95), unit: 'ms' });
  return {
    ok: ratio === 1,
    lines: [
      `customers: ${CUSTOMERS} concurrent, one address each (register, add to cart, checkout with proof) in ${(elapsedMs / 1000).toFixed(1)} s`,
      `orders created / orders expected: ${held} / ${CUSTOMERS} = ${ratio.toFixed(2)}`,
      `checkout latency: p50 ${percentile(latencies, 0.5).toFixed(0)} ms, p95 ${percentile(latencies, 0.95).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms`,
      ...(failures.length ? [`failures: ${failures.length}, first: ${failures[0]}`] : []),
    ],
  };
}

async function guessesAtOnce(api: string, signal: AbortSignal): Promise<{ lines: string[]; ok: boolean }> {
  const from = clientAddress(900);
  const email = 'objetivo@bench.example';
  const password = 'clave-del-objetivo-1';
  const created = await request(`${api}/auth/register`, {
    method: 'POST',
    from: clientAddress(901),
    json: { name: 'Objetivo', email, password, password_confirmation: password, device_name: 'bench' },
    signal,
  });
  if (created.status !== 201) throw new Error(`registering the target: ${created.status}`);
  const began = performance.now();
  const answers = await Promise.all(
    Array.from({ length: GUESSES }, (_, index) =>
      request(`${api}/auth/login`, {
        method: 'POST',
        from,
        json: { email, password: `mala-clave-${index}`, device_name: 'bench' },
        signal,
      }),
    ),
  );
  const elapsedMs = performance.now() - began;
  const counts = countStatuses(answers);
  // A guess is hashed exactly when it is answered 401; a 429 is refused before any hashing.
  const hashed = counts[401] ?? 0;
  reportFigure({ name: 'parallel wrong guesses hashed, of 200', value: hashed, goal: atMost(5) });
  return {
    ok: hashed <= 5,
    lines: [
      `parallel wrong guesses for one account: ${hashed} of ${GUESSES} hashed (goal ≤ 5); answers ${describeStatuses(counts)} in ${elapsedMs.toFixed(0)} ms`,
    ],
  };
}

interface Round {
  label: string;
  count: number;
  email: (index: number) => string;
  // Twenty logins come from each address, starting with this one.
  firstAddress: number;
  // A figure of the benchmark, not a warm-up.
  measured?: boolean;
}

async function failedLogins(
  api: string,
  round: Round,
  pid: number,
  signal: AbortSignal,
): Promise<{ line: string; flat: boolean }> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const before = residentBytes(pid);
  const answers: Answer[] = [];
  let sent = 0;
  const countSent = (email: string) => {
    sent += email.length;
    return email;
  };
  // Twenty at a time, twenty from each address, so that neither limit refuses them before they are read.
  for (let start = 0; start < round.count; start += 20)
    answers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, round.count - start) }, (_, offset) =>
          request(`${api}/auth/login`, {
            method: 'POST',
            from: clientAddress(round.firstAddress + Math.floor(start / 20)),
            json: {
              email: countSent(round.email(start + offset)),
              password: 'mala-clave-00',
              device_name: 'bench',
            },
            signal,
          }),
        ),
      )),
    );
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const after = residentBytes(pid);
  const growth = `${after >= before ? '+' : ''}${megabytes(after - before)}`;
  const limit = Math.max(MEMORY_GOAL_BYTES, sent * 0.05);
  if (round.measured)
    reportFigure({
      name: `server memory growth, ${round.count} failed logins with ${round.label}`,
      value: (after - before) / 1024 / 1024,
      unit: 'MB',
      digits: 1,
      goal: below(limit / 1024 / 1024),
    });
  return {
    flat: after - before < limit,
    line: `${round.count} failed logins with ${round.label} (${megabytes(sent)} of e-mails): answers ${describeStatuses(countStatuses(answers))}; server memory ${megabytes(before)} → ${megabytes(after)} (${growth}, goal: flat)`,
  };
}

// An e-mail of exactly 254 characters, the longest accepted, different for each index.
const longEmail = (index: number) => {
  const local = `fallo${index}-`.padEnd(64, 'x');
  return `${local}@${'d'.repeat(254 - 64 - 1 - 8)}.example`;
};
const hugeEmail = (index: number) => `${'h'.repeat(900 * 1024)}${index}@bench.example`;

async function main(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-bench-'));
  const server = startServer(dataDir);
  const abort = new AbortController();
  // Every request in flight listens to the one deadline.
  setMaxListeners(0, abort.signal);
  const deadline = setTimeout(() => abort.abort(), DEADLINE_MS);
  let ok = false;
  try {
    const api = `${await server.url}/api/v1`;
    const pid = server.child.pid!;
    const load = await customersAtOnce(api, abort.signal);
    process.stdout.write(`${load.lines.join('\n')}\n`);
    const guesses = await guessesAtOnce(api, abort.signal);
    process.stdout.write(`${guesses.lines.join('\n')}\n`);
    // A first round of each kind lets the allocator settle (each check takes a 16 MiB scrypt block,
    // each huge body a few megabytes of garbage), so that what grows afterwards is what the server keeps.
    const warmUp = (index: number) => 100_000 + index;
    for (const [email, firstAddress] of [
      [longEmail, 1000],
      [hugeEmail, 1010],
    ] as const)
      await failedLogins(
        api,
        { label: 'warm-up', count: WARM_UP_LOGINS, email: (index) => email(warmUp(index)), firstAddress },
        pid,
        abort.signal,
      );
    const rounds: Round[] = [
      {
        label: '254-character e-mails',
        count: FAILED_LOGINS,
        email: longEmail,
        firstAddress: 1100,
        measured: true,
      },
      { label: '900 KB e-mails', count: FAILED_LOGINS, email: hugeEmail, firstAddress: 1200, measured: true },
    ];
    let memoryFlat = true;
    for (const round of rounds) {
      const result = await failedLogins(api, round, pid, abort.signal);
      process.stdout.write(`${result.line}\n`);
      if (!result.flat) memoryFlat = false;
    }
    ok = load.ok && guesses.ok && memoryFlat;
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
