// Typing in the "Buscar equipos" field with 50 and with 5,000 products from the reference backend, on the
// web export in Chromium with the CPU slowed 4×, side by side in one run. Each key is pressed once the
// one before has been painted and a typist's pause has passed; a keystroke counts from its keydown to
// the frame after the one in which the grid shows that query's results (its first card, or the
// no-result text) on screen, and the field its text. Goal: every keystroke under 100 ms with 5,000.
// The keys type "4999x" and take it back, so that every key changes what the grid shows (the results
// expected are worked out with the app's own search rules over the backend's answer); the 5,000 are
// typed with the grid scrolled far down, where each result must come back to the grid's first row.
// ROUNDS may be set in the environment for a quicker or a steadier run.
import type { Page } from 'playwright-core';

import { cardLabel, priceText } from '../../app/src/features/catalog/catalog-display.ts';
import { catalogSearch, noMatchText } from '../../app/src/features/catalog/catalog-search.ts';
import { addProducts } from '../../e2e/support/backend-control.ts';
import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';
import { freePort, startBackend, type Backend } from '../../e2e/support/processes.ts';
import { serveStatic, webBuildFor } from '../../e2e/support/web-app.ts';
import { below, reportFigure } from '../support/figures.ts';
import { median, openSlowedApp, percentile } from '../support/slowed-page.ts';

