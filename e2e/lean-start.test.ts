import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';

import {
  clearRequestCounts,
  customerWithHistory,
  requestCounts,
  type Customer,
} from './support/backend-control.ts';
import { keepFunctionNames, PHONE_VIEWPORT, screenshot } from './support/browser.ts';
import { proofPicture } from './support/pages.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { repoRoot } from './support/processes.ts';
import { FACES } from '../scripts/subset-fonts.mjs';
import { ICON_GLYPHS } from '../app/src/core/components/icon-glyphs.ts';
import { START_ICON_GLYPHS } from '../app/src/core/components/start-icon-glyphs.ts';

const START_TEXT = 'Preparando experiencia...';
// The face the page preloads for the start view.
const START_FACE = FACES.find((face) => face.start);

// Code that only screens opened later may bring, each known by a string its library carries.
const HEAVY_CODE = [
  { name: 'gesture-handler', marker: 'GestureHandlerRootView' },
  { name: 'the QR renderer', marker: 'The amount of data is too big to be stored in a QR Code' },
  { name: 'react-native-svg', marker: 'you need to overwrite either `tag` or `render`' },
];

// What the store shows to every visitor, asked for as the app starts.
const CATALOG = ['/home', '/combos', '/products', '/remittance-countries'];

// Code the home does not need, which comes with the shell: absent from the first script.
const SHELL_CODE = [
  { name: 'the order records', marker: 'completion_proof_url' },
  { name: 'the checkout records', marker: 'supports_app_launch' },
];

let stage: Stage;
let exportDir: string;

// A customer with a paid order and an item in the cart: every screen below has something to show.
let shopper: Customer;

before(async () => {
  stage = await setUpStage();
  exportDir = stage.site.dir;
  shopper = await customerWithHistory(stage.backend, 'carga');
});

after(async () => {
  await stage?.close();
});

/** Requests matching `pattern` wait until `release()`; `seen` resolves with the first one's address. */
async function holdBack(page: Page, pattern: RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let firstSeen: (url: string) => void = () => {};
  const seen = new Promise<string>((resolve) => (firstSeen = resolve));
  const handler = async (route: Route) => {
    firstSeen(route.request().url());
    await released;
    await route.continue().catch(() => {});
  };
  await page.route(pattern, handler);
  return { seen, release };
}

const within = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)),
  ]);

/** How many pixels of the box are drawn in light text on the dark page (taken without waiting for fonts). */
async function lightPixels(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } });
  await cdp.detach();
  const shot = PNG.sync.read(Buffer.from(data, 'base64'));
  let light = 0;
  for (let at = 0; at < shot.data.length; at += 4) {
    if ((shot.data[at] ?? 0) > 150 && (shot.data[at + 1] ?? 0) > 150 && (shot.data[at + 2] ?? 0) > 150)
      light += 1;
  }
  return light;
}

/** The shape of every icon in the page, as drawn: each is a bare SVG with one path. */
const iconPaths = (page: Page) =>
  page.$$eval('svg[viewBox="0 0 512 512"]', (icons) =>
    icons.map((icon) => icon.querySelector('path')?.getAttribute('d') ?? ''),
  );

const faceStatus = (page: Page, family: string) =>
  page.evaluate((wanted) => [...document.fonts].find((face) => face.family === wanted)?.status, family);

/** The pixels of the start view's area, with the indicator at rest and the app icon's corner covered. */
async function startViewPixels(page: Page) {
  const shot = await page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    mask: [page.locator('.start-watermark'), page.getByTestId('store-watermark')],
  });
  return PNG.sync.read(shot);
}

/** How many pixels of two shots of the same size differ by more than a rounding step in a channel. */
function differingPixels(a: PNG, b: PNG) {
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let differing = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs((a.data[at + channel] ?? 0) - (b.data[at + channel] ?? 0)) > 2) {
        differing += 1;
        break;
      }
    }
  }
  return differing;
}

