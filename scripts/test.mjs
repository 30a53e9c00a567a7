// Runs every check of the project and ends with one "N passed, N failed" line. The checks run side
// by side; each one's output is held and printed whole when it ends, and the summary keeps one
// fixed order.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, setPriority, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const scratch = mkdtempSync(path.join(tmpdir(), 'vantora-test-run-'));
// However the run ends.
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
process.on('SIGINT', () => process.exit(130));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  CI: '1',
};

// Journeys that run at once, each with its own backend and its own web export pointed at it.
const JOURNEY_LANES = Math.max(1, Number(process.env.VANTORA_JOURNEY_LANES) || 3);
// Jest's workers beside the journeys: the other half of the processors stays theirs.
const JEST_WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));
// Server suites that run at once: each starts its own servers on free ports over its own folders.
const SERVER_CONCURRENCY = Math.max(1, Math.min(4, availableParallelism() - 1));

// Niceness of the builds and static checks: they only need processor time, while the tests (some
// of which time a server's or the app's answers) must get a processor the moment they are ready.
const BACKGROUND_PRIORITY = 10;

function runHeld(command, args, { extraEnv = {}, cwd = root, background = false } = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, ...extraEnv },
    });
    // Whatever the step starts inherits it.
    if (background && child.pid !== undefined) {
      try {
        setPriority(child.pid, BACKGROUND_PRIORITY);
      } catch {
        // Where the priority cannot change, the step only shares the processors more evenly.
      }
    }
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const done = (ok, output) => resolve({ ok, output, seconds: ((Date.now() - started) / 1000).toFixed(0) });
    child.on('close', (code, signal) => done(code === 0 && !signal, Buffer.concat(chunks)));
    child.on('error', (error) => done(false, Buffer.from(String(error))));
  });
}

function print(heading, { seconds, output }) {
  process.stdout.write(`\n== ${heading} (${seconds} s)\n`);
  process.stdout.write(output);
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

function readCounts(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const noCounts = () => ({ passed: 0, failed: 0, skipped: 0 });
const addCounts = (totals, counts) => {
  for (const key of Object.keys(totals)) totals[key] += counts[key];
};

// What one entry of the summary adds: its line and its counts.
const checkResult = (name, ok) => ({
  line: `${name}: ${ok ? 'ok' : 'FAILED'}`,
  passed: 0,
  failed: ok ? 0 : 1,
  skipped: 0,
});

function suiteResult(name, ok, counts) {
  if (!counts) return { line: `${name}: did not report (crashed)`, passed: 0, failed: 1, skipped: 0 };
  const failed = counts.failed + (!ok && counts.failed === 0 ? 1 : 0);
  const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
  return {
    line: `${name}: ${counts.passed} passed, ${counts.failed} failed${skipped}`,
    passed: counts.passed,
    failed,
    skipped: counts.skipped,
  };
}

/** A build or static check: held output, run in the background. */
async function check(name, command, args, cwd = root) {
  const run = await runHeld(command, args, { cwd, background: true });
  print(name, run);
  return [checkResult(name, run.ok)];
}

let countsFiles = 0;
const countsFile = () => path.join(scratch, `counts-${(countsFiles += 1)}.json`);

async function suite(name, command, args, counts, extraEnv = {}) {
  const run = await runHeld(command, args, { extraEnv: { ...extraEnv, VANTORA_COUNTS_FILE: counts } });
  print(name, run);
  return [suiteResult(name, run.ok, readCounts(counts))];
}

function nodeTestArgs(files, counts, concurrency = 1) {
  return [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(root, 'scripts', 'node-test-counter.mjs')}`,
    `--test-reporter-destination=${counts}`,
    ...files,
  ];
}

function nodeTests(name, files, concurrency = 1) {
  if (files.length === 0) return Promise.resolve([]);
  const counts = countsFile();
  return suite(name, process.execPath, nodeTestArgs(files, counts, concurrency), counts);
}

// The journeys' own settings (short idle limits), shared with e2e/support/web-app.ts.
const journeyBuildEnv = () =>
  JSON.parse(readFileSync(path.join(root, 'e2e', 'support', 'journey-build.json'), 'utf8'));

/** One web export for the journeys, pointed at a backend on its own free port. */
async function journeyExport(index, journeyEnv) {
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}/api/v1`;
  const dir = path.join(scratch, `web-${index}`);
  const run = await runHeld(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), dir], {
    extraEnv: { ...journeyEnv, EXPO_PUBLIC_API_BASE_URL: apiUrl },
    background: true,
  });
  print(`web export for the browser journeys (${apiUrl})`, run);
  return run.ok ? { E2E_API_PORT: String(port), E2E_API_URL: apiUrl, E2E_APP_DIR: dir } : null;
}

