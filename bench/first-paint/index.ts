// How soon a customer on a slow phone connection sees something: Chromium with 150 ms latency, 1.6 Mbps
// down, 4× CPU slow-down and no cache, the exports served gzip-compressed. This app's first contentful
// paint, the moment its start view text is painted and its largest contentful paint (the home with its
// pictures, from a reference backend), against the blank Expo template's first contentful paint; both
// exported in this run, median of 5 loads each, taken in turn.
import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';
import { freePort, startBackend } from '../../e2e/support/processes.ts';
import { atMost, reportFigure } from '../support/figures.ts';
import { serveGzipped } from '../support/gzip-server.ts';
import { exportApp, exportTemplate } from '../support/web-exports.ts';

const GOAL = 1.6;
const RUNS = 5;
const START_TEXT = 'Preparando experiencia...';
// The shell's header: the store is on screen.
const SHELL_TEXT = 'VANTORA';
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

type Paints = { fcp?: number; text?: number; shell?: number; lcp?: number };
type Marks = Partial<Record<'text' | 'shell', string>>;

/**
 * Loads the page until its first paint and every marked text are in; with `pictures`, also until every
 * picture of the home's first row has loaded and two frames more have passed, so the largest
 * contentful paint is the page's last.
 */
async function load(browser: Browser, url: string, marks: Marks, pictures = false): Promise<Paints> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((wanted: Marks) => {
      const paints: Paints = {};
      Object.assign(window, { benchPaints: paints });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      const pending = new Map(Object.entries(wanted).map(([key, text]) => [text, key as keyof Marks]));
      if (pending.size === 0) return;
      // Element Timing reports when a marked text is painted; the mark goes on as the text enters the
      // page, before the frame that draws it.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          renderTime: number;
          identifier: string;
        })[])
          paints[entry.identifier as keyof Marks] ??= entry.renderTime || entry.startTime;
      }).observe({ type: 'element', buffered: true });
      const marker = new MutationObserver(() => {
        for (const element of document.querySelectorAll('#root *')) {
          const key = element.childElementCount === 0 ? pending.get(element.textContent ?? '') : undefined;
          if (!key) continue;
          element.setAttribute('elementtiming', key);
          pending.delete(element.textContent ?? '');
          if (pending.size === 0) marker.disconnect();
        }
      });
      marker.observe(document, { childList: true, subtree: true });
    }, marks);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (keys) => {
        const paints = (window as unknown as { benchPaints?: Paints }).benchPaints;
        return paints?.fcp !== undefined && keys.every((key) => paints[key as keyof Paints] !== undefined);
      },
      // The start view may be drawn too briefly to be painted: the store follows it as soon as a stored
      // sign-in is restored, which without one is at once.
      Object.keys(marks).filter((key) => key !== 'text'),
      { timeout: 120_000, polling: 100 },
    );
    if (pictures)
      await page.waitForFunction(
        () => {
          const row = [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-combos"] img')];
          return row.length > 0 && row.every((picture) => picture.complete && picture.naturalWidth > 0);
        },
        undefined,
        { timeout: 120_000, polling: 100 },
      );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.evaluate(() => ({ ...(window as unknown as { benchPaints: Paints }).benchPaints }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const list = (values: number[]) => values.map((value) => Math.round(value)).join(', ');

async function main() {
  // The home's content and pictures come from a reference backend on this machine, under the same
  // network conditions as the page.
  const backend = await startBackend(await freePort());
  const app = exportApp(backend.apiUrl);
  const template = exportTemplate();
  const appSite = await serveGzipped(app.dir);
  const templateSite = await serveGzipped(template.dir);
  const browser = await launchBrowser();
  try {
    const appFcp: number[] = [];
    const appText: number[] = [];
    const appShell: number[] = [];
    const appLcp: number[] = [];
    const templateFcp: number[] = [];
    const appMarks = { text: START_TEXT, shell: SHELL_TEXT };
    // One warm-up load each, then the measured ones in turn so both see the same machine load.
    await load(browser, appSite.url, appMarks, true);
    await load(browser, templateSite.url, {});
    for (let run = 0; run < RUNS; run++) {
      const paints = await load(browser, appSite.url, appMarks, true);
      appFcp.push(paints.fcp ?? NaN);
      // The first of the two painted: the start view, or the store in its place.
      appText.push(Math.min(paints.text ?? Infinity, paints.shell ?? Infinity));
      appShell.push(paints.shell ?? NaN);
      appLcp.push(paints.lcp ?? NaN);
      templateFcp.push((await load(browser, templateSite.url, {})).fcp ?? NaN);
    }
    const fcpRatio = median(appFcp) / median(templateFcp);
    const textRatio = median(appText) / median(templateFcp);
    console.log(`app first contentful paint:          median ${ms(median(appFcp))} (${list(appFcp)})`);
    console.log(`app start view or store painted:     median ${ms(median(appText))} (${list(appText)})`);
    console.log(
      `template first contentful paint:     median ${ms(median(templateFcp))} (${list(templateFcp)})`,
    );
    // Not part of the goal: when the store itself is on screen, its chunk and data loaded.
    console.log(`app shell painted (for reference):   median ${ms(median(appShell))} (${list(appShell)})`);
    console.log(`app largest contentful paint:        median ${ms(median(appLcp))} (${list(appLcp)})`);
    reportFigure({
      name: 'first contentful paint, app / blank template',
      value: fcpRatio,
      digits: 2,
      goal: atMost(GOAL),
    });
    reportFigure({
      name: 'start view or store painted, app / blank template FCP',
      value: textRatio,
      digits: 2,
      goal: atMost(GOAL),
    });
    reportFigure({ name: 'start view or store painted, app', value: median(appText), unit: 'ms' });
    reportFigure({
      name: 'largest contentful paint, app / blank template FCP',
      value: median(appLcp) / median(templateFcp),
      digits: 2,
      goal: atMost(GOAL),
    });
    reportFigure({ name: 'largest contentful paint, app', value: median(appLcp), unit: 'ms' });
  } finally {
    await browser.close();
    await appSite.close();
    await templateSite.close();
    app.remove();
    template.remove();
    await backend.stop();
  }
}

void main();
