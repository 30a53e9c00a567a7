// A phone-sized page of the web export in Chromium with the CPU slowed, as the browser benchmarks open
// it, and the statistics they print.
import type { Browser, Page } from 'playwright-core';

import { keepFunctionNames, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';

/**
 * Opens `url` in a new phone-sized context with the CPU slowed `slowdown` times, running `instrument`
 * in the page before its own scripts.
 */
export async function openSlowedApp(
  browser: Browser,
  url: string,
  slowdown: number,
  instrument: () => void,
): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await keepFunctionNames(page);
  await page.addInitScript(instrument);
  await page.goto(url);
  return page;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The value `share` of the way up the sorted values (0.95: the 95th percentile). */
export const percentile = (values: readonly number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;
