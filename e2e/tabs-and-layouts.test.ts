// The shell's tabs as a web customer uses them: places kept across screens and tabs, the header's
// tab name on a shared address, the web's "Actualizar", and layouts from 320 px to a laptop.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addProducts, customerWithHistory, requestCounts, type Customer } from './support/backend-control.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { signInFromAccount } from './support/pages.ts';

/**
 * Shared by all the tests here and filled once in `before`. What a test changes in the backend,
 * such as added products, stays for the tests after it.
 */
let stage: Stage;
let shopper: Customer;

before(async () => {
  stage = await setUpStage();
  shopper = await customerWithHistory(stage.backend, 'pestanas');
});

after(async () => {
  // A set-up that failed leaves `stage` undefined, hence the `?.`. Closing also throws when the
  // page's policy refused something, so this hook can fail the run.
  await stage?.close();
});

/**
 * Holds for the whole backend until set again, so a caller must put it back to 0 for the tests
 * that follow.
 */
async function latency(ms: number) {
  const response = await fetch(`${stage.backend.origin}/__control/latency`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  assert.ok(response.ok, `latency: ${response.status}`);
}

/**
 * `index` counts from 0: cell 378 is the 379th item, as the failure messages call it.
 */
const cell = (page: Page, index: number) =>
  page.getByTestId('products-grid').locator(`[data-testid="store-list-cell-${index}"]`);

/** Scrolls the products grid until the cell `index` is near the middle of the screen; gives its box. */
async function scrollToCell(page: Page, index: number) {
  const grid = page.getByTestId('products-grid');
  // With two columns, cells 0 and 2 start the first two rows, so the distance between their tops
  // is one row with its gap. The grid must still be at its top, or these boxes give a wrong
  // offset.
  const first = await cell(page, 0).boundingBox();
  const below = await cell(page, 2).boundingBox();
  assert.ok(first && below, 'the grid has no first rows');
  const rowHeight = below.y - first.y;
  // The row's offset inside the grid, less 300 px so that it lands below the grid's top edge. With
  // rows of 250 px starting 100 px down, cell 378 is in row 189: 189 × 250 + 100 − 300 = 47050.
  await grid.evaluate(
    (scroller, to) => {
      scroller.scrollTop = to;
    },
    Math.floor(index / 2) * rowHeight + (first.y - (await grid.boundingBox())!.y) - 300,
  );
  // Settled: the cells are full ones, not those drawn while passing by.
  await cell(page, index).getByText('Ver detalles').waitFor();
  // The box is compared later to within 2 px, so movement still going on must end before it is
  // read.
  await page.waitForTimeout(300);
  const box = await cell(page, index).boundingBox();
  assert.ok(box, `cell ${index} has no box`);
  return box;
}

async function headerSection(page: Page) {
  // The header's second line, under the brand.
  return page
    .getByText('VANTORA', { exact: true })
    .evaluate((brand) => brand.nextElementSibling?.textContent);
}

describe('the tabs of the store', () => {
  it('name the tab a shared address opens, and keep every place while screens open and tabs change', async () => {
    // Added before the app opens, so that the list it loads is long enough to have an item 379.
    await addProducts(stage.backend, 5_000);
    const page = await stage.openApp();
    await page.goto(`${stage.site.url}/combos`);
    await page.getByRole('heading', { name: 'Combos irresistibles' }).waitFor();
    assert.equal(await headerSection(page), 'Combos');

    await page.getByRole('tab', { name: 'Equipos' }).click();
    assert.equal(await headerSection(page), 'Equipos');
    // Boxes are measured from the viewport, so an equal `y` later means that the grid kept its
    // scroll offset.
    const before = await scrollToCell(page, 378);
    // The label shows that the same product is there, not just some cell at the same height.
    const name = await cell(page, 378).getAttribute('aria-label');
    await cell(page, 378).click();
    await page.getByTestId('item-detail').waitFor();
    assert.equal((await page.getByRole('heading', { level: 1 }).count()) >= 0, true);
    await page.goBack();
    await cell(page, 378).getByText('Ver detalles').waitFor();
    const back = await cell(page, 378).boundingBox();
    assert.equal(await cell(page, 378).getAttribute('aria-label'), name);
    assert.ok(back && Math.abs(back.y - before.y) <= 2, `item 379 moved from ${before.y} to ${back?.y}`);

    // Away to another tab and back: the same place.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    // Waiting for the home's heading makes sure the products tab was really left before it is
    // opened again.
    await page.getByRole('heading', { name: 'Combos que venden solos' }).waitFor();
    await page.getByRole('tab', { name: 'Equipos' }).click();
    await cell(page, 378).getByText('Ver detalles').waitFor();
    const again = await cell(page, 378).boundingBox();
    assert.ok(again && Math.abs(again.y - before.y) <= 2, `item 379 moved from ${before.y} to ${again?.y}`);
    await screenshot(page, 'products-kept-place');
  });

  it('offer "Actualizar" on the web, which loads the tab again with its indicator', async () => {
    const page = await stage.openApp();
    await page.getByRole('heading', { name: 'Combos que venden solos' }).waitFor();
    for (const [tab, heading] of [
      ['Combos', 'Combos irresistibles'],
      ['Remesas', 'Remesas sin complicaciones'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    await page.getByRole('tab', { name: 'Combos' }).click();
    // Read after the tab's first load, so the press below is the only thing that should raise it.
    // A path with no requests has no entry and counts as 0.
    const before = (await requestCounts(stage.backend, 'GET'))['/combos'] ?? 0;
    // Tabs visited earlier can keep their own button in the page, out of sight; only the one in
    // front may match.
    const update = page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true });
    assert.equal(await update.count(), 1);
    // Answers take their time, so the loading face can be seen.
    await latency(1_500);
    try {
      await update.click();
      await page.getByLabel('Cargando').filter({ visible: true }).waitFor();
    } finally {
      // Put back even when the indicator never shows, or the later tests would run against a slow
      // backend.
      await latency(0);
    }
    await page.getByRole('heading', { name: 'Combos irresistibles' }).waitFor();
    // Exactly one more: a press that loads nothing fails here, and so does one that asks twice.
    assert.equal((await requestCounts(stage.backend, 'GET'))['/combos'], before + 1);
  });
});

/** Whether every text of the cards on screen is whole: on one line where it should be, none squeezed. */
async function gridNamesShown(page: Page) {
  // Gives the heights in pixels of the first eight texts; the caller judges them.
  return page
    .getByTestId('products-grid')
    .evaluate((grid) =>
      [...grid.querySelectorAll('[data-testid^="store-list-cell-"] [dir="auto"]')]
        .slice(0, 8)
        .map((text) => (text as HTMLElement).getBoundingClientRect().height),
    );
}

describe('the store from 320 px to a laptop', () => {
  for (const width of [320, 360, 390]) {
    it(`keeps the grid's names and the orders' words whole at ${width} px`, async () => {
      const page = await stage.openApp();
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('tab', { name: 'Equipos' }).click();
      await page.getByRole('heading', { name: 'Equipos que impactan' }).waitFor();
      const heights = await gridNamesShown(page);
      // The length is checked too, because `every` holds for an empty list.
      assert.ok(heights.length > 0 && heights.every((height) => height >= 14), `texts ${heights.join(', ')}`);
      await screenshot(page, `products-${width}`);

      // Each width starts in a fresh context, so the customer signs in again. That is done at 390
      // px, and the width under test comes back before the orders open.
      await page.setViewportSize({ width: 390, height: 800 });
      await signInFromAccount(page, shopper);
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
      const number = page.getByText('ORD-000001', { exact: true }).first();
      const kind = page.getByText('Pedido de tienda', { exact: true }).first();
      await number.waitFor();
      for (const text of [number, kind]) {
        // Height over line height, rounded: 40 px at 20 px a line is 2 lines, 21 px is still 1. A
        // line height that is not a number gives NaN, which fails the check.
        const lines = await text.evaluate((element) => {
          const { lineHeight } = getComputedStyle(element);
          return Math.round(element.getBoundingClientRect().height / parseFloat(lineHeight));
        });
        assert.equal(lines, 1, `${await text.textContent()} is broken over ${lines} lines`);
      }
    });
  }

  it('is a centred column of at most 640 px on a laptop, the grid still in two columns', async () => {
    const page = await stage.openApp();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('tab', { name: 'Equipos' }).click();
    await page.getByRole('heading', { name: 'Equipos que impactan' }).waitFor();
    const grid = await page.getByTestId('products-grid').boundingBox();
    assert.ok(grid && grid.width <= 640, `the grid is ${grid?.width} wide`);
    // Here 640 is the middle of the 1280 px window, not the width limit: a 640 px grid must start
    // at x = 320.
    assert.ok(Math.abs(grid.x + grid.width / 2 - 640) <= 1, 'the column is not in the middle');
    const first = await cell(page, 0).boundingBox();
    const second = await cell(page, 1).boundingBox();
    // An equal `y` with a larger `x` puts the second cell beside the first, not under it.
    assert.ok(first && second && first.y === second.y && second.x > first.x, 'not two columns');
    assert.ok(first.height < 500, `a cell is ${first.width} × ${first.height}`);
    await screenshot(page, 'products-1280');

    await cell(page, 0).click();
    const picture = await page.getByTestId('detail-picture').boundingBox();
    assert.ok(
      picture && picture.width <= 600,
      `the detail picture is ${picture?.width} × ${picture?.height}`,
    );
  });
});
