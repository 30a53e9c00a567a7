import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchBrowser, PHONE_VIEWPORT } from './browser.ts';
import { freePort, startBackend, type Backend } from './processes.ts';
import { serveStatic, webBuildFor, type StaticSite } from './web-app.ts';

export type Stage = Readonly<{
  backend: Backend;
  site: StaticSite;
  browser: Browser;
  /** A fresh browser context (no storage from earlier tests) with the app opened. */
  openApp(options?: { beforeLoad?: (page: Page) => Promise<void> }): Promise<Page>;
  close(): Promise<void>;
}>;

/**
 * The backend with a fresh database, the web export pointed at it, and Chromium at a phone's size.
 * A set-up that fails stops what it had started, so the journey ends with its error instead of
 * waiting on a backend that nobody stops.
 */
export async function setUpStage(): Promise<Stage> {
  // Before anything starts: without a browser there is no journey.
  findChromium();
  const undo: (() => unknown)[] = [];
  const stopAll = async () => {
    for (const step of undo.splice(0).reverse()) await Promise.resolve(step()).catch(() => {});
  };
  try {
    const port = Number(process.env.E2E_API_PORT) || (await freePort());
    const backend = await startBackend(port);
    undo.push(() => backend.stop());
    const build = webBuildFor(backend.apiUrl);
    undo.push(() => build.remove());
    const site = await serveStatic(build.dir);
    undo.push(() => site.close());
    const browser = await launchBrowser();
    undo.push(() => browser.close());
    const contexts: BrowserContext[] = [];
    undo.push(async () => {
      for (const context of contexts) await context.close().catch(() => {});
    });
    // Whatever the page's Content-Security-Policy refused on any page of the app: the app must need
    // nothing it forbids (fonts, pictures, the QR, the backend's pages and links all keep working).
    const refused: string[] = [];
    return {
      backend,
      site,
      browser,
      openApp: async (options) => {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
        contexts.push(context);
        const page = await context.newPage();
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().includes('Content Security Policy'))
            refused.push(message.text());
        });
        await options?.beforeLoad?.(page);
        await page.goto(site.url);
        return page;
      },
      close: async () => {
        await stopAll();
        if (refused.length > 0) throw new Error(`the page's policy refused:\n${refused.join('\n')}`);
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
