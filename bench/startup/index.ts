// From the start view to the store's content when every answer of the backend takes 150 ms longer, as
// on a far-away phone connection.
// - Signed out, in Chromium with the CPU slowed 4×: the web export (built against a reference backend
//   whose test control holds back every request, CORS preflights included, by DELAY_MS) from the
//   app's start view (drawn by its first script where the page drew its own) to the first paint of
//   the home's first combo card title, median of RUNS loads, in milliseconds and in round trips.
//   Goal: one round trip and 300 ms at most; from the page's own start view, for reference. Loads without the delay take turns with them, so what the delay
//   adds shows apart from the work of the CPU. Also how many catalog requests the loads made and
//   whether they went out together.
// - With a stored session, in Node: the app's services over a fake secure store holding a valid
//   token, against the same delayed backend, through the start sequence the app runs; the requests
//   before the home's content, grouped by overlap, are the sequential round trips. Goal: 2.
import type { Browser } from 'playwright-core';

import { ACCESS_TOKEN_KEY } from '../../app/src/features/auth/session-controller.ts';
import { readSettings } from '../../app/src/core/config/settings.ts';
import { fetchTransport, type Transport } from '../../app/src/core/network/http-transport.ts';
import { createServices, disposeServices } from '../../app/src/services.tsx';
import { createFakePlatform } from '../../app/test/fake-platform.ts';
import { registerCustomer, requestCounts } from '../../e2e/support/backend-control.ts';
import { keepFunctionNames, launchBrowser, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';
import { freePort, startBackend, type Backend } from '../../e2e/support/processes.ts';
import { atMost, exactly, reportFigure } from '../support/figures.ts';
import { serveGzipped } from '../support/gzip-server.ts';
import { exportApp } from '../support/web-exports.ts';

const DELAY_MS = 150;
const GOAL_MS = DELAY_MS + 300;
const RUNS = Number(process.env.RUNS) || 7;
const CPU_SLOWDOWN = 4;
// What the catalog tabs show, asked for as the services are built.
const CATALOG_PATHS = ['/home', '/combos', '/products', '/remittance-countries'];

type Interval = Readonly<{ path: string; start: number; end: number }>;

type Load = Readonly<{
  /** The page's first contentful paint: its own start view. */
  page: number;
  /** The app's start view, drawn by its first script in the page's place. */
  startView: number;
  cards: number;
  /** The backend's answers as the page saw them, in the page's clock. */
  requests: Interval[];
  /** GETs per path the backend received during the load. */
  counts: Record<string, number>;
}>;

async function control(backend: Backend, method: string, pathname: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/__control${pathname}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status} ${await response.text()}`);
}

/** Requests grouped into waves: each wave starts once every request of the one before has ended. */
function waves(requests: readonly Interval[]): Interval[][] {
  const groups: Interval[][] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    if (request.start < end) groups[groups.length - 1]!.push(request);
    else groups.push([request]);
    end = Math.max(end, request.end);
  }
  return groups;
}

// In the page: the page's first contentful paint (the start view the page draws itself, before any
// script has arrived), the frame in which the app's first script has drawn its own start view in its
// place (the first animation frame after the page's view has left), and an Element Timing mark on the
// first combo card's title in the home's row. The app's start view is where the app has started: its
// requests and its drawing are timed from there. (Its text is no mark: without a stored session the
// start view stays one frame, and its face may still be loading then, so the text is not painted.)
function instrument(card: string) {
  const paints: { page?: number; startView?: number; cards?: number } = {};
  Object.assign(window, { benchPaints: paints });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.page ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
      paints.cards ??= entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
  let pageView = false;
  let marked = false;
  const marker = new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="page-start-view"]') !== null;
    if (shown) pageView = true;
    else if (pageView && paints.startView === undefined) {
      pageView = false;
      requestAnimationFrame((frame) => (paints.startView ??= frame));
    }
    const found = marked
      ? undefined
      : [...document.querySelectorAll('[data-testid="home-combos"] *')].find(
          (element) => element.childElementCount === 0 && element.textContent === card,
        );
    if (found) {
      // On as the text enters the page, before the frame that draws it.
      found.setAttribute('elementtiming', 'cards');
      marked = true;
    }
    if (marked && paints.startView !== undefined) marker.disconnect();
  });
  marker.observe(document, { childList: true, subtree: true });
}

async function load(browser: Browser, url: string, backend: Backend, card: string): Promise<Load> {
  await control(backend, 'DELETE', '/requests');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await keepFunctionNames(page);
    await page.addInitScript(instrument, card);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const paints = (
          window as unknown as { benchPaints?: { page?: number; startView?: number; cards?: number } }
        ).benchPaints;
        return paints?.page !== undefined && paints.startView !== undefined && paints.cards !== undefined;
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    // Every catalog answer in, so the count and the overlap are complete.
    await page.waitForFunction(
      (paths) => {
        const seen = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.replace(/^\/api\/v1/, ''));
        return paths.every((path) => seen.includes(path));
      },
      CATALOG_PATHS,
      { timeout: 60_000, polling: 100 },
    );
    const measured = await page.evaluate((apiPath) => {
      const paints = (
        window as unknown as { benchPaints: { page: number; startView: number; cards: number } }
      ).benchPaints;
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.startsWith(apiPath))
        .map((entry) => ({
          path: new URL(entry.name).pathname.slice(apiPath.length),
          start: entry.startTime,
          end: entry.responseEnd,
        }));
      return { ...paints, requests };
    }, new URL(backend.apiUrl).pathname);
    return { ...measured, counts: await requestCounts(backend, 'GET') };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** From the start view's paint: the first catalog request out, the home's answer in, its card painted. */
function phases(one: Load) {
  const catalog = one.requests.filter((request) => CATALOG_PATHS.includes(request.path));
  const home = catalog.find((request) => request.path === '/home');
  return {
    firstRequest: Math.min(...catalog.map((request) => request.start)) - one.startView,
    homeAnswer: (home?.end ?? NaN) - one.startView,
    cards: one.cards - one.startView,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function signedOut(backend: Backend, siteUrl: string): Promise<void> {
  const home = (await (await fetch(`${backend.apiUrl}/home`)).json()) as {
    featured_combos: { name: string }[];
  };
  const card = home.featured_combos[0]?.name;
  if (!card) throw new Error('the home features no combo');
  const browser = await launchBrowser();
  try {
    // Loads with the delay and without it take turns, so the machine's load weighs on both alike and
    // the difference is what the delay costs; a warm-up load of each first.
    const delayed: Load[] = [];
    const undelayed: Load[] = [];
    for (let run = -1; run < RUNS; run += 1)
      for (const [delay, loads] of [
        [DELAY_MS, delayed],
        [0, undelayed],
      ] as const) {
        await control(backend, 'PUT', '/latency', { ms: delay });
        const one = await load(browser, siteUrl, backend, card);
        if (run >= 0) loads.push(one);
      }
    const gap = median(delayed.map((one) => one.cards - one.startView));
    const gapWithout = median(undelayed.map((one) => one.cards - one.startView));
    const last = delayed[delayed.length - 1]!;
    const catalog = last.requests.filter((request) => CATALOG_PATHS.includes(request.path));
    const catalogWaves = waves(catalog);
    const counted = CATALOG_PATHS.reduce((sum, path) => sum + (last.counts[path] ?? 0), 0);
    const timeline = (loads: Load[]) => {
      const all = loads.map(phases);
      const of = (key: keyof ReturnType<typeof phases>) => ms(median(all.map((one) => one[key])));
      return `first catalog request out ${of('firstRequest')}, home answer in ${of('homeAnswer')}, first card painted ${of('cards')}`;
    };
    process.stdout.write(
      [
        `signed out, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} loads each with every answer ${DELAY_MS} ms later and without`,
        `  the page's own start view painted: median ${ms(median(delayed.map((one) => one.page)))} after navigation`,
        `  the app's start view drawn in its place: median ${ms(median(delayed.map((one) => one.startView)))} after navigation`,
        `  the page's start view to first card, delayed: ${delayed.map((one) => ms(one.cards - one.page)).join(', ')}`,
        `  start view to first card, delayed: ${delayed.map((one) => ms(one.cards - one.startView)).join(', ')}`,
        `  start view to first card, not delayed: ${undelayed.map((one) => ms(one.cards - one.startView)).join(', ')}`,
        `  from the start view's paint, delayed: ${timeline(delayed)}`,
        `  from the start view's paint, not delayed: ${timeline(undelayed)}`,
        `  last delayed load's API requests, from the start view's paint (start → end; preflights included):`,
        ...[...last.requests]
          .sort((a, b) => a.start - b.start)
          .map(
            (request) =>
              `    ${request.path.padEnd(22)} ${(request.start - last.startView).toFixed(0).padStart(5)} → ` +
              `${(request.end - last.startView).toFixed(0).padStart(5)} (${ms(request.end - request.start)})`,
          ),
        `  catalog GETs the backend received: ${CATALOG_PATHS.map((path) => `${path} ×${last.counts[path] ?? 0}`).join(', ')}`,
        `  the delay adds ${ms(gap - gapWithout)} (${((gap - gapWithout) / DELAY_MS).toFixed(1)} round trips) to the start view to first card`,
        `  catalog requests in ${catalogWaves.length} wave(s): ${catalogWaves.map((wave) => wave.map((request) => request.path).join(' + ')).join(' then ')}`,
        '',
      ].join('\n'),
    );
    reportFigure({
      name: 'signed out: start view to first home card',
      value: gap,
      unit: 'ms',
      goal: atMost(GOAL_MS),
    });
    reportFigure({
      name: 'signed out: the same, in round trips',
      value: gap / DELAY_MS,
      unit: 'round trips',
      digits: 1,
    });
    // Less than the delay's round trips, or even less than nothing, when the answers come while the
    // CPU is still busy mounting the shell: then they were not what the home waited for.
    reportFigure({ name: 'signed out: the same with no delay', value: gapWithout, unit: 'ms' });
    // What the customer waits from the first thing on screen: the first script's download and run too.
    reportFigure({
      name: "signed out: the page's own start view to first home card",
      value: median(delayed.map((one) => one.cards - one.page)),
      unit: 'ms',
    });
    reportFigure({ name: 'signed out: catalog requests at start (backend count)', value: counted });
    reportFigure({
      name: 'signed out: waves of catalog requests',
      value: catalogWaves.length,
      goal: exactly(1),
    });
  } finally {
    await browser.close();
    await control(backend, 'PUT', '/latency', { ms: 0 });
  }
}

