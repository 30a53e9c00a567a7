/*
 * Plays a customer's path through the catalog in a browser: tabs, item detail, cart, search,
 * sorting, a failed load and the full-screen picture. The tests share one stage, set up before the
 * first and closed after the last, and each gets its page from openApp. Locators go by role, label
 * or test id, so the Spanish labels and the price format are part of what is checked. Direct calls
 * to the backend prepare a registered customer or a failing answer before the page opens. Gestures
 * are sent as raw input, and their effect is read back from the picture's computed transform.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  // If setUpStage throws, stage is still undefined here; the optional call keeps a second error
  // from piling onto the first.
  await stage?.close();
});

// The shell keeps every tab mounted, out of screen readers' reach behind the one in front: role
// queries (which skip what is hidden from them) find only what the tab in front shows.
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string name matches any part of the accessible name, whatever its case; an anchored pattern
 * pins it down. Clicking or waiting is strict, so a name that fits two buttons fails the test
 * instead of picking one.
 */
const card = (page: Page, name: RegExp | string) => page.getByRole('button', { name });
const detail = (page: Page) => page.getByTestId('item-detail');

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  // The click returns before the tab is known to be in front. Waiting for its selected state keeps
  // the queries that follow from looking at the tab being left.
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
}

async function control(path: string, body: unknown) {
  const response = await fetch(`${stage.backend.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read whether or not the status matches, so a refused request fails with the
  // backend's own explanation as its message.
  assert.equal(response.status, 201, await response.text());
}

/**
 * Creates the account straight at the API, so a test that needs an existing customer does not
 * depend on the registration form.
 */
async function register(email: string, password: string) {
  const response = await fetch(`${stage.backend.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      name: 'Cliente Catálogo',
      email,
      password,
      password_confirmation: password,
      device_name: 'e2e',
    }),
  });
  assert.equal(response.status, 201, await response.text());
}

/** Every catalog request the page makes, by path under /api/v1. */
function catalogRequests(page: Page, seen: string[]): void {
  // Playwright reports requests from the moment of subscribing and does not replay earlier ones,
  // so this has to be attached before the app loads.
  page.on('request', (request) => {
    // Taking the pathname drops the query string, so /api/v1/combos?page=2 would count as /combos.
    // The match is on the whole path: a single item such as /combos/1 is left out.
    const path = new URL(request.url()).pathname.replace(/^\/api\/v1/, '');
    if (['/home', '/combos', '/products', '/remittance-countries'].includes(path)) seen.push(path);
  });
}

