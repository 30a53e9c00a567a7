import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from './browser.ts';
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

/** The backend with a fresh database, the web export pointed at it, and Chromium at a phone's size. */
export async function setUpStage(): Promise<Stage> {
  const port = Number(process.env.E2E_API_PORT) || (await freePort());
  const backend = await startBackend(port);
  const site = await serveStatic(webBuildFor(backend.apiUrl));
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    backend,
    site,
    browser,
    openApp: async (options) => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
      contexts.push(context);
      const page = await context.newPage();
      await options?.beforeLoad?.(page);
      await page.goto(site.url);
      return page;
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await site.close();
      await backend.stop();
    },
  };
}