// The files that take longest (many page loads each) first, then the others by size, so that no
// lane is left with a long one at the end. A file missing here only starts later.
const LONGEST_JOURNEYS = [
  'e2e/faults.test.ts',
  'e2e/cart-and-checkout.test.ts',
  'e2e/browser-history.test.ts',
  'e2e/double-taps.test.ts',
  'e2e/remittance-checkout.test.ts',
];
function journeyOrder(files) {
  const rank = (file) => {
    const index = LONGEST_JOURNEYS.indexOf(file);
    return index === -1 ? LONGEST_JOURNEYS.length : index;
  };
  const size = (file) => statSync(path.join(root, file)).size;
  return [...files].sort((a, b) => rank(a) - rank(b) || size(b) - size(a));
}

/**
 * The journeys' exports, one per lane, or the summary's entry that stops the journeys (no browser,
 * or an export that failed).
 */
async function journeyLanes(files) {
  // Without a browser no journey can run: say so once, rather than build for nothing.
  try {
    findChromium(env);
  } catch (error) {
    process.stdout.write(`\n== browser journeys\n${error.message}\n`);
    return {
      stop: [{ line: `browser journeys: FAILED (${error.message})`, passed: 0, failed: 1, skipped: 0 }],
    };
  }
  const journeyEnv = journeyBuildEnv();
  const lanes = await Promise.all(
    Array.from({ length: Math.min(JOURNEY_LANES, files.length) }, (_, index) =>
      journeyExport(index + 1, journeyEnv),
    ),
  );
  return lanes.includes(null) ? { stop: [checkResult('web export', false)] } : { lanes };
}

/**
 * The journeys, the lanes side by side: each lane has its own export and port, and takes the next
 * file when its last one ends. One file runs at a time per lane, so no two backends ever share a
 * port; the counts of every file make the suite's one line.
 */
async function journeys(files, { lanes, stop }) {
  const name = 'browser journeys';
  if (stop) return stop;
  const queue = journeyOrder(files);
  const totals = noCounts();
  const crashed = [];
  let allOk = true;
  await Promise.all(
    lanes.map(async (laneEnv) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const counts = countsFile();
        const run = await runHeld(process.execPath, nodeTestArgs([file], counts), {
          extraEnv: { ...laneEnv, VANTORA_COUNTS_FILE: counts },
        });
        print(`${name}: ${file}`, run);
        const result = readCounts(counts);
        if (!result) crashed.push(file);
        else addCounts(totals, result);
        if (!run.ok) allOk = false;
      }
    }),
  );
  const result = suiteResult(name, allOk, totals);
  // A file that never reported counts as one failure, named so it is found.
  if (crashed.length === 0) return [result];
  return [
    {
      ...result,
      line: `${result.line}; did not report (crashed): ${crashed.join(', ')}`,
      failed: totals.failed + crashed.length,
    },
  ];
}

const files = { scripts: testFiles('scripts'), server: testFiles('server/test'), e2e: testFiles('e2e') };
const optional = (file, step) => (existsSync(path.join(root, file)) ? step() : Promise.resolve([]));

// The exports first: the journeys wait on them, and each is mostly one thread.
const lanesReady = files.e2e.length > 0 ? journeyLanes(files.e2e) : Promise.resolve({ stop: [] });
const nativeBundles = ['android', 'ios'].map((platform) =>
  check(`${platform} bundle (Hermes)`, process.execPath, [
    path.join(root, 'scripts', 'native-export.mjs'),
    platform,
  ]),
);
// Jest's workers would take every processor while the exports run: it starts once they end.
const appTests = lanesReady.then(() =>
  suite(
    'app tests',
    bin('jest'),
    ['--config', 'app/jest.config.js', '--ci', `--maxWorkers=${JEST_WORKERS}`],
    countsFile(),
  ),
);
const steps = [
  check('typecheck app', bin('tsc'), ['-p', 'app', '--noEmit']),
  optional('server/tsconfig.json', () => check('typecheck server', bin('tsc'), ['-p', 'server', '--noEmit'])),
  optional('tsconfig.json', () => check('typecheck e2e and bench', bin('tsc'), ['-p', '.', '--noEmit'])),
  check('lint', bin('eslint'), ['.', '--max-warnings=0']),
  check('format', bin('prettier'), ['--check', '--log-level=warn', '.']),
  appTests,
  nodeTests('script tests', files.scripts),
  nodeTests('server tests', files.server, SERVER_CONCURRENCY),
  check('native dependencies match the SDK', bin('expo'), ['install', '--check'], path.join(root, 'app')),
  nodeTests('native config', ['app/app-config.test.ts']),
  ...nativeBundles,
  lanesReady.then((ready) => journeys(files.e2e, ready)),
];

const results = (await Promise.all(steps)).flat();
const totals = noCounts();
for (const result of results) addCounts(totals, result);
process.stdout.write(`\n${results.map((result) => result.line).join('\n')}\n`);
let summary = `${totals.passed} passed, ${totals.failed} failed`;
if (totals.skipped > 0) summary += `, ${totals.skipped} skipped`;
process.stdout.write(`${summary}\n`);
process.exit(totals.failed === 0 ? 0 : 1);