const SEEDED_PRODUCTS = 6;
const SIZES = [50, 5_000] as const;
const ROUNDS = Number(process.env.ROUNDS) || 3;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
/** Between a keystroke painted and the next key: a quick typist's pace. */
const PAUSE_MS = 150;
const KEYS = ['4', '9', '9', '9', 'x', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const FIELD = 'Buscar equipos';
const GRID = '[data-testid="products-grid"]';

type Product = Readonly<{ id: number; name: string; description: string | null; price: number }>;
/** What the grid shows once a keystroke is painted: the field's text and the first card, or none. */
type Expected = Readonly<{ value: string; firstCard: string | null; noMatch: string | null }>;
type Keystroke = Readonly<{ toResultsMs: number; toEchoMs: number }>;

/** The store as seeded plus generated products up to `total`, as the backend lists them. */
async function stock(backend: Backend, total: number): Promise<Product[]> {
  const reset = await fetch(`${backend.origin}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`reset: ${reset.status}`);
  await addProducts(backend, total - SEEDED_PRODUCTS);
  const answer = (await (await fetch(`${backend.apiUrl}/products`)).json()) as { data: Product[] };
  if (answer.data.length !== total) throw new Error(`expected ${total} products, got ${answer.data.length}`);
  return answer.data.map(({ id, name, description, price }) => ({ id, name, description, price: +price }));
}

/** The grid after each key, worked out with the app's rules; every key must change what is shown. */
function expectations(products: readonly Product[]): Expected[] {
  const search = catalogSearch(products).find;
  let value = '';
  let last: Expected | null = null;
  return KEYS.map((key) => {
    value = key === 'Backspace' ? value.slice(0, -1) : value + key;
    const first = search(value, 'relevance')[0];
    const expected: Expected = {
      value,
      firstCard: first ? cardLabel(first.name, priceText(first.price)) : null,
      noMatch: first ? null : noMatchText(value),
    };
    if (last && last.firstCard === expected.firstCard && last.noMatch === expected.noMatch)
      throw new Error(`typing "${key}" into "${last.value}" changes nothing the benchmark can see`);
    last = expected;
    return expected;
  });
}

// In the page: when each key went down in the field.
function instrument() {
  const probe = { keyAt: -1 };
  (window as unknown as { probe: typeof probe }).probe = probe;
  document.addEventListener(
    'keydown',
    (event) => {
      if ((event.target as Element | null)?.getAttribute?.('aria-label') === 'Buscar equipos')
        probe.keyAt = event.timeStamp;
    },
    true,
  );
}

/** Opens "Equipos" once the app has settled, scrolls its grid to `scrollTop` and focuses the field. */
async function openSearch(page: Page, scrollTop: number) {
  await page.getByRole('heading', { name: 'Combos que venden solos' }).waitFor({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'Equipos' }).click();
  await page.getByRole('heading', { name: 'Equipos que impactan' }).waitFor({ timeout: 120_000 });
  await page.locator(`${GRID} [data-testid="store-list-cell-0"]`).waitFor({ timeout: 120_000 });
  await page.locator(GRID).evaluate((grid, top) => {
    grid.scrollTop = top;
  }, scrollTop);
  await page.getByLabel(FIELD).click();
  // Settled: the pictures on screen loaded, the texts folded for the search.
  await page.waitForTimeout(2_000);
}

/**
 * Presses `key` and gives the time from its keydown to the frame after the one that shows `expected`
 * with the grid's first card on screen, and to the frame after the field shows the text.
 */
async function keystroke(page: Page, key: string, expected: Expected): Promise<Keystroke> {
  const painted = page.evaluate(
    ({ grid, field, expected }) =>
      new Promise<{ results: number; echo: number }>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(`input[aria-label="${field}"]`)!;
        const list = document.querySelector<HTMLElement>(grid)!;
        let echo = -1;
        let echoSeen = false;
        const startedAt = performance.now();
        const shown = () => {
          if (expected.noMatch !== null) return list.innerText.includes(expected.noMatch);
          const first = list.querySelector('[data-testid="store-list-cell-0"]');
          const label = first?.querySelector('[role="button"]')?.getAttribute('aria-label');
          if (label !== expected.firstCard || list.innerText.includes('No encontramos')) return false;
          const box = first!.getBoundingClientRect();
          const frame = list.getBoundingClientRect();
          return box.top >= frame.top && box.top < frame.bottom;
        };
        const look = () => {
          if (performance.now() - startedAt > 30_000) {
            reject(new Error(`"${expected.value}" was not shown within 30 s`));
            return;
          }
          const echoed = input.value === expected.value;
          if (echoed && !echoSeen) {
            echoSeen = true;
            requestAnimationFrame((frame) => (echo = frame));
          }
          if (echoed && shown())
            requestAnimationFrame((frame) => resolve({ results: frame, echo: echo < 0 ? frame : echo }));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { grid: GRID, field: FIELD, expected },
  );
  // Awaited below; a failure meanwhile must not end the process before the clean-up.
  painted.catch(() => undefined);
  await page.keyboard.press(key);
  const { results, echo } = await painted;
  const keyAt = await page.evaluate(() => (window as unknown as { probe: { keyAt: number } }).probe.keyAt);
  if (keyAt < 0) throw new Error(`the key "${key}" was not seen in the field`);
  await page.evaluate(() => ((window as unknown as { probe: { keyAt: number } }).probe.keyAt = -1));
  return { toResultsMs: results - keyAt, toEchoMs: echo - keyAt };
}

const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

async function main(): Promise<boolean> {
  const backend = await startBackend(Number(process.env.E2E_API_PORT) || (await freePort()));
  const build = webBuildFor(backend.apiUrl);
  const site = await serveStatic(build.dir);
  const browser = await launchBrowser();
  try {
    const samples = new Map<number, Keystroke[]>(SIZES.map((size) => [size, []]));
    // The two sizes take turns, so whatever else the machine does weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) {
        const expected = expectations(await stock(backend, size));
        const page = await openSlowedApp(browser, site.url, CPU_SLOWDOWN, instrument);
        // Far down the 5,000 (about row 1,500); the 50 fit in a few screens.
        await openSearch(page, size === 5_000 ? 500_000 : 0);
        for (const [index, key] of KEYS.entries()) {
          samples.get(size)!.push(await keystroke(page, key, expected[index]!));
          await page.waitForTimeout(PAUSE_MS);
        }
        await page.context().close();
      }
    }
    const results = (size: number) => samples.get(size)!.map((sample) => sample.toResultsMs);
    const echoes = (size: number) => samples.get(size)!.map((sample) => sample.toEchoMs);
    const large = results(5_000);
    process.stdout.write(
      [
        `CPU slowed ${CPU_SLOWDOWN}×, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ${ROUNDS} rounds of ` +
          `${KEYS.length} keys ("4999x" typed and taken back), ${PAUSE_MS} ms between them`,
        ...SIZES.map(
          (size) =>
            `  ${String(size).padStart(5)} products: keystroke to results painted median ` +
            `${median(results(size)).toFixed(0)} ms, 95th percentile ${percentile(results(size), 0.95).toFixed(0)} ms, ` +
            `slowest ${Math.max(...results(size)).toFixed(0)} ms; to the field's text median ` +
            `${median(echoes(size)).toFixed(0)} ms\n    (${list(results(size))})`,
        ),
        '',
      ].join('\n'),
    );
    reportFigure({
      name: 'keystroke to results, 5,000 products, slowest',
      value: Math.max(...large),
      unit: 'ms',
      goal: below(GOAL_MS),
    });
    reportFigure({
      name: 'keystroke to results, 5,000 products, median',
      value: median(large),
      unit: 'ms',
      goal: below(GOAL_MS),
    });
    reportFigure({
      name: 'keystroke to results, 50 products, median',
      value: median(results(50)),
      unit: 'ms',
    });
    reportFigure({
      name: 'keystroke to results, median 5,000 / 50',
      value: median(large) / median(results(50)),
      digits: 2,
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