describe('the first paint on the web', () => {
  it('shows the start view from the page itself before any script has run, and the app takes it over on the same pixels', async () => {
    const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    try {
      const page = await context.newPage();
      await keepFunctionNames(page);
      // Every script of the page waits: the first script (after the runtime), then the rest of the app.
      const firstScript = await holdBack(
        page,
        /\/_expo\/static\/js\/web\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/,
      );
      const rest = await holdBack(
        page,
        /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js$/,
      );

      await page.goto(`${stage.site.url}/cuenta`, { waitUntil: 'commit' });
      await firstScript.seen;
      const pageView = page.getByTestId('page-start-view');
      const text = page.getByText(START_TEXT, { exact: true });
      const indicator = page.getByRole('progressbar');
      await text.waitFor();
      assert.equal(await pageView.count(), 1, "the start view on screen is not the page's own");
      assert.equal(
        await page.evaluate(() => Object.keys(document.getElementById('root') ?? {}).length),
        0,
        'a script has drawn into the page',
      );
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
      assert.equal(await indicator.count(), 1);
      assert.equal(await page.locator('[aria-hidden="true"] .start-gradient').count(), 1);
      const textBox = await text.boundingBox();
      const indicatorBox = await indicator.boundingBox();
      assert.ok(textBox && indicatorBox, 'the start view has no text or no indicator on screen');
      // In the middle of the phone's screen, the indicator above the text.
      assert.ok(
        Math.abs(textBox.x + textBox.width / 2 - PHONE_VIEWPORT.width / 2) <= 1,
        'the text is off centre',
      );
      assert.ok(indicatorBox.y + indicatorBox.height < textBox.y, 'the indicator is not above the text');
      assert.ok((await lightPixels(page, textBox)) > 50, 'the start text is not painted');
      await page.waitForFunction((face) => document.fonts.check(`15px ${face}`), START_FACE?.family);
      const drawnByPage = await startViewPixels(page);
      await screenshot(page, 'start-view-page');

      // The angle of the app's backdrop gradient in every frame from its first, read before each paint.
      await page.evaluate(() => {
        const angles: string[] = [];
        Object.assign(window, { backdropAngles: angles });
        const record = () => {
          const gradient = document.querySelector('[data-testid="store-watermark"]')?.parentElement
            ?.firstElementChild;
          if (gradient) angles.push(getComputedStyle(gradient).backgroundImage.split(',')[0] ?? '');
          if (angles.length < 6) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      // The first script draws the app's start view in its place; the rest of the app still waits.
      firstScript.release();
      await pageView.waitFor({ state: 'detached' });
      await text.waitFor();
      await rest.seen;
      assert.deepEqual(await text.boundingBox(), textBox, "the app's start text moved");
      assert.deepEqual(await indicator.boundingBox(), indicatorBox, "the app's indicator moved");
      // From the app's first frame on: its backdrop gradient measures its box before that frame is painted.
      await page.waitForFunction(
        () => (window as unknown as { backdropAngles: string[] }).backdropAngles.length >= 6,
      );
      const angles = await page.evaluate(
        () => (window as unknown as { backdropAngles: string[] }).backdropAngles,
      );
      assert.equal(
        new Set(angles).size,
        1,
        `the app's backdrop turned as it was drawn: ${angles.join(' → ')}`,
      );
      const differing = differingPixels(drawnByPage, await startViewPixels(page));
      await screenshot(page, 'start-view-app');
      assert.ok(differing < 50, `${differing} pixels of the start view changed when the app drew it`);

      rest.release();
      await page.getByRole('tab', { name: 'Cuenta' }).waitFor();
      assert.equal(await text.count(), 0, 'the start view outlived the shell');
    } finally {
      await context.close();
    }
  });

  it('shows the start view with scripts turned off', async () => {
    const context = await stage.browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'es-ES',
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${stage.site.url}/equipos`);
      await page.getByText(START_TEXT, { exact: true }).waitFor();
      await page.getByRole('progressbar').waitFor();
    } finally {
      await context.close();
    }
  });

  it('draws the start view while the type faces are held back, and keeps its text in place when they arrive', async () => {
    const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    try {
      const page = await context.newPage();
      const fonts = await holdBack(page, /\/fonts\/[^/]+\.woff2/);
      const firstScript = await holdBack(page, /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
      // The rest of the app waits too, so the start view stays on screen while it is looked at.
      const rest = await holdBack(
        page,
        /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js$/,
      );

      // An address of another tab than the home: the first script draws no home for it, so the start
      // view stays on screen while it is looked at.
      await page.goto(`${stage.site.url}/cuenta`, { waitUntil: 'commit' });
      // The start view's face is asked for beside the first script, not after it has run.
      await firstScript.seen;
      const fontUrl = await within(fonts.seen, 10_000, 'no type face requested while the first script loads');
      assert.ok(START_FACE, 'no face is preloaded for the start view');
      assert.ok(fontUrl.includes(`/fonts/${START_FACE.file}`), `${fontUrl} is not the start view's face`);
      firstScript.release();

      const text = page.getByText(START_TEXT, { exact: true });
      await text.waitFor();
      await rest.seen;
      // The start text is drawn in the preloaded face (its fallback meanwhile).
      assert.equal(
        (await text.evaluate((element) => getComputedStyle(element).fontFamily)).split(',')[0]?.trim(),
        START_FACE.family,
      );
      assert.equal(await faceStatus(page, START_FACE.family), 'loading');
      const before = await text.boundingBox();
      assert.ok(before, 'the start text has no box');
      assert.ok((await lightPixels(page, before)) > 50, 'the start text is not drawn while its face loads');

      fonts.release();
      await page.waitForFunction((face) => document.fonts.check(`15px ${face}`), START_FACE.family);
      assert.equal(await faceStatus(page, START_FACE.family), 'loaded');
      const afterSwap = await text.boundingBox();
      assert.ok(afterSwap, 'the start text has no box after the swap');
      // The fallback face is scaled to the real one: the line keeps its height and nearly its width.
      assert.equal(afterSwap.height, before.height);
      assert.ok(
        Math.abs(afterSwap.width - before.width) <= before.width * 0.03,
        `the text went from ${before.width} to ${afterSwap.width} wide`,
      );
      await screenshot(page, 'start-view');

      rest.release();
      await page.getByRole('tab', { name: 'Cuenta' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the home from the first script', () => {
  it('paints the home before the shell has arrived, which then takes over on the same pixels with only the tab in front', async () => {
    const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    try {
      const page = await context.newPage();
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url());
      });
      // The rest of the app (navigation, the shell, the screens) waits: it cannot have run.
      const shell = await holdBack(page, /\/_expo\/static\/js\/web\/shell-chunk-[0-9a-f]+\.js$/);
      await clearRequestCounts(stage.backend);
      await page.goto(stage.site.url, { waitUntil: 'commit' });
      await within(shell.seen, 15_000, 'the shell chunk was not asked for');
      const card = page.getByRole('button', { name: 'Combo Familiar, $49.90 USD' });
      await card.waitFor();
      // The top of the page drawn in place makes way for the whole page, drawn apart for the shell
      // to take over as it is: measured once that page is in, at the same place.
      await page.getByRole('heading', { name: 'Equipos con estilo' }).waitFor();
      const title = page.getByText('Combo Familiar', { exact: true }).first();
      const before = await title.boundingBox();
      assert.ok(before, 'the first card has no title');
      assert.ok((await lightPixels(page, before)) > 20, 'the first card title is not painted');
      // Every icon of the home is drawn from the first script's glyphs; none is an empty box.
      const icons = await iconPaths(page);
      assert.ok(icons.length >= 6, `only ${icons.length} icons on the home`);
      assert.deepEqual(
        icons.filter((d) => !d),
        [],
        'an icon is drawn without its glyph',
      );
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-combos"] img')].some(
          (picture) => picture.complete && picture.naturalWidth > 0,
        ),
      );
      // Asked for once, as the home's answer came; the card's picture took that over.
      const pictureUrl = await page.getByTestId('home-combos').locator('img').first().getAttribute('src');
      assert.ok(pictureUrl);
      assert.equal(pictures.filter((url) => url === pictureUrl).length, 1, `${pictureUrl} asked for twice`);
      assert.equal(await page.getByTestId('notice-layer').count(), 0, 'the shell is up already');
      await screenshot(page, 'home-first-script');

      shell.release();
      await page.getByTestId('notice-layer').waitFor({ state: 'attached' });
      assert.deepEqual(await title.boundingBox(), before);
      // The shell draws the home's icons with the same glyphs, no empty one among them.
      const shellIcons = await iconPaths(page);
      assert.deepEqual(
        shellIcons.filter((d) => !d),
        [],
        'an icon of the shell is drawn without its glyph',
      );
      for (const d of icons) assert.ok(shellIcons.includes(d), 'an icon of the home changed shape');
      // The tabs behind are drawn when first shown, not at start.
      for (const banner of ['Combos irresistibles', 'Equipos que impactan', 'Remesas sin complicaciones'])
        assert.equal(await page.getByText(banner).count(), 0, `${banner} drawn at start`);
      await page.getByRole('tab', { name: 'Combos' }).click();
      await page.getByRole('heading', { name: 'Combos irresistibles' }).waitFor();

      // The services took the loads the first module started over: each reached the backend once,
      // through the first script, the shell and a tab.
      const counts = await requestCounts(stage.backend, 'GET');
      assert.deepEqual(
        CATALOG.map((path) => [path, counts[path]]),
        CATALOG.map((path) => [path, 1]),
      );
    } finally {
      await context.close();
    }
  });

  it('paints the equipos tab opened by its address before the shell has arrived, which then takes it over in place', async () => {
    const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    try {
      const page = await context.newPage();
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url());
      });
      const shell = await holdBack(page, /\/_expo\/static\/js\/web\/shell-chunk-[0-9a-f]+\.js$/);
      await page.goto(`${stage.site.url}/equipos`, { waitUntil: 'commit' });
      await within(shell.seen, 15_000, 'the shell chunk was not asked for');

      // The page opens its connections to the backend before any script has run.
      const backendOrigin = new URL(stage.backend.apiUrl).origin;
      assert.deepEqual(
        await page.$$eval('link[rel="preconnect"]', (links) =>
          links.map((link) => [link.getAttribute('href'), link.hasAttribute('crossorigin')]),
        ),
        [
          [backendOrigin, true],
          [backendOrigin, false],
        ],
      );

      const grid = page.getByTestId('products-grid');
      const name = grid.getByText('Refrigerador 9 pies', { exact: true });
      await name.waitFor();
      const before = await name.boundingBox();
      assert.ok(before, 'the first product has no name');
      assert.ok((await lightPixels(page, before)) > 20, 'the first product name is not painted');
      await page.getByRole('heading', { name: 'Equipos que impactan' }).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: 'Equipos' }).getAttribute('aria-selected'),
        'true',
        'the bar does not show the equipos tab in front',
      );
      const firstPicture = grid.getByTestId('store-list-cell-0').locator('img');
      await page.waitForFunction(
        (picture) => picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0,
        await firstPicture.elementHandle(),
      );
      // Asked for once, by the preload as the answer came; the card's picture took it over.
      const pictureUrl = await firstPicture.getAttribute('src');
      assert.ok(pictureUrl);
      assert.equal(pictures.filter((url) => url === pictureUrl).length, 1, `${pictureUrl} asked for twice`);
      // The banner's, the search's and the sort's icons are drawn from the first script's glyphs.
      const icons = await iconPaths(page);
      assert.ok(icons.length >= 8, `only ${icons.length} icons on the equipos tab`);
      assert.deepEqual(
        icons.filter((d) => !d),
        [],
        'an icon is drawn without its glyph',
      );
      // Nothing typed before the shell is there: it would be gone when the shell takes over.
      const search = page.getByRole('textbox', { name: 'Buscar equipos' });
      assert.equal(await search.isEditable(), false, 'the search takes typing before the shell is there');
      assert.equal(await page.getByTestId('notice-layer').count(), 0, 'the shell is up already');
      await screenshot(page, 'equipos-first-script');

      shell.release();
      await page.getByTestId('notice-layer').waitFor({ state: 'attached' });
      assert.deepEqual(await name.boundingBox(), before);
      assert.equal(await page.title(), 'Equipos · Vantora');
      // The shell's own tab is in place: its search filters the grid, and no other tab was drawn.
      await search.fill('split');
      // The first cell: cells the shorter list does not reach are hidden, still holding their last record.
      await grid
        .getByTestId('store-list-cell-0')
        .getByText('Aire acondicionado split 1 tonelada', { exact: true })
        .waitFor();
      assert.equal(await name.count(), 0, 'the search did not filter the grid');
      assert.equal(await page.getByText('Combos que venden solos').count(), 0, 'the home drawn at start');
    } finally {
      await context.close();
    }
  });
});