/**
 * The start with a stored session, as the app runs it: `createServices` asks for the four catalog
 * lists the tabs show (without the token, which is not restored yet) and starts the session restore
 * (the secure store's token, then its profile), and the cart badge follows the session by itself;
 * the home's content is drawn from the catalog's early answer. Resolves with the time from start to
 * the home's content and every request made meanwhile.
 */
async function storedSessionStart(backend: Backend, token: string) {
  const requests: Interval[] = [];
  const inFlight = new Set<Promise<unknown>>();
  const apiPath = new URL(backend.apiUrl).pathname;
  const recording: Transport = (request) => {
    const start = performance.now();
    const answer = fetchTransport(request);
    const done = answer.finally(() => {
      requests.push({
        path: new URL(request.url).pathname.slice(apiPath.length),
        start,
        end: performance.now(),
      });
      inFlight.delete(done);
    });
    inFlight.add(done);
    done.catch(() => undefined);
    return answer;
  };
  const platform = createFakePlatform();
  platform.secureStore.entries.set(ACCESS_TOKEN_KEY, token);
  const started = performance.now();
  const services = createServices(platform, readSettings({ apiBaseUrl: backend.apiUrl }), {
    transport: recording,
  });
  try {
    await new Promise<void>((resolve) => {
      if (!services.session.isInitializing) return resolve();
      const leave = services.session.subscribe(() => {
        if (services.session.isInitializing) return;
        leave();
        resolve();
      });
    });
    if (!services.session.isAuthenticated) throw new Error('the stored token was not accepted');
    const loads = services.catalogAtStart;
    if (!loads) throw new Error('the services asked for no catalog at start');
    const [home] = await Promise.all([
      loads.home.promise.then(() => performance.now()),
      loads.combos.promise,
      loads.products.promise,
      loads.countries.promise,
    ]);
    // The cart badge's request may still be out: wait for it, so every request is in the record.
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    return { homeMs: home - started, requests: requests.filter((request) => request.start < home) };
  } finally {
    disposeServices(services);
  }
}