/** The names cards of a grid are heard by, in the grid's order (its cells are reused out of order). */
function shownCards(page: Page, grid: string): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. It sees just the
  // cells that are in the DOM, and a cell without a button yields an empty name, which makes the
  // comparison fail visibly.
  return page.getByTestId(grid).evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="store-list-cell-"]')]
      .map((cell) => ({
        index: Number(cell.getAttribute('data-testid')!.replace('store-list-cell-', '')),
        name: cell.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map((cell) => cell.name),
  );
}

/** The picture's drawn scale and offsets in the full-screen view (from its transform matrix). */
async function drawn(page: Page, heroTag: string): Promise<{ scale: number; x: number; y: number }> {
  const transform = await page
    .getByTestId(`${heroTag}-picture`)
    .evaluate((element) => getComputedStyle(element).transform);
  // A computed 2D transform reads matrix(a, b, c, d, e, f), where a is the horizontal scale and e
  // and f are the offsets. For example, matrix(2.5, 0, 0, 2.5, 75, 0) gives scale 2.5, x 75 and y
  // 0.
  const matrix = /^matrix\((.*)\)$/.exec(transform)?.[1]?.split(',').map(Number);
  // An element without a transform computes to "none", which does not match and counts as fitted.
  if (!matrix) return { scale: 1, x: 0, y: 0 };
  return { scale: matrix[0]!, x: matrix[4]!, y: matrix[5]! };
}

/** Fingers touching down at `from(0)`, moved through `from(1)` … `from(steps)`, then lifted. */
async function touchMove(page: Page, steps: number, from: (step: number) => { x: number; y: number }[]) {
  // Playwright's own touchscreen offers a tap but no multi-finger drag, so the events go through
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // The position in the array becomes the finger's id, so the callback must return the fingers in
  // the same order at each step; swapping them would look like two fingers jumping across each
  // other.
  const points = (step: number) => from(step).map((point, id) => ({ ...point, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers spreading from 40 to 400 points apart across the middle of the page. */
function pinchOut(page: Page) {
  return touchMove(page, 36, (step) => {
    // Step 0 puts the fingers at x 175 and 215, and step 36 has them 400 apart. The midpoint stays
    // at 195, 420 throughout, so the gesture spreads without also dragging.
    const apart = 40 + 10 * step;
    return [
      { x: 195 - apart / 2, y: 420 },
      { x: 195 + apart / 2, y: 420 },
    ];
  });
}

describe('the catalog', () => {
  it('shows the four catalog tabs and keeps their content when switching back', async () => {
    const requests: string[] = [];
    // The listener goes in through beforeLoad so that the requests made at startup are recorded.
    // The list is compared whole at the end, so a repeated request for one path would show up as a
    // fifth entry.
    const page = await stage.openApp({ beforeLoad: async (target) => catalogRequests(target, requests) });
    await heading(page, 'Combos que venden solos').waitFor();
    await card(page, 'Combo Familiar, $49.90 USD').waitFor();
    await card(page, 'Brasil').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'catalog-home');

    await openTab(page, 'Combos');
    await heading(page, 'Combos irresistibles').waitFor();
    await card(page, 'Combo Dulces, $15.25 USD').waitFor();
    // A combo without a picture shows the placeholder: the blue-to-navy gradient, left to right.
    const withoutPicture = page.getByTestId('combos-grid').locator('[data-testid="store-list-cell-6"]');
    assert.equal(
      await withoutPicture
        .getByTestId('image-placeholder')
        .evaluate((box) => getComputedStyle(box).backgroundImage),
      'linear-gradient(90deg, rgb(30, 58, 138), rgb(15, 23, 42))',
    );
    assert.equal(await withoutPicture.locator('img').count(), 0);
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'catalog-combos');

    await openTab(page, 'Equipos');
    await heading(page, 'Equipos que impactan').waitFor();
    await card(page, /^Refrigerador 9 pies, \$489\.00 USD$/).waitFor();
    await page.getByText('Stock: 0').waitFor();
    await screenshot(page, 'catalog-products');

    await openTab(page, 'Remesas');
    await heading(page, 'Remesas sin complicaciones').waitFor();
    await card(page, 'Chile').waitFor();
    await screenshot(page, 'catalog-remittances');

    await openTab(page, 'Inicio');
    await card(page, 'Combo Familiar, $49.90 USD').waitFor();
    // count() does not wait, so this looks at the moment right after the switch back: the home
    // must show its content without a loading indicator.
    assert.equal(await page.getByRole('progressbar').count(), 0);
    // Each catalog list was asked for once, as the app started.
    assert.deepEqual([...requests].sort(), ['/combos', '/home', '/products', '/remittance-countries']);
  });

  it('opens a combo from the home and a product from its grid', async () => {
    const page = await stage.openApp();
    await card(page, 'Combo Familiar, $49.90 USD').click();
    await heading(page, 'Combo Familiar').waitFor();
    await detail(page).getByText('$49.90 USD', { exact: true }).waitFor();
    await detail(page).getByText('Combo', { exact: true }).waitFor();
    // A combo's detail has no stock line. The count is taken at once, which is meaningful because
    // the waits above have already seen the detail drawn.
    assert.equal(
      await detail(page)
        .getByText(/^Stock: /)
        .count(),
      0,
    );
    await screenshot(page, 'catalog-detail-combo');
    await page.getByRole('button', { name: 'Volver' }).click();

    await openTab(page, 'Equipos');
    await card(page, /^Ventilador de pie,/).click();
    await heading(page, 'Ventilador de pie').waitFor();
    await detail(page).getByText('Equipo', { exact: true }).waitFor();
    await detail(page).getByText('Stock: 0', { exact: true }).waitFor();
    // Zero stock does not disable the button: the product can still be added.
    assert.equal(await page.getByRole('button', { name: 'Añadir al carrito' }).isEnabled(), true);
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'catalog-detail-product');
    await page.getByRole('button', { name: 'Volver' }).click();
    await heading(page, 'Equipos que impactan').waitFor();
  });

  it('adds to the cart after signing in from the detail, and the badge shows 1', async () => {
    // The timestamp gives each run its own address, so an account left by an earlier run does not
    // collide with this one.
    const email = `catalogo.${Date.now()}@vantora.test`;
    await register(email, 'clave-segura-1');
    const page = await stage.openApp();
    await openTab(page, 'Combos');
    await card(page, 'Combo Arroz y Granos, $32.50 USD').click();
    // No one is signed in yet, so this press leads to the sign-in prompt instead of the cart.
    await page.getByRole('button', { name: 'Añadir al carrito' }).click();
    await page.getByText('Para añadir este artículo al carrito debes iniciar sesión.').waitFor();
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await page.getByText('Bienvenido de vuelta').waitFor();
    await page.getByLabel('Correo electrónico').fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill('clave-segura-1');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Back on the detail, the add goes on by itself.
    await page.getByText('Combo Arroz y Granos agregado al carrito.').waitFor();
    await heading(page, 'Combo Arroz y Granos').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ver carrito, 1 artículos' }).waitFor();
    // The detail's notice went with the detail: it does not stay over the grid.
    assert.equal(await page.getByText('Combo Arroz y Granos agregado al carrito.').count(), 0);
    assert.equal(await page.getByTestId('cart-badge').innerText(), '1');
  });

  it('shows the error view when /combos fails, and "Reintentar" brings the grid', async () => {
    // The fault has to be in place before the app opens, because the lists are asked for at
    // startup and not when their tab is shown. With times set to 1 it is used up by that request,
    // and the retry gets a real answer.
    await control('/faults', { method: 'GET', path: '/combos', times: 1, status: 503 });
    const page = await stage.openApp();
    await openTab(page, 'Combos');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await retry.waitFor();
    // Checked after the retry button has appeared, so the absence of the heading belongs to the
    // error view and not to a page still loading.
    assert.equal(await heading(page, 'Combos irresistibles').count(), 0);
    await screenshot(page, 'catalog-combos-error');
    await retry.click();
    await heading(page, 'Combos irresistibles').waitFor();
    await card(page, 'Combo Familiar, $49.90 USD').waitFor();
  });

  it('finds items as the customer types, without minding accents or case, and sorts them by price', async () => {
    const page = await stage.openApp();
    await openTab(page, 'Equipos');
    const products = page.getByLabel('Buscar equipos');
    await products.click();
    await page.keyboard.type('telefono');
    await page.waitForFunction(() => document.body.innerText.includes('Teléfono móvil'));
    assert.deepEqual(await shownCards(page, 'products-grid'), ['Teléfono móvil, $189.00 USD']);
    // fill leaves the focus in the field, so the keyboard typing that follows lands there without
    // another click.
    await products.fill('');
    await page.keyboard.type('TELÉFONO');
    assert.deepEqual(await shownCards(page, 'products-grid'), ['Teléfono móvil, $189.00 USD']);
    await products.fill('');
    await page.keyboard.type('licuadora');
    await page.getByText('No encontramos artículos para «licuadora».').waitFor();
    assert.deepEqual(await shownCards(page, 'products-grid'), []);
    await screenshot(page, 'catalog-search-no-match');
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    assert.equal(await products.inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Borrar búsqueda' }).count(), 0);
    // The clear button has just vanished, and the focus must go to the search field rather than be
    // lost with it.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Buscar equipos',
    );

    // Reads the number at the end of each label: "Teléfono móvil, $189.00 USD" gives 189. A label
    // without a price gives NaN, which fails the comparison.
    const prices = async () =>
      (await shownCards(page, 'products-grid')).map((name) => Number(/\$([\d.]+) USD$/.exec(name)?.[1]));
    // With no sort chosen, the products stand in neither price order, so both sorts below have
    // something to change.
    assert.deepEqual(await prices(), [489, 529.99, 45.5, 189, 39.9, 34]);
    await page.getByRole('button', { name: 'Ordenar por: Relevancia' }).click();
    await page.getByRole('radio', { name: 'Menor precio' }).click();
    // The button's name carries the sort in force, so waiting for the new name shows that the
    // choice was taken before the prices are read.
    await page.getByRole('button', { name: 'Ordenar por: Menor precio' }).waitFor();
    assert.deepEqual(await prices(), [34, 39.9, 45.5, 189, 489, 529.99]);
    await page.getByRole('button', { name: 'Ordenar por: Menor precio' }).click();
    await page.getByRole('radio', { name: 'Mayor precio' }).click();
    await page.getByRole('button', { name: 'Ordenar por: Mayor precio' }).waitFor();
    assert.deepEqual(await prices(), [529.99, 489, 189, 45.5, 39.9, 34]);
    await screenshot(page, 'catalog-search-sorted');

    // On Combos: the field keeps its focus while the grid scrolls under it, and what is typed lands; the
    // results start at their first row, not where the grid had been scrolled to.
    await openTab(page, 'Combos');
    const combos = page.getByLabel('Buscar combos');
    await combos.click();
    await page.keyboard.type('ar');
    const grid = page.getByTestId('combos-grid');
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the grid
    // first.
    await grid.hover();
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the scrolling is done. Waiting for more than 200 makes sure
    // the grid really has left its top, or the check on the first row would prove nothing.
    await page.waitForFunction(() => document.querySelector('[data-testid="combos-grid"]')!.scrollTop > 200);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Buscar combos',
    );
    await page.keyboard.type('roz');
    assert.equal(await combos.inputValue(), 'arroz');
    await card(page, 'Combo Arroz y Granos, $32.50 USD').waitFor();
    // Combo Familiar is found although its label lacks "arroz", so a match need not come from the
    // label.
    assert.deepEqual(await shownCards(page, 'combos-grid'), [
      'Combo Familiar, $49.90 USD',
      'Combo Arroz y Granos, $32.50 USD',
    ]);
    const [fieldBox, firstBox] = await Promise.all([
      combos.boundingBox(),
      grid.locator('[data-testid="store-list-cell-0"]').boundingBox(),
    ]);
    // The first cell must lie below the top of the field and above y 422, half of 844. A grid
    // still scrolled down would have it higher up or not drawn at all, and then its box is null.
    assert.ok(
      fieldBox && firstBox && firstBox.y > fieldBox.y && firstBox.y < 844 / 2,
      'the first result is not near the top',
    );
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'catalog-search-combos');
    // The other tab kept its own search and sort.
    await openTab(page, 'Equipos');
    await page.getByRole('button', { name: 'Ordenar por: Mayor precio' }).waitFor();
  });

  it('opens the picture full screen, zooms it with a pinch and a double click, moves it, and closes it, by Escape too', async () => {
    const page = await stage.openApp();
    await openTab(page, 'Combos');
    await card(page, 'Combo Familiar, $49.90 USD').click();
    await page.getByRole('button', { name: 'Ver imagen de Combo Familiar' }).click();
    await page.getByRole('img', { name: 'Combo Familiar' }).waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).waitFor();
    const hero = 'store-item-image-combo-1';
    assert.deepEqual(await drawn(page, hero), { scale: 1, x: 0, y: 0 });
    // Measured while the scale is still 1, since a bounding box includes the transform. The later
    // gestures all reuse this centre.
    const box = (await page.getByTestId(`${hero}-picture`).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinchOut(page);
    // Spread ten times, zoomed no more than four.
    await page.waitForTimeout(300);
    // The fingers go from 40 to 400 apart, a factor of 10, so a result of exactly 4 shows the
    // upper limit at work.
    assert.equal((await drawn(page, hero)).scale, 4);
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'catalog-fullscreen-zoomed');

    // A double click on the zoomed picture brings it back to fitted; another, 50 points left of the
    // middle, zooms in 2.5 times about that point.
    await page.mouse.dblclick(centre.x, centre.y);
    await page.waitForTimeout(400);
    assert.deepEqual(await drawn(page, hero), { scale: 1, x: 0, y: 0 });
    await page.mouse.dblclick(centre.x - 50, centre.y);
    await page.waitForTimeout(400);
    const zoomed = await drawn(page, hero);
    // To hold a point 50 left of the centre in place at 2.5 times, the picture shifts right by 50
    // × (2.5 - 1) = 75. The click was at mid-height, so y stays 0.
    assert.deepEqual(zoomed, { scale: 2.5, x: 75, y: 0 });
    // The zoomed picture follows the mouse dragging it, and a finger.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The steps make the browser send intermediate moves, as a real drag does, instead of one
    // jump.
    await page.mouse.move(centre.x + 60, centre.y, { steps: 10 });
    await page.mouse.up();
    const dragged = await drawn(page, hero);
    assert.ok(dragged.scale === 2.5 && dragged.x > zoomed.x, `dragged to ${JSON.stringify(dragged)}`);
    // One finger travels 80 points to the left in ten steps. The check asks for the direction and
    // an unchanged scale, not for an exact distance.
    await touchMove(page, 10, (step) => [{ x: centre.x - 8 * step, y: centre.y }]);
    const moved = await drawn(page, hero);
    assert.ok(moved.scale === 2.5 && moved.x < dragged.x, `moved to ${JSON.stringify(moved)}`);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await heading(page, 'Combo Familiar').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cerrar' }).count(), 0);

    await page.getByRole('button', { name: 'Ver imagen de Combo Familiar' }).click();
    await page.getByRole('img', { name: 'Combo Familiar' }).waitFor();
    await page.keyboard.press('Escape');
    await heading(page, 'Combo Familiar').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cerrar' }).count(), 0);
    // Escape must close the picture alone: the address still being the combo's shows that the
    // detail was not left as well.
    assert.equal(new URL(page.url()).pathname, '/combos/1');
  });
});