// Modules the app imports on demand (`import('./x')`), by file name; the chunk of each is named after it.
function lazyModules(): { name: string; fromEntry: boolean }[] {
  const sourcesDir = path.join(repoRoot, 'app', 'src');
  const found = new Map<string, boolean>();
  for (const file of readdirSync(sourcesDir, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = readFileSync(path.join(sourcesDir, file), 'utf8');
    for (const match of source.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
      const name = path.basename(match[1] ?? '');
      found.set(name, (found.get(name) ?? false) || file === 'main.tsx');
    }
  }
  return [...found].map(([name, fromEntry]) => ({ name, fromEntry }));
}

const jsDir = () => path.join(exportDir, '_expo', 'static', 'js', 'web');
const chunkOf = (module: string) =>
  readdirSync(jsDir()).find((file) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(file));

// Screens loaded on demand, in the order one journey opens them, each with how it is opened; a row
// names every chunk its opening loads. Every lazily loaded screen of the app's screen table has a
// row (a unit test beside the table checks it).
const OPENED: [modules: readonly string[], open: (page: Page) => Promise<void>][] = [
  [
    ['store-item-detail-screen'],
    async (page) => {
      await page.getByRole('button', { name: 'Combo Familiar, $49.90 USD' }).first().click();
      await page.getByRole('button', { name: 'Ver imagen de Combo Familiar' }).waitFor();
    },
  ],
  [
    ['fullscreen-image-view', 'zoomable-image'],
    async (page) => {
      await page.getByRole('button', { name: 'Ver imagen de Combo Familiar' }).click();
      await page.getByRole('img', { name: 'Combo Familiar' }).last().waitFor();
    },
  ],
  [
    ['auth-screen'],
    async (page) => {
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: 'Cuenta' }).click();
      await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
      await page.getByText('Tu cuenta en segundos').waitFor();
    },
  ],
  [
    ['orders-screen'],
    async (page) => {
      await page.getByLabel('Correo electrónico').fill(shopper.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(shopper.password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
      await page.getByText('ORD-000001', { exact: true }).first().waitFor();
    },
  ],
  [
    ['order-detail-screen'],
    async (page) => {
      await page.getByRole('button', { name: /^ORD-000001, / }).click();
      await page.getByText('Resumen de compra').waitFor();
    },
  ],
  [
    ['proof-viewer-screen'],
    async (page) => {
      await page.getByRole('button', { name: 'Ver completo (Comprobante de pago)' }).click();
      await page.getByRole('heading', { name: 'Comprobante de pago' }).waitFor();
    },
  ],
  [
    ['cart-screen'],
    async (page) => {
      for (let step = 0; step < 3; step += 1) await page.goBack();
      await page.getByRole('button', { name: /^Ver carrito/ }).click();
      await page.getByText('Total: $', { exact: false }).waitFor();
    },
  ],
  [
    ['shop-checkout-screen'],
    async (page) => {
      await page.getByRole('button', { name: 'Pagar', exact: true }).click();
      await page.getByRole('heading', { name: 'Resumen' }).waitFor();
    },
  ],
  [
    ['order-confirmation-screen'],
    async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
      await (await chooser).setFiles({ name: 'pago.png', mimeType: 'image/png', buffer: proofPicture() });
      await page.getByLabel('Nombre del pagador').fill('Ana Souza');
      await page.getByRole('button', { name: 'Confirmar pedido' }).click();
      await page.getByText('¡Pedido creado!').waitFor();
    },
  ],
  [
    ['remittance-checkout-screen'],
    async (page) => {
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: 'Remesas' }).click();
      await page.getByTestId('remittances-list').getByRole('button', { name: 'Brasil', exact: true }).click();
      await page.getByLabel('Monto a enviar').waitFor();
    },
  ],
];

