/*
 * Runs the server's entry script and its command-line scripts as real child processes that share
 * one temporary data folder. The first test starts the server, reads its address from stdout,
 * places an order over HTTP, and then runs the commands while the server is still up. Further HTTP
 * calls check that the running server sees what the commands changed. The second test occupies a
 * port itself and checks how the entry script fails on it.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { SAMPLE_FILES, multipart, proofFile } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let dataDir: string;
before(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-commands-test-'));
});
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A function rather than a constant, because dataDir is assigned in the before hook and would
 * still be undefined while the module loads. Port 0 lets the system pick a free port, and the
 * empty TEST_CONTROL overrides a value inherited from the shell.
 */
const env = () => ({ ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_CONTROL: '' });

/**
 * Blocks until the script ends, so its effects on the data folder are complete when the caller
 * goes on. The code is null if a signal ended the script, which fails a comparison with 0 or 1.
 */
function runCommand(script: string, ...args: string[]) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', script), ...args],
    {
      env: env(),
      encoding: 'utf8',
    },
  );
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

// Starts the server as the start command does and waits for its one line on stdout.
function startProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    env: env(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected across chunks because a pipe may split the line anywhere; the pattern is
  // tried on the whole text so far.
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    // Makes a server that dies at startup fail the test with its exit code. Once the address has
    // resolved the promise, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, url, exited, output: () => output };
}

async function api(
  url: string,
  method: string,
  route: string,
  init: { token?: string; json?: unknown; form?: FormData } = {},
) {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${url}/api/v1${route}`, {
    method,
    headers,
    body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
  });
  return { status: response.status, body: await response.json() };
}

test('the start command prints one listening line, serves, and the commands mark an order delivered and reset', async () => {
  const server = startProcess();
  try {
    const url = await server.url;
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // Comparing the entire output, not just a match, makes an extra line on stdout fail the test.
    assert.equal(server.output(), `Vantora server listening on ${url}\n`);

    const password = 'clave-segura-123';
    const session = await api(url, 'POST', '/auth/register', {
      json: { name: 'Ana', email: 'ana@prueba.example', password, password_confirmation: password },
    });
    const token = session.body.access_token as string;
    await api(url, 'POST', '/cart/items', { token, json: { item_type: 'combo', item_id: 3, quantity: 1 } });
    const created = await api(url, 'POST', '/checkout', {
      token,
      form: multipart(
        { remittance_country_id: 2, payment_account_id: 3, payer_name: 'Ana', notes: '' },
        proofFile('pago.png', SAMPLE_FILES.png!),
      ),
    });
    assert.equal(created.status, 201);

    const marked = runCommand('cli/mark-delivered.ts', created.body.data.order_number);
    assert.equal(marked.code, 0, marked.stderr);
    assert.match(marked.stdout, /^ORD-000001 marcado como entregado/);
    // Read back through the server that was already running, so the change made by the separate
    // process has to be visible without a restart.
    const order = (await api(url, 'GET', `/orders/shop/${created.body.data.id}`, { token })).body.data;
    assert.equal(order.status, 'completed');
    assert.equal((await fetch(order.completion_proof_url)).status, 200);

    const unknown = runCommand('cli/mark-delivered.ts', 'REM-999');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /No existe el pedido o remesa REM-999/);

    const reset = runCommand('cli/reset.ts');
    assert.equal(reset.code, 0, reset.stderr);
    // The token was issued before the reset, so a 401 shows that the session went with the data.
    assert.equal((await api(url, 'GET', '/auth/me', { token })).status, 401);
    assert.equal((await api(url, 'GET', '/combos')).body.data.length, 7);
    assert.equal((await fetch(order.payment_proof_url)).status, 404);
  } finally {
    server.child.kill('SIGTERM');
  }
  // Code 0 means the server handled SIGTERM and ended by itself; a process killed by the signal
  // would give null.
  assert.equal(await server.exited, 0);
});

test('the start command says in one line that its port is taken', async () => {
  const holder = net.createServer();
  // The child finds this port taken although spawnSync blocks the event loop here, since the
  // listening socket is held by the operating system.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  try {
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
      env: { ...env(), PORT: String(port) },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.equal(result.stderr, `El puerto ${port} ya está en uso: elige otro con PORT.\n`);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
});
