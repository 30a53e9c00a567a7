import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';
import { repoRoot } from './processes.ts';

export { findChromium };

/** `popupBlocker`: keep Chromium's own pop-up blocker on, as a customer's browser has it. */
export function launchBrowser(options: { popupBlocker?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : [],
    // No outside connections: this machine's network is closed and the journeys need none.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Lets functions from this code run in `page` (its scripts to come too): the test's compiler keeps
 * their names with a helper, `__name`, which the page does not have; this one does nothing.
 */
export async function keepFunctionNames(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

const screenshotDir = path.join(repoRoot, 'test-artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
