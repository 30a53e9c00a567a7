// Ten quick taps on a button that sends something, while its request is on the way, make one
// request: counted where it lands, at the backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  addFault,
  clearRequestCounts,
  customerApi,
  registerCustomer,
  requestCounts,
  type Customer,
} from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { proofPicture, signInFromAccount, waitForShell } from './support/pages.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

const TAPS = 10;
// Long enough for every tap to land while the first request is still unanswered.
const ANSWER_DELAY_MS = 1500;

/** Taps the middle of the button as fast as the browser takes them, without waiting in between. */
async function tapRapidly(page: Page, button: Locator) {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  assert.ok(box, 'the button is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let tap = 0; tap < TAPS; tap += 1) await page.mouse.click(x, y);
}

async function signedIn(customer: Customer): Promise<Page> {
  const page = await stage.openApp();
  await waitForShell(page);
  await signInFromAccount(page, customer);
  return page;
}

type Case = Readonly<{
  button: string;
  /** The POST the button sends, under /api/v1. */
  path: string;
  /** A page with the form filled in and the button on screen. */
  prepare(): Promise<Page>;
  /** What the customer sees once the request has been answered. */
  done: string;
  /** What the backend holds afterwards, checked to be exactly one of it. */
  made?(): Promise<number>;
}>;

async function openSignIn(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
}

let addingCustomer: Customer;
let orderingCustomer: Customer;
let sendingCustomer: Customer;

const CASES: readonly Case[] = [
  {
    button: 'Añadir al carrito',
    path: '/cart/items',
    prepare: async () => {
      addingCustomer = await registerCustomer(stage.backend, 'toques');
      const page = await signedIn(addingCustomer);
      await page.getByRole('tab', { name: 'Combos' }).click();
      await page.getByRole('button', { name: /^Combo Familiar, \$/ }).click();
      await page.getByRole('heading', { name: 'Combo Familiar' }).waitFor();
      return page;
    },
    done: 'Combo Familiar agregado al carrito.',
    made: async () => {
      const cart = (await customerApi(stage.backend, '/cart', { token: addingCustomer.token })).data as {
        total_items: number;
      };
      return cart.total_items;
    },
  },
  {
    button: 'Confirmar pedido',
    path: '/checkout',
    prepare: async () => {
      orderingCustomer = await registerCustomer(stage.backend, 'toques');
      await customerApi(stage.backend, '/cart/items', {
        token: orderingCustomer.token,
        body: { item_type: 'combo', item_id: 2, quantity: 1 },
      });
      const page = await signedIn(orderingCustomer);
      await page.getByRole('button', { name: /^Ver carrito/ }).click();
      await page.getByRole('button', { name: 'Pagar', exact: true }).click();
      await page.getByRole('button', { name: 'País de destino: Brasil' }).waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
      await (
        await chooser
      ).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: proofPicture() });
      await page.getByRole('button', { name: 'Comprobante: comprobante.png' }).waitFor();
      await page.getByLabel('Nombre del pagador').fill('Ana Souza');
      return page;
    },
    done: 'Pedido creado correctamente.',
    made: async () =>
      (
        (await customerApi(stage.backend, '/orders/shop', { token: orderingCustomer.token }))
          .data as unknown[]
      ).length,
  },
  {
    button: 'Crear remesa',
    path: '/remittances/5/orders',
    prepare: async () => {
      sendingCustomer = await registerCustomer(stage.backend, 'toques');
      const page = await signedIn(sendingCustomer);
      await page.getByRole('tab', { name: 'Remesas' }).click();
      await page.getByTestId('remittances-list').getByRole('button', { name: 'Haití', exact: true }).click();
      const form = page.getByTestId('remittance-form');
      await form.getByLabel('Monto a enviar').fill('80');
      await form.getByLabel('Nombre completo del receptor').fill('Jean Baptiste');
      await form.getByLabel('Teléfono del receptor').fill('+509 3700 1111');
      await form.getByLabel('Dirección del receptor').fill('Rue Capois 12, Port-au-Prince');
      await form.getByLabel('Carnet / ID del receptor').fill('HT-004512');
      return page;
    },
    done: 'Remesa creada correctamente.',
    made: async () =>
      (
        (await customerApi(stage.backend, '/orders/remittances', { token: sendingCustomer.token }))
          .data as unknown[]
      ).length,
  },
  {
    button: 'Entrar',
    path: '/auth/login',
    prepare: async () => {
      const customer = await registerCustomer(stage.backend, 'toques');
      const page = await stage.openApp();
      await waitForShell(page);
      await openSignIn(page);
      await page.getByLabel('Correo electrónico').fill(customer.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
      return page;
    },
    done: 'Sesión iniciada correctamente.',
  },
  {
    button: 'Crear cuenta',
    path: '/auth/register',
    prepare: async () => {
      const page = await stage.openApp();
      await waitForShell(page);
      await openSignIn(page);
      await page.getByRole('tab', { name: 'Registrarse' }).click();
      await page.getByText('Crea tu cuenta').waitFor();
      await page.getByLabel('Nombre completo').fill('Cliente Toques');
      await page.getByLabel('Correo electrónico').fill(`toques.nuevo.${Date.now()}@vantora.test`);
      await page.getByLabel('Contraseña', { exact: true }).fill('clave-segura-1');
      await page.getByLabel('Confirmar contraseña').fill('clave-segura-1');
      return page;
    },
    done: 'Cuenta creada correctamente.',
  },
];

describe('ten rapid taps', () => {
  for (const action of CASES) {
    it(`on "${action.button}" send one request`, async () => {
      const page = await action.prepare();
      await clearRequestCounts(stage.backend);
      await addFault(stage.backend, { method: 'POST', path: action.path, delayMs: ANSWER_DELAY_MS });
      await tapRapidly(page, page.getByRole('button', { name: action.button, exact: true }));
      await page.getByText(action.done).waitFor();
      assert.deepEqual(await requestCounts(stage.backend, 'POST'), { [action.path]: 1 });
      if (action.made) assert.equal(await action.made(), 1);
      await page.context().close();
    });
  }
});

describe('a double click', () => {
  it('on a card opens its detail once, and nothing of the detail that comes under the pointer', async () => {
    const page = await stage.openApp();
    await waitForShell(page);
    const card = page.getByTestId('home-combos').getByRole('button', { name: /^Combo Familiar, \$/ });
    const detailHeading = page.getByRole('heading', { name: 'Combo Familiar', exact: true });
    // Once first, so the detail's code is there and it draws at once, as on a second visit.
    await card.click();
    await detailHeading.waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    // Over the card's top, where the detail's picture then lies.
    const box = await card.boundingBox();
    assert.ok(box, 'the card is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.up();
    await detailHeading.waitFor();
    // The double click's second press, on the detail now drawn where the card was.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // Two frames after the second click: whatever it opened has begun to draw by then.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.equal(new URL(page.url()).pathname, '/combos/1');
    assert.equal(await page.getByTestId('fullscreen-image-close').count(), 0);

    // Quick clicks on the screen in front all count: the picture opens on a double click of its own.
    await page.getByRole('button', { name: 'Ver imagen de Combo Familiar' }).dblclick();
    await page.getByTestId('fullscreen-image-close').waitFor();
    await page.context().close();
  });
});
