// The products grid with 50 and with 5,000 products from the reference backend, on the web export in
// Chromium with the CPU slowed 4×, side by side in one run. Prints the time from tapping "Equipos" to
// its first cells painted for both and their ratio (goal ≤ 1.5), the cells mounted for 5,000 (goal
// under 60, also at most while scrolling), and the long tasks over 50 ms while a script scrolls the
// 5,000 to the end as fast as it can (goal: a tenth of the 211 the grid had when it measured its cells,
// on the same machine); then during a hard fling (150 points a frame for 300 frames) the long tasks
// (goal none) and the 95th percentile of the frames' lengths (goal 33 ms: two frames at 60 a second).
// ROUNDS and SCROLL_STEP may be set in the environment for a quicker or a different run.
import type { Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';
import { freePort, startBackend, type Backend } from '../../e2e/support/processes.ts';
import { serveStatic, webBuildFor } from '../../e2e/support/web-app.ts';
import { atMost, below, exactly, reportFigure } from '../support/figures.ts';
import { median, openSlowedApp, percentile } from '../support/slowed-page.ts';

const SEEDED_PRODUCTS = 6;
const SIZES = [50, 5_000] as const;
const ROUNDS = Number(process.env.ROUNDS) || 3;
const CPU_SLOWDOWN = 4;
// Points scrolled per frame to the end: the 2,500 rows in about 250 frames, faster than any fling.
const SCROLL_STEP = Number(process.env.SCROLL_STEP) || 3_000;
// A hard fling (9,000 points a second at 60 frames a second), for 300 frames.
const FLING_STEP = 150;
const FLING_FRAMES = 300;
// Long tasks while scrolling to the end, measured with the grid that measured its cells.
const LONG_TASKS_BEFORE = 211;
const FRAME_GOAL_MS = 33;

type Sample = { tapToCellsMs: number; mounted: number };
type ScrollRun = {
  longTasks: number[];
  /** From each frame to the next, in milliseconds. */
  frameGaps: number[];
  maxMounted: number;
  frames: number;
  reachedEnd: boolean;
  elapsedMs: number;
};

async function control(backend: Backend, path: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** The store as seeded, plus generated products up to `total`. */
async function stock(backend: Backend, total: number) {
  await control(backend, '/reset');
  await control(backend, '/catalog/products', { count: total - SEEDED_PRODUCTS });
  const answer = (await (await fetch(`${backend.apiUrl}/products`)).json()) as { data: unknown[] };
  if (answer.data.length !== total) throw new Error(`expected ${total} products, got ${answer.data.length}`);
}

// In the page: when the tap on "Equipos" lands, and every long task.
function instrument() {
  const probe = { tappedAt: -1, longTasks: [] as { start: number; duration: number }[] };
  (window as unknown as { probe: typeof probe }).probe = probe;
  document.addEventListener(
    'click',
    (event) => {
      const tab = (event.target as Element | null)?.closest('[role="tab"]');
      if (tab?.getAttribute('aria-label') === 'Equipos') probe.tappedAt = event.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

// The grid's cells (in every state: its tab in front or behind).
const CELLS = '[data-testid="products-grid"] [data-testid^="store-list-cell-"]';

/**
 * Taps "Equipos" once the app has loaded and settled, and gives the time from the tap to the
 * frame after the one in which its first cells are laid out on screen (as near to painted as a page
 * can tell), and how many cells the grid holds then.
 */
async function tapToCells(page: Page): Promise<Sample> {
  await page.getByRole('tab', { name: 'Equipos' }).waitFor();
  // The grid is drawn when its tab is first shown; its list was asked for at start.
  await page.getByRole('heading', { name: 'Combos que venden solos' }).waitFor({ timeout: 120_000 });
  // Settled: the catalog's answers in, the home's pictures loaded and the shell in charge.
  await page.waitForFunction(
    (paths) => {
      const seen = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.replace(/^\/api\/v1/, ''));
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-list"] img')];
      return (
        paths.every((path) => seen.includes(path)) &&
        pictures.length > 0 &&
        pictures.every((picture) => picture.complete) &&
        document.querySelector('[data-testid="notice-layer"]') !== null
      );
    },
    ['/home', '/combos', '/products', '/remittance-countries'],
    { timeout: 120_000, polling: 200 },
  );
  await page.waitForTimeout(1_000);
  const painted = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const shown = [...document.querySelectorAll(selector)].some((cell) => {
            const box = cell.getBoundingClientRect();
            return box.height > 0 && box.top < innerHeight && !cell.closest('[aria-hidden="true"]');
          });
          if (shown) requestAnimationFrame((frame) => resolve(frame));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    CELLS,
  );
  // Awaited below; a failure meanwhile must not end the process before the clean-up.
  painted.catch(() => undefined);
  await page.getByRole('tab', { name: 'Equipos' }).click();
  const paintedAt = await painted;
  const tappedAt = await page.evaluate(
    () => (window as unknown as { probe: { tappedAt: number } }).probe.tappedAt,
  );
  if (tappedAt < 0) throw new Error('the tap on "Equipos" was not seen');
  const mounted = await page.evaluate((selector) => document.querySelectorAll(selector).length, CELLS);
  return { tapToCellsMs: paintedAt - tappedAt, mounted };
}

/**
 * Scrolls the grid by `step` points a frame from the top, to its end or for `frames` frames, counting
 * its cells every frame and the long tasks meanwhile.
 */
async function scrollGrid(page: Page, step: number, frames: number): Promise<ScrollRun> {
  return page.evaluate(
    ({ selector, step, maxFrames }) =>
      new Promise<ScrollRun>((resolve) => {
        const probe = (window as unknown as { probe: { longTasks: { start: number; duration: number }[] } })
          .probe;
        let scroller: HTMLElement | null = document.querySelector(selector)!.parentElement;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        )
          scroller = scroller.parentElement;
        if (!scroller) throw new Error('no scrolling element above the grid');
        const list = scroller;
        list.scrollTop = 0;
        const startedAt = performance.now();
        let maxMounted = 0;
        let frame = 0;
        let stillAtEnd = 0;
        let lastFrame = -1;
        const frameGaps: number[] = [];
        const next = (now: number) => {
          if (lastFrame >= 0) frameGaps.push(now - lastFrame);
          lastFrame = now;
          frame += 1;
          maxMounted = Math.max(maxMounted, document.querySelectorAll(selector).length);
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
          // At the end, and still there once the last rows have been measured.
          if (stillAtEnd >= 30 || frame >= maxFrames || performance.now() - startedAt > 120_000) {
            const longTasks = probe.longTasks
              .filter((task) => task.start >= startedAt && task.duration > 50)
              .map((task) => Math.round(task.duration));
            resolve({
              longTasks,
              frameGaps,
              maxMounted,
              frames: frame,
              reachedEnd: atEnd,
              elapsedMs: performance.now() - startedAt,
            });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { selector: CELLS, step, maxFrames: frames },
  );
}

function describeScroll(run: ScrollRun): string {
  const total = run.longTasks.reduce((sum, task) => sum + task, 0);
  return (
    `${run.longTasks.length} long tasks over 50 ms (${total} ms in all, longest ` +
    `${Math.max(0, ...run.longTasks)} ms) in ${run.frames} frames, ${(run.elapsedMs / 1000).toFixed(1)} s`
  );
}

async function main(): Promise<boolean> {
  const backend = await startBackend(Number(process.env.E2E_API_PORT) || (await freePort()));
  const build = webBuildFor(backend.apiUrl);
  const site = await serveStatic(build.dir);
  const browser = await launchBrowser();
  try {
    const samples = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));
    let toEnd: ScrollRun | null = null;
    let fling: ScrollRun | null = null;
    // The two sizes take turns, so whatever else the machine does weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) {
        await stock(backend, size);
        const page = await openSlowedApp(browser, site.url, CPU_SLOWDOWN, instrument);
        samples.get(size)!.push(await tapToCells(page));
        if (size === 5_000 && round === ROUNDS - 1) {
          toEnd = await scrollGrid(page, SCROLL_STEP, Number.POSITIVE_INFINITY);
          fling = await scrollGrid(page, FLING_STEP, FLING_FRAMES);
        }
        await page.context().close();
      }
    }
    const times = (size: number) => samples.get(size)!.map((sample) => sample.tapToCellsMs);
    const [small, large] = SIZES.map((size) => median(times(size)));
    const mounted = Math.max(...samples.get(5_000)!.map((sample) => sample.mounted));
    const scrolled = Math.max(toEnd!.maxMounted, fling!.maxMounted);
    process.stdout.write(
      [
        `CPU slowed ${CPU_SLOWDOWN}×, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, median of ${ROUNDS} rounds`,
        ...SIZES.map(
          (size) =>
            `  ${String(size).padStart(5)} products: tap on "Equipos" to first cells painted ` +
            `${median(times(size)).toFixed(0)} ms (${times(size)
              .map((time) => time.toFixed(0))
              .join(', ')})`,
        ),
        `  ratio 5,000 / 50: ${(large! / small!).toFixed(2)} (goal ≤ 1.5)`,
        `  cells mounted for 5,000: ${mounted}, at most ${scrolled} while scrolling (goal under 60)`,
        `  scroll to the end at ${SCROLL_STEP} points a frame${toEnd!.reachedEnd ? '' : ' (END NOT REACHED)'}: ` +
          `${describeScroll(toEnd!)} (goal at most ${Math.floor(LONG_TASKS_BEFORE / 10)})`,
        `  fling at ${FLING_STEP} points a frame: ${describeScroll(fling!)}, frames: median ` +
          `${median(fling!.frameGaps).toFixed(1)} ms, 95th percentile ${percentile(fling!.frameGaps, 0.95).toFixed(1)} ms`,
        '',
      ].join('\n'),
    );
    reportFigure({
      name: 'tap to cells, 5,000 / 50 products',
      value: large! / small!,
      digits: 2,
      goal: atMost(1.5),
    });
    reportFigure({
      name: 'cells mounted for 5,000, most while scrolling',
      value: Math.max(mounted, scrolled),
      goal: below(60),
    });
    reportFigure({
      name: 'long tasks over 50 ms, scroll to the end',
      value: toEnd!.reachedEnd ? toEnd!.longTasks.length : NaN,
      goal: atMost(Math.floor(LONG_TASKS_BEFORE / 10)),
    });
    reportFigure({ name: 'long tasks over 50 ms, fling', value: fling!.longTasks.length, goal: exactly(0) });
    reportFigure({
      name: 'fling, 95th percentile frame',
      value: percentile(fling!.frameGaps, 0.95),
      unit: 'ms',
      digits: 1,
      goal: atMost(FRAME_GOAL_MS),
    });
    return true;
  } catch (error) {
    process.stdout.write(`benchmark failed: ${String(error)}\n`);
    return false;
  } finally {
    await browser.close();
    await site.close();
    build.remove();
    await backend.stop();
  }
}

// A missed goal has set the exit code already.
void main().then((ok) => process.exit(ok ? (process.exitCode ?? 0) : 1));
