// `npm start` as a developer runs it in a terminal: a browser that cannot be opened (over SSH, in a
// container) leaves it running, and a busy port stops it with one line.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startScript = path.join(root, 'scripts', 'start.mjs');
// A terminal of its own, as a developer's: Expo behaves differently without one.
const scriptCommand = ['/usr/bin/script', '/bin/script'].find((file) => existsSync(file));

let scratch;
before(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vantora-start-test-'));
  // A browser opener that fails the way xdg-open does where there is no browser, and says it ran.
  const opener = path.join(scratch, 'xdg-open');
  writeFileSync(opener, `#!/bin/sh\necho "$@" >> "${path.join(scratch, 'opened')}"\nexit 3\n`);
  chmodSync(opener, 0o755);
});
after(() => rmSync(scratch, { recursive: true, force: true }));

function environment(extra) {
  const env = { ...process.env, PATH: `${scratch}${path.delimiter}${process.env.PATH}` };
  for (const name of ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'EXPO_PUBLIC_API_BASE_URL'])
    delete env[name];
  return { ...env, DATA_DIR: path.join(scratch, 'data'), ...extra };
}

/** `npm start` with these arguments, in a terminal where there is one; its output as it comes. */
function start(args, extraEnv) {
  const command = [process.execPath, startScript, ...args];
  const quoted = command.map((part) => `'${part.replaceAll("'", `'\\''`)}'`).join(' ');
  const child = scriptCommand
    ? spawn(scriptCommand, ['-qefc', quoted, '/dev/null'], { env: environment(extraEnv), detached: true })
    : spawn(command[0], command.slice(1), { env: environment(extraEnv), detached: true });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let ended = false;
  const exited = new Promise((resolve) =>
    child.on('exit', (code) => {
      ended = true;
      resolve(code);
    }),
  );
  return {
    output: () => output,
    exited,
    ended: () => ended,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

async function until(condition, what, timeoutMs) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function holdPort(host) {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, host, resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('npm start', () => {
  it('keeps running when no browser can be opened, with the address printed', async () => {
    const port = await freePort();
    // A display is there, but its browser is not: the opener fails as xdg-open does.
    const run = start(['--port', String(port)], { PORT: '0', DISPLAY: ':99' });
    try {
      const ready = `Vantora is ready: open http://localhost:${port} in a browser.`;
      await until(() => run.output().includes(ready) || run.ended(), 'the ready line', 120_000);
      assert.ok(!run.ended(), run.output());
      await until(() => existsSync(path.join(scratch, 'opened')), 'the browser opener', 10_000);
      assert.equal(readFileSync(path.join(scratch, 'opened'), 'utf8').trim(), `http://localhost:${port}`);
      await until(() => run.output().includes('No browser could be opened'), 'the hint', 10_000);
      // Still serving the app a while later, backend and bundler both.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const status = await fetch(`http://localhost:${port}/status`).then((response) => response.text());
      assert.match(status, /running/);
      const api = /App pointed at (\S+)/.exec(run.output())?.[1];
      assert.ok(api, run.output());
      assert.equal((await fetch(`${api}/home`)).status, 200);
      assert.doesNotMatch(run.output(), /exited with non-zero code/);
    } finally {
      await run.stop();
    }
  });

  it('stops with one line when the backend port is taken', async () => {
    const held = await holdPort('127.0.0.1');
    try {
      const run = start([], { PORT: String(held.port) });
      assert.notEqual(await run.exited, 0);
      const lines = run.output().trim().split(/\r?\n/);
      assert.deepEqual(lines, [
        `Port ${held.port} is already in use (another npm start?): stop it, or choose another with PORT=<port> npm start.`,
      ]);
    } finally {
      await held.close();
    }
  });

  it('stops with one line when the bundler port asked for is taken', async () => {
    const held = await holdPort(undefined);
    try {
      const run = start(['--port', String(held.port)], { PORT: '0' });
      assert.notEqual(await run.exited, 0);
      assert.deepEqual(run.output().trim().split(/\r?\n/), [
        `Port ${held.port} is already in use (another npm start?): stop it, or choose another with npm start -- --port <port>.`,
      ]);
    } finally {
      await held.close();
    }
  });
});
