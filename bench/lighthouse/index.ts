// Lighthouse's mobile Performance score (its default: a mid-range phone, 150 ms round trips, 1.6 Mbit/s
// down, the CPU slowed 4×, simulated) for this app's web export at `/` and at `/equipos`, with the
// home's and the products' answers from a reference backend, against the blank Expo template's page;
// all exported in this run and taken in turn, median of RUNS runs each. Goal: 90 on both addresses.
// Lighthouse drives Debian's Chromium (CHROMIUM_PATH, else the usual names on the PATH) headless.
// LIGHTHOUSE_REPORTS names a folder to keep every run's JSON report in (its audits `long-tasks`,
// `bootup-time` and `mainthread-work-breakdown` tell which scripts hold the page).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../../scripts/chromium.mjs';
import { freePort, startBackend } from '../../e2e/support/processes.ts';
import { atLeast, reportFigure } from '../support/figures.ts';
import { serveGzipped } from '../support/gzip-server.ts';
import { exportApp, exportTemplate, repoRoot } from '../support/web-exports.ts';

const GOAL = atLeast(90);
const RUNS = Number(process.env.RUNS) || 3;
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
// Headless, as root on a machine without a display or a GPU; nothing reached but the two sites.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

type Run = Readonly<{ score: number; metrics: Record<string, string> }>;

type Report = {
  runtimeError?: { code: string; message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, { displayValue?: string }>;
};

/** One Lighthouse run of its command line on `url`, mobile settings, the Performance category only. */
function lighthouse(url: string, chromePath: string, keepAs: string): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantora-lighthouse-'));
  const out = path.join(dir, 'report.json');
  return new Promise<Run>((resolve, reject) => {
    const child = spawn(
      path.join(repoRoot, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
        '--quiet',
      ],
      {
        cwd: repoRoot,
        // Lighthouse's own profile and temporary files stay in the scratch folder.
        env: { ...process.env, CHROME_PATH: chromePath, TMPDIR: dir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    const errors: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`lighthouse ended with ${code}: ${Buffer.concat(errors).toString()}`);
        if (REPORTS) {
          mkdirSync(REPORTS, { recursive: true });
          copyFileSync(out, path.join(REPORTS, `${keepAs}.json`));
        }
        const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
        if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
        const score = report.categories.performance.score;
        if (score === null) throw new Error(`lighthouse gave no Performance score for ${url}`);
        const metrics = Object.fromEntries(
          METRICS.map(([audit, label]) => [label, report.audits[audit]?.displayValue ?? '?']),
        );
        resolve({ score: Math.round(score * 100), metrics });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<boolean> {
  const chromePath = findChromium();
  const backend = await startBackend(await freePort());
  const app = exportApp(backend.apiUrl);
  const template = exportTemplate();
  const appSite = await serveGzipped(app.dir);
  const templateSite = await serveGzipped(template.dir);
  const pages = [
    { name: 'app /', url: new URL('/', appSite.url).href, goal: GOAL },
    { name: 'app /equipos', url: new URL('/equipos', appSite.url).href, goal: GOAL },
    { name: 'blank template', url: new URL('/', templateSite.url).href, goal: undefined },
  ];
  try {
    const runs = new Map<string, Run[]>(pages.map((page) => [page.name, []]));
    for (let round = 0; round < RUNS; round += 1)
      for (const page of pages) {
        const keepAs = `${page.name.replace(/[^a-z]+/g, '-')}-${round + 1}`;
        runs.get(page.name)!.push(await lighthouse(page.url, chromePath, keepAs));
      }
    for (const page of pages) {
      const all = runs.get(page.name)!;
      process.stdout.write(
        [
          `${page.name}: Performance ${all.map((run) => run.score).join(', ')}`,
          ...all.map(
            (run, index) =>
              `  run ${index + 1}: ${METRICS.map(([, label]) => `${label} ${run.metrics[label]}`).join(', ')}`,
          ),
          '',
        ].join('\n'),
      );
    }
    for (const page of pages)
      reportFigure({
        name: `Lighthouse mobile Performance, ${page.name}`,
        value: median(runs.get(page.name)!.map((run) => run.score)),
        goal: page.goal,
      });
    return true;
  } catch (error) {
    process.stdout.write(`benchmark failed: ${String(error)}\n`);
    return false;
  } finally {
    await appSite.close();
    await templateSite.close();
    app.remove();
    template.remove();
    await backend.stop();
  }
}

// A missed goal has set the exit code already.
void main().then((ok) => process.exit(ok ? (process.exitCode ?? 0) : 1));
