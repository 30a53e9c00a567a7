/*
 * Opens the site in a fresh browser context while its bundle is held at the network, so what is on
 * screen comes from the HTML page alone. The test reads language, title, backgrounds and start
 * view from the DOM, then samples pixels of a real screenshot. Only after that are the scripts let
 * through, and the app has to reach its tabs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { BrowserContext } from 'playwright-core';

import { colors } from '../app/src/core/theme/theme.ts';
import { PHONE_VIEWPORT, screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';

let stage: Stage;
const contexts: BrowserContext[] = [];

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await stage?.close();
});

/**
 * Expects a hash and six digits: '#0a141e' parses to 0x0a141e and the shifts give 10, 20, 30. The
 * three-digit short form would come out wrong.
 */
function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

describe('the page before the bundle has run', () => {
  it('is already dark, in Spanish, titled and on its start view, while the script is still on its way', async () => {
    const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    contexts.push(context);
    const page = await context.newPage();

    // Hold every script of the bundle until the first frame has been looked at.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route handler is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = () => {};
    const bundleRequested = new Promise<void>((resolve) => (requested = resolve));
    await page.route(/\/_expo\/static\/js\/.+\.js$/, async (route) => {
      requested();
      await held;
      await route.continue();
    });

    // The load event waits for the held scripts, so waiting for it here would hang; 'commit'
    // returns as soon as the response arrives.
    await page.goto(stage.site.url, { waitUntil: 'commit' });
    await bundleRequested;
    await page.waitForFunction(() => document.getElementById('root') !== null);

    const [r, g, b] = rgbOf(colors.background);
    const background = `rgb(${r}, ${g}, ${b})`;
    const firstFrame = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        root: getComputedStyle(root).backgroundColor,
        // The page's own start view, nothing drawn by a script.
        drawn: [...root.children].map((child) => child.getAttribute('data-testid')),
      };
    });
    assert.deepEqual(firstFrame, {
      lang: 'es',
      title: 'Vantora',
      html: background,
      body: background,
      root: background,
      drawn: ['page-start-view'],
    });

    // The store's dark backdrop, no white page, from the corners to the middle's edges.
    const shot = PNG.sync.read(await page.screenshot());
    for (const [x, y] of [
      [2, 2],
      [Math.floor(shot.width / 2), Math.floor(shot.height / 4)],
      [2, shot.height - 3],
      [shot.width - 3, shot.height - 3],
    ] as const) {
      // Four bytes a pixel, row by row: in a shot 390 wide, (2, 2) starts at byte (2 * 390 + 2) *
      // 4 = 3128. A missing byte counts as 255, which fails the darkness check.
      const at = (y * shot.width + x) * 4;
      const pixel = [shot.data[at] ?? 255, shot.data[at + 1] ?? 255, shot.data[at + 2] ?? 255];
      assert.ok(Math.max(...pixel) < 80, `pixel (${x}, ${y}) of the first frame is ${pixel.join(', ')}`);
    }
    await screenshot(page, 'first-paint');

    release();
    await page.getByRole('tab', { name: 'Inicio' }).waitFor();
  });
});
