// Every way the network or the backend can fail a screen's load, on every screen that loads: the
// screen shows the one message the client's rules give for that failure, and "Reintentar" brings
// the content back once the failure is gone. One page per screen, cycled through the faults.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addFault,
  clearFaults,
  customerWithHistory,
  type Customer,
  type FaultRule,
} from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { cardsOnceShown, shownCards, signInFromAccount, waitForShell } from './support/pages.ts';
import { JOURNEY_LONGEST_TIMEOUT_MS } from './support/web-app.ts';

let stage: Stage;
let customer: Customer;

before(async () => {
  stage = await setUpStage();
  customer = await customerWithHistory(stage.backend, 'fallos');
});

after(async () => {
  await stage?.close();
});

afterEach(async () => {
  await clearFaults(stage.backend);
});

// The messages, as the client's rules word them.
const CANNOT_CONNECT = 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo nuevamente.';
const NOT_FOUND = 'No se encontró la ruta solicitada en el servidor (404).';
const SERVER_ERROR = 'Error interno del servidor. Intenta nuevamente en unos segundos.';
const BAD_ANSWER = 'Error de conexión con el servidor.';

type Fault = Readonly<{ name: string; rule: Omit<FaultRule, 'path'>; message: string }>;

const FAULTS: readonly Fault[] = [
  // No answer at all: to the browser that is a connection that failed.
  { name: 'a dropped connection', rule: { drop: true }, message: CANNOT_CONNECT },
  // Not a sign of life within the idle limit: the connection never came up, as far as it can tell.
  {
    name: 'an answer stalled past the time-out',
    rule: { delayMs: JOURNEY_LONGEST_TIMEOUT_MS * 2 },
    message: CANNOT_CONNECT,
  },
  // A 404 and any 5xx speak for themselves, whatever the body says.
  {
    name: 'a 404 with a message',
    rule: { status: 404, body: { message: 'Pedido no encontrado.' } },
    message: NOT_FOUND,
  },
  {
    name: 'a 500 with a message',
    rule: { status: 500, body: { message: 'Ocupado, vuelve luego.' } },
    message: SERVER_ERROR,
  },
  {
    name: 'a 503 page',
    rule: { status: 503, body: '<h1>Mantenimiento</h1>', contentType: 'text/html' },
    message: SERVER_ERROR,
  },
  // The first message of the first field listed, ahead of the body's own message.
  {
    name: 'a 422 with errors',
    rule: {
      status: 422,
      body: {
        message: 'Los datos enviados no son válidos.',
        errors: {
          pais: ['El país elegido ya no está disponible.', 'Elige otro país.'],
          cuenta: ['La cuenta no existe.'],
        },
      },
    },
    message: 'El país elegido ya no está disponible.',
  },
  // A success whose body is no JSON object is no answer the client can use.
  { name: 'a malformed JSON body', rule: { malformed: true }, message: BAD_ANSWER },
  { name: 'an array body', rule: { status: 200, body: [{ id: 1 }] }, message: BAD_ANSWER },
];

type Screen = Readonly<{
  name: string;
  /** The GET whose answers the faults replace. */
  path: string;
  /** A page of its own, ready to open the screen. */
  start(): Promise<Page>;
  /** Brings the screen up afresh, so that its load starts now. */
  open(page: Page): Promise<void>;
  /** Resolves once the screen shows its loaded content. */
  loaded(page: Page): Promise<void>;
  /** Leaves the loaded screen, ready to open it again. */
  leave(page: Page): Promise<void>;
}>;

async function signedIn(): Promise<Page> {
  const page = await stage.openApp();
  await waitForShell(page);
  await signInFromAccount(page, customer);
  return page;
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
}

const openCart = (page: Page) => page.getByRole('button', { name: /^Ver carrito/ }).click();
const cartLoaded = (page: Page) => page.getByRole('button', { name: 'Pagar', exact: true }).waitFor();
const openOrders = (page: Page) => page.getByRole('button', { name: 'Ver mis pedidos' }).click();
const shopEntry = (page: Page) => page.getByRole('button', { name: /^ORD-\d+, Pedido de tienda/ });

// The tabs load once, when the shell is built: reloading the app builds it again.
async function reloadApp(page: Page) {
  await page.reload();
  await waitForShell(page);
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the home',
    path: '/home',
    start: () => stage.openApp(),
    open: reloadApp,
    loaded: (page) => page.getByText('Combos que venden solos').waitFor(),
    leave: async () => {},
  },
  {
    name: 'the combos',
    path: '/combos',
    start: () => stage.openApp(),
    open: async (page) => {
      await reloadApp(page);
      await page.getByRole('tab', { name: 'Combos' }).click();
    },
    loaded: (page) => page.getByText('Combos irresistibles').waitFor(),
    leave: async () => {},
  },
  {
    name: 'the cart',
    path: '/cart',
    start: signedIn,
    open: openCart,
    loaded: cartLoaded,
    leave: async (page) => {
      await back(page);
      await waitForShell(page);
    },
  },
  {
    name: 'the checkout options',
    path: '/checkout/options',
    start: async () => {
      const page = await signedIn();
      await openCart(page);
      await cartLoaded(page);
      return page;
    },
    open: (page) => page.getByRole('button', { name: 'Pagar', exact: true }).click(),
    loaded: (page) => page.getByRole('button', { name: 'País de destino: Brasil' }).waitFor(),
    leave: async (page) => {
      await back(page);
      await cartLoaded(page);
    },
  },
  {
    name: 'the remittance detail',
    path: '/remittance-countries/1',
    start: async () => {
      const page = await signedIn();
      await page.getByRole('tab', { name: 'Remesas' }).click();
      return page;
    },
    open: (page) =>
      page.getByTestId('remittances-list').getByRole('button', { name: 'Brasil', exact: true }).click(),
    loaded: (page) => page.getByTestId('remittance-form').getByLabel('Monto a enviar').waitFor(),
    leave: async (page) => {
      await back(page);
      await page.getByTestId('remittances-list').waitFor();
    },
  },
  {
    // The shop orders come first and arrive whole: the list must not show them alone.
    name: 'the orders list',
    path: '/orders/remittances',
    start: signedIn,
    open: openOrders,
    loaded: (page) => shopEntry(page).waitFor(),
    leave: async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'Ver mis pedidos' }).waitFor();
    },
  },
  {
    name: 'the order detail',
    path: '/orders/shop/*',
    start: async () => {
      const page = await signedIn();
      await openOrders(page);
      await shopEntry(page).waitFor();
      return page;
    },
    open: (page) => shopEntry(page).click(),
    loaded: (page) => page.getByText('Resumen de compra').waitFor(),
    leave: async (page) => {
      await back(page);
      await shopEntry(page).waitFor();
    },
  },
];

for (const screen of SCREENS) {
  describe(`a failed load of ${screen.name}`, () => {
    let page: Page;
    before(async () => {
      page = await screen.start();
    });

    for (const fault of FAULTS) {
      it(`on ${fault.name} says "${fault.message}", and "Reintentar" recovers`, async () => {
        await addFault(stage.backend, { method: 'GET', path: screen.path, times: 1000, ...fault.rule });
        await screen.open(page);
        assert.deepEqual(await cardsOnceShown(page), [fault.message]);
        await clearFaults(stage.backend);
        await page.getByRole('button', { name: 'Reintentar' }).click();
        await screen.loaded(page);
        assert.deepEqual(await shownCards(page), []);
        await screen.leave(page);
      });
    }
  });
}