describe('what the web app loads at start', () => {
  async function openShell() {
    const requested: string[] = [];
    const page = await stage.openApp({
      beforeLoad: async (target) => {
        target.on('request', (request) => {
          if (request.resourceType() === 'script')
            requested.push(path.basename(new URL(request.url()).pathname));
        });
      },
    });
    await page.getByRole('tab', { name: 'Inicio' }).waitFor();
    await page.waitForLoadState('networkidle');
    return { page, requested };
  }

  it('gets the shell up without the code of any screen loaded on demand', async () => {
    const modules = lazyModules();
    assert.ok(
      modules.some((module) => module.fromEntry),
      'the first script loads nothing on demand',
    );
    for (const module of modules) assert.ok(chunkOf(module.name), `no chunk for ${module.name}`);
    const { requested } = await openShell();
    const loadedLazily = modules.filter((module) => requested.includes(chunkOf(module.name) ?? ''));
    assert.deepEqual(
      loadedLazily.map((module) => module.name),
      modules.filter((module) => module.fromEntry).map((module) => module.name),
    );
    const loadedCode = requested.map((file) => readFileSync(path.join(jsDir(), file), 'utf8')).join('\n');
    for (const { name, marker } of HEAVY_CODE)
      assert.ok(!loadedCode.includes(marker), `${name} loaded at start`);
  });

  for (const { name, marker } of HEAVY_CODE) {
    it(`keeps ${name} in chunks loaded on demand`, (t) => {
      const files = readdirSync(jsDir()).filter((file) =>
        readFileSync(path.join(jsDir(), file), 'utf8').includes(marker),
      );
      if (files.length === 0) return t.skip(`no screen uses ${name} yet`);
      const lazyChunks = lazyModules()
        .filter((module) => !module.fromEntry)
        .map((module) => chunkOf(module.name));
      assert.deepEqual(
        files.filter((file) => !lazyChunks.includes(file)),
        [],
        `${name} is in a chunk loaded at start`,
      );
    });
  }

  it('leaves out of the first script the code and the glyphs only the shell and its screens use', () => {
    const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)]
      .map((match) => readFileSync(path.join(exportDir, match[1] ?? ''), 'utf8'))
      .join('\n');
    for (const { name, marker } of [...HEAVY_CODE, ...SHELL_CODE])
      assert.ok(!entry.includes(marker), `${name} is in the first script`);
    const startGlyphs = new Set<string>(Object.values(START_ICON_GLYPHS));
    const later = Object.entries(ICON_GLYPHS).filter(([, d]) => !startGlyphs.has(d));
    assert.ok(later.length > 0, 'every glyph is a start glyph');
    assert.deepEqual(
      later.filter(([, d]) => entry.includes(d)).map(([name]) => name),
      [],
      'glyphs the first screen does not draw are in the first script',
    );
    assert.deepEqual(
      Object.entries(START_ICON_GLYPHS)
        .filter(([, d]) => !entry.includes(d))
        .map(([name]) => name),
      [],
      "the first screen's glyphs are not in the first script",
    );
  });

  it('loads each screen on demand the first time it opens, and not before', async () => {
    const { page, requested } = await openShell();
    for (const [modules, open] of OPENED) {
      const loaded = modules.map((module) => {
        const chunk = chunkOf(module);
        assert.ok(chunk, `no chunk for ${module}`);
        assert.ok(!requested.includes(chunk), `${module} loaded before it was opened`);
        return page.waitForRequest((request) => request.url().endsWith(`/${chunk}`), { timeout: 15_000 });
      });
      await open(page);
      await Promise.all(loaded);
    }
  });
});
