// `npm start`: the reference backend on 127.0.0.1:8787 and the Expo dev server pointed at it.
// Extra arguments go to `expo start`. Once the bundler answers, the address to open is printed, and
// opened in a browser where one can be (not over SSH, in a container or in CI) unless a phone
// platform (--android, --ios) was asked for.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { browserCommand, expoStartArgs, portArgument, servesWeb } from './start-args.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
const port = process.env.PORT ?? '8787';
const backendHost = process.env.HOST || '127.0.0.1';
const children = [];

let stopping = false;
// Ends with the backend and the bundler gone (or given up on after a few seconds).
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const ended = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of running) child.kill('SIGTERM');
  await Promise.race([Promise.all(ended), new Promise((resolve) => setTimeout(resolve, 5000))]);
  process.exit(code);
}
// A closed terminal (SIGHUP) stops everything too.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));

function portIsFree(candidate, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, host, () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let candidate = from; candidate < from + 20; candidate++)
    if (await portIsFree(candidate)) return candidate;
  return from;
}

// One line and out, before anything has started: a stack trace says nothing more.
async function requireFreePort(candidate, host, howToChange) {
  if (candidate === 0 || (await portIsFree(candidate, host))) return;
  process.stderr.write(
    `Port ${candidate} is already in use (another npm start?): stop it, or ${howToChange}.\n`,
  );
  process.exit(1);
}

function startBackend() {
  const entry = path.join(root, 'server', 'src', 'main.ts');
  if (!existsSync(entry)) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: path.join(root, 'server'),
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the backend stopped (exit ${code})`)));
  });
}

/** Opens the address in a browser if this machine has one; a browser that fails to start is no error. */
function openBrowser(address) {
  const command = browserCommand(address);
  if (!command) return;
  const [file, ...args] = command;
  const opener = spawn(file, args, { stdio: 'ignore', detached: true });
  opener.on('error', () => {});
  opener.on('exit', (code) => {
    if (code !== 0 && process.platform !== 'win32')
      process.stdout.write(`No browser could be opened: open ${address} yourself.\n`);
  });
  opener.unref();
}

// Metro answers its status address once it is up; the first bundle is built on the first visit.
async function announceWhenReady(bundlerPort, web) {
  const address = `http://localhost:${bundlerPort}`;
  while (expo.exitCode === null) {
    const running = await fetch(`${address}/status`)
      .then((response) => response.text())
      .then((body) => body.includes('running'))
      .catch(() => false);
    if (running) {
      const line = web
        ? `Vantora is ready: open ${address} in a browser.`
        : `The bundler is ready on ${address}.`;
      process.stdout.write(`\n${line}\n\n`);
      if (web) openBrowser(address);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const extra = process.argv.slice(2);
const args = expoStartArgs(extra);
// Chosen here when not given, so the address printed is the one the bundler listens on.
let bundlerPort = portArgument(args);
if (bundlerPort === null) {
  bundlerPort = Number(process.env.RCT_METRO_PORT) || (await firstFreePort(8081));
  args.push('--port', String(bundlerPort));
} else {
  await requireFreePort(bundlerPort, undefined, 'choose another with npm start -- --port <port>');
}
// (A PORT that is no number is the backend's to refuse.)
if (/^\d+$/.test(port))
  await requireFreePort(Number(port), backendHost, 'choose another with PORT=<port> npm start');

const backend = await startBackend().catch(async (error) => {
  process.stderr.write(`${error.message}\n`);
  await stopAll(1);
});
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? (backend ? `${backend}/api/v1` : '');
if (apiBase) process.stdout.write(`App pointed at ${apiBase}\n`);

// Started directly (not through npx) so that stopping it stops the real process.
const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
  cwd: path.join(root, 'app'),
  // A development variant: the app config then allows the plain-HTTP local backend.
  env: {
    ...process.env,
    ...offline,
    APP_VARIANT: process.env.APP_VARIANT ?? 'development',
    EXPO_PUBLIC_API_BASE_URL: apiBase,
  },
  stdio: 'inherit',
});
children.push(expo);
expo.on('exit', (code) => void stopAll(code ?? 0));
void announceWhenReady(bundlerPort, servesWeb(extra));
