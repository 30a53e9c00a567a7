// A browser journey whose set-up fails ends with the reason and a failure, and leaves nothing behind:
// no backend or static server keeping the run alive, no temporary folder.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JOURNEY = path.join(root, 'e2e', 'first-paint.test.ts');
const LIMIT_MS = 60_000;

let scratch;
before(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vantora-journey-set-up-'));
});
after(() => rmSync(scratch, { recursive: true, force: true }));

function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Runs the journey file as `node --import tsx --test` does, in a temporary folder of its own. */
function runJourney(name, env) {
  const tmp = path.join(scratch, name);
  mkdirSync(tmp);
  const base = { ...process.env, TMPDIR: tmp };
  // (NODE_TEST_CONTEXT would make the inner run report to this one instead of running.)
  for (const key of ['CHROMIUM_PATH', 'E2E_API_PORT', 'E2E_API_URL', 'E2E_APP_DIR', 'NODE_TEST_CONTEXT'])
    delete base[key];
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', JOURNEY], {
    cwd: root,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a run that has to be killed takes what it started along.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // What the journey's own code made there (tsx keeps its cache there too).
      const leftovers = readdirSync(tmp).filter((entry) => entry.startsWith('vantora-'));
      resolve({ code, signal, output, leftovers });
    });
  });
}

describe('a browser journey whose set-up fails', () => {
  it('ends when CHROMIUM_PATH points at no file, and says so', async () => {
    const run = await runJourney('missing-file', { CHROMIUM_PATH: path.join(scratch, 'no-chromium') });
    assert.equal(run.signal, null, 'the run had to be killed');
    assert.notEqual(run.code, 0);
    assert.match(run.output, /CHROMIUM_PATH points at no file: .*no-chromium/);
    assert.deepEqual(run.leftovers, []);
  });

  it('ends when no Chromium is on the PATH, and says what to install', async () => {
    const emptyPath = path.join(scratch, 'empty-path');
    mkdirSync(emptyPath);
    const run = await runJourney('not-on-path', { PATH: emptyPath });
    assert.equal(run.signal, null, 'the run had to be killed');
    assert.notEqual(run.code, 0);
    assert.match(
      run.output,
      /Chromium not found for the browser journeys: install it \(apt-get install chromium\)/,
    );
    assert.deepEqual(run.leftovers, []);
  });

  it('ends when Chromium will not start, with the backend it had started stopped', async () => {
    // A web export that is already there, as the test runner hands one over, so only the browser fails.
    const port = await freePort();
    const site = path.join(scratch, 'site');
    mkdirSync(site);
    writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>Vantora</title>');
    const run = await runJourney('will-not-start', {
      CHROMIUM_PATH: '/bin/false',
      E2E_API_PORT: String(port),
      E2E_API_URL: `http://127.0.0.1:${port}/api/v1`,
      E2E_APP_DIR: site,
    });
    assert.equal(run.signal, null, 'the run had to be killed: something it started kept it alive');
    assert.notEqual(run.code, 0);
    assert.match(run.output, /browserType\.launch/);
    assert.equal(await accepts(port), false, 'the backend is still listening');
    assert.deepEqual(
      run.leftovers.filter((name) => name.startsWith('vantora-')),
      [],
    );
  });
});
