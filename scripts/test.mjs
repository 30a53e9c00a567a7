// Runs every check of the project in order and ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const countsDir = mkdtempSync(path.join(tmpdir(), 'vantora-counts-'));
// However the run ends.
process.on('exit', () => rmSync(countsDir, { recursive: true, force: true }));
process.on('SIGINT', () => process.exit(130));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  CI: '1',
};

function run(command, args, extraEnv = {}, cwd = root) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('exit', (code, signal) => resolve(code === 0 && !signal));
    child.on('error', () => resolve(false));
  });
}

// For steps that run side by side: their output is held and printed whole when each one ends.
function runHeld(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code, signal) =>
      resolve({ ok: code === 0 && !signal, output: Buffer.concat(chunks) }),
    );
    child.on('error', (error) => resolve({ ok: false, output: Buffer.from(String(error)) }));
  });
}

function testFiles(dir) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true })
    .map(String)
    .filter((name) => /\.test\.(ts|mjs)$/.test(name))
    .map((name) => path.join(dir, name))
    .sort();
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

function readCounts(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function record(name, ok) {
  lines.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) totals.failed += 1;
}

async function check(name, command, args, cwd = root) {
  process.stdout.write(`\n== ${name}\n`);
  record(name, await run(command, args, {}, cwd));
}

async function heldCheck(name, command, args) {
  const started = Date.now();
  const { ok, output } = await runHeld(command, args);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(`\n== ${name} (${seconds} s)\n`);
  process.stdout.write(output);
  record(name, ok);
}

async function suite(name, command, args, countsFile, extraEnv = {}) {
  process.stdout.write(`\n== ${name}\n`);
  const ok = await run(command, args, { ...extraEnv, VANTORA_COUNTS_FILE: countsFile });
  const counts = readCounts(countsFile);
  if (!counts) {
    totals.failed += 1;
    lines.push(`${name}: did not report (crashed)`);
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  if (!ok && counts.failed === 0) totals.failed += 1;
  lines.push(
    `${name}: ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
  );
}

function nodeTests(name, files, extraEnv = {}) {
  if (files.length === 0) return Promise.resolve();
  const countsFile = path.join(countsDir, `${name}.json`);
  return suite(
    name,
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${path.join(root, 'scripts', 'node-test-counter.mjs')}`,
      `--test-reporter-destination=${countsFile}`,
      ...files,
    ],
    countsFile,
    extraEnv,
  );
}

// The journeys share one web export, built against the port their backends will listen on. The
// phone bundles are built meanwhile (each export is mostly single-threaded).
async function exportsAndJourneys() {
  const files = testFiles('e2e');
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}/api/v1`;
  const nativeBundles = Promise.all(
    ['android', 'ios'].map((platform) =>
      heldCheck(`${platform} bundle (Hermes)`, process.execPath, [
        path.join(root, 'scripts', 'native-export.mjs'),
        platform,
      ]),
    ),
  );
  let built = false;
  // Without a browser no journey can run: say so once, rather than build for nothing.
  let noBrowser = null;
  try {
    findChromium(env);
  } catch (error) {
    noBrowser = error.message;
  }
  if (files.length > 0 && noBrowser) {
    process.stdout.write(`\n== browser journeys\n${noBrowser}\n`);
    lines.push(`browser journeys: FAILED (${noBrowser})`);
    totals.failed += 1;
  } else if (files.length > 0) {
    process.stdout.write(`\n== web export for the browser journeys (${apiUrl})\n`);
    // The journeys' own settings (short idle limits), shared with e2e/support/web-app.ts.
    const journeyEnv = JSON.parse(
      readFileSync(path.join(root, 'e2e', 'support', 'journey-build.json'), 'utf8'),
    );
    built = await run(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
      ...journeyEnv,
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
    });
    if (!built) record('web export', false);
  }
  await nativeBundles;
  if (!built) return;
  await nodeTests('browser journeys', files, {
    E2E_API_PORT: String(port),
    E2E_API_URL: apiUrl,
    E2E_APP_DIR: path.join(root, 'app', 'dist'),
  });
}

await check('typecheck app', bin('tsc'), ['-p', 'app', '--noEmit']);
if (existsSync(path.join(root, 'server', 'tsconfig.json')))
  await check('typecheck server', bin('tsc'), ['-p', 'server', '--noEmit']);
if (existsSync(path.join(root, 'tsconfig.json')))
  await check('typecheck e2e and bench', bin('tsc'), ['-p', '.', '--noEmit']);
await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
await check('format', bin('prettier'), ['--check', '--log-level=warn', '.']);
await suite(
  'app tests',
  bin('jest'),
  ['--config', 'app/jest.config.js', '--ci'],
  path.join(countsDir, 'jest.json'),
);
await nodeTests('script tests', testFiles('scripts'));
await nodeTests('server tests', testFiles('server/test'));
await check('native dependencies match the SDK', bin('expo'), ['install', '--check'], path.join(root, 'app'));
await nodeTests('native config', ['app/app-config.test.ts']);
await exportsAndJourneys();

process.stdout.write(`\n${lines.join('\n')}\n`);
let summary = `${totals.passed} passed, ${totals.failed} failed`;
if (totals.skipped > 0) summary += `, ${totals.skipped} skipped`;
process.stdout.write(`${summary}\n`);
process.exit(totals.failed === 0 ? 0 : 1);