async function storedSession(backend: Backend): Promise<void> {
  const customer = await registerCustomer(backend, 'arranque');
  await control(backend, 'PUT', '/latency', { ms: DELAY_MS });
  try {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await storedSessionStart(backend, customer.token));
    const sequential = runs.map((run) => waves(run.requests).length);
    const last = runs[runs.length - 1]!;
    process.stdout.write(
      [
        `stored session, in Node, every answer ${DELAY_MS} ms later, ${RUNS} starts`,
        `  start to home content: ${runs.map((run) => run.homeMs.toFixed(0)).join(', ')} ms ` +
          `(${runs.map((run) => (run.homeMs / DELAY_MS).toFixed(1)).join(', ')} delays)`,
        `  last start's requests before the home's content, in waves: ${waves(last.requests)
          .map((wave) => wave.map((request) => request.path).join(' + '))
          .join(' then ')}`,
        '',
      ].join('\n'),
    );
    reportFigure({
      name: 'stored session: sequential round trips to home content',
      value: Math.max(...sequential),
      goal: atMost(2),
    });
    reportFigure({
      name: 'stored session: start to home content, in delays',
      value: median(runs.map((run) => run.homeMs)) / DELAY_MS,
      digits: 1,
    });
  } finally {
    await control(backend, 'PUT', '/latency', { ms: 0 });
  }
}

async function main(): Promise<boolean> {
  const backend = await startBackend(await freePort());
  let app: ReturnType<typeof exportApp> | null = null;
  let site: Awaited<ReturnType<typeof serveGzipped>> | null = null;
  try {
    app = exportApp(backend.apiUrl);
    site = await serveGzipped(app.dir);
    await signedOut(backend, site.url);
    await storedSession(backend);
    return true;
  } catch (error) {
    process.stdout.write(`benchmark failed: ${String(error)}\n`);
    return false;
  } finally {
    await site?.close();
    app?.remove();
    await backend.stop();
  }
}

// A missed goal has set the exit code already.
void main().then((ok) => process.exit(ok ? (process.exitCode ?? 0) : 1));
