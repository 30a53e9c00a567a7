// `npm start`: the reference backend on 127.0.0.1:8787 and the Expo dev server pointed at it.
// Extra arguments go to `expo start`; the app is served in the browser unless --android or --ios
// is among them. Once the bundler answers, the address to open is printed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoStartArgs, portArgument, servesWeb } from './start-args.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
const port = process.env.PORT ?? '8787';
const children = [];

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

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

const backend = await startBackend().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  stopAll(1);
});
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? (backend ? `${backend}/api/v1` : '');
if (apiBase) process.stdout.write(`App pointed at ${apiBase}\n`);

function portIsFree(candidate) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let candidate = from; candidate < from + 20; candidate++)
    if (await portIsFree(candidate)) return candidate;
  return from;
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
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const args = expoStartArgs(process.argv.slice(2));
// Chosen here when not given, so the address printed is the one the bundler listens on.
let bundlerPort = portArgument(args);
if (bundlerPort === null) {
  bundlerPort = Number(process.env.RCT_METRO_PORT) || (await firstFreePort(8081));
  args.push('--port', String(bundlerPort));
}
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
expo.on('exit', (code) => stopAll(code ?? 0));
void announceWhenReady(bundlerPort, servesWeb(args));
