/*
 * Drives the store's remittance flows in a browser and checks the outcome on the backend as well
 * as on screen. One stage serves the whole run, so each test registers its own customer and can
 * expect that account to hold only what the test created. A test signs in through the app on its
 * way to a destination, fills in the form or reads the managers' board, then compares requests,
 * clipboard, chat links or stored orders with what was typed. Watchers, clipboard replacements and
 * backend faults have to be in place before the action they observe or alter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hasError, parsePix } from 'pix-utils';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { readSettings } from '../app/src/core/config/settings.ts';
import { seriousViolations } from './support/axe.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

// The optional call matters when the setup itself failed: `stage` is then still undefined, and a
// plain call would add a second error on top of the real one.
after(async () => {
  await stage?.close();
});

/**
 * The email and password are typed into the app's sign-in, while the token, obtained at
 * registration, lets the test read the backend directly without touching the browser's session.
 */
type Customer = Readonly<{ email: string; password: string; token: string }>;

/**
 * The counter keeps emails apart within one run, even for two registrations in the same
 * millisecond; the timestamp keeps them apart between runs against a backend that remembers
 * accounts.
 */
let counter = 0;
async function registeredCustomer(): Promise<Customer> {
  counter += 1;
  const email = `remesa${counter}.${Date.now()}@vantora.test`;
  const password = 'clave-segura-1';
  const response = await fetch(`${stage.backend.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      name: `Cliente Remesa ${counter}`,
      email,
      password,
      password_confirmation: password,
      device_name: 'e2e',
    }),
  });
  // The message argument is evaluated even when the status is right, and a body can be read only
  // once. Reading a clone leaves the original for the `json()` call that follows.
  assert.equal(response.status, 201, await response.clone().text());
  const { access_token: token } = (await response.json()) as { access_token: string };
  return { email, password, token };
}

/** What the backend holds for the customer's remittances, newest first, each in full. */
async function remittancesOnBackend(customer: Customer): Promise<Record<string, unknown>[]> {
  const get = async (path: string) => {
    const response = await fetch(`${stage.backend.apiUrl}${path}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${customer.token}` },
    });
    assert.equal(response.status, 200, await response.clone().text());
    return ((await response.json()) as { data: unknown }).data;
  };
  // The list gives only the ids and their order; each order is then fetched by itself for its full
  // fields. `Promise.all` keeps the list's order whichever answer comes first, so the first
  // element is still the newest. A customer without remittances gives an empty array.
  const list = (await get('/orders/remittances')) as { id: number }[];
  return Promise.all(list.map(async (order) => (await get(`/orders/remittances/${order.id}`)) as never));
}

/**
 * Posts a rule to the backend's control route, outside its API address. Await it before triggering
 * the request it is meant for. The 201 check makes a refused rule fail here, instead of letting
 * the test go on without its fault. The body is not read again, so no clone is needed.
 */
async function addFault(rule: object) {
  const response = await fetch(`${stage.backend.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  assert.equal(response.status, 201, await response.text());
}

/** From the "Remesas" tab, through the sign-in the gate asks for, to the destination's page. */
async function openDestination(page: Page, customer: Customer, name: string) {
  await page.getByRole('tab', { name: 'Remesas' }).click();
  await page.getByTestId('remittances-list').getByRole('button', { name, exact: true }).click();
  const gate = page.getByRole('alertdialog', { name: 'Inicia sesión' });
  await gate.getByText('Para enviar remesas debes iniciar sesión.').waitFor();
  await gate.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(`Enviar a ${name}`, { exact: true }).first().waitFor();
}

/** Chooses an option of a drop-down of the form. */
async function choose(page: Page, form: Locator, label: string, option: string) {
  // The button's accessible name is the label followed by the current value, so matching only the
  // start finds it whatever is selected. The label goes into the pattern unescaped and must hold
  // no special characters. The last wait, for example for "Tipo de transferencia: MLC", confirms
  // that the form took the choice before the caller goes on.
  await form.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await page.getByRole('dialog', { name: label }).getByRole('radio', { name: option }).click();
  await form.getByRole('button', { name: `${label}: ${option}` }).waitFor();
}

/**
 * Expected numbers and addresses come from the app's own settings reader, so the tests follow a
 * change of configuration. The app under test has to have been given the same values.
 */
const settings = readSettings();

/**
 * Every WhatsApp link the app asks the browser to open, in its own tab or a new one, in order. The
 * web chat is answered here: this machine reaches no outside host.
 */
async function watchChatLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  // Both the route and the listener sit on the context, not the page, so a tab opened by the press
  // is covered too. Await this function before pressing a contact button. The returned array
  // starts empty and is filled later by the listener, so callers have to wait for it to grow.
  const context = page.context();
  await context.route(`${settings.whatsappWebUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  context.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('whatsapp:') || url.startsWith(settings.whatsappWebUrl)) links.push(url);
  });
  return links;
}

/**
 * The chat links for a number and a prepared text: the app's link, or the web chat where the
 * browser cannot hand a link to an app.
 */
function chatLinks(number: string, text: string): string[] {
  // Everything but digits is dropped, so "+53 5555 1234" would become "5355551234". The text is
  // inserted as it is and must already be percent-encoded, as in "Deseo%20hacer". The web address
  // is joined straight to the digits, so the setting has to end where the number begins.
  const digits = number.replace(/\D/g, '');
  return [`whatsapp://send?phone=${digits}&text=${text}`, `${settings.whatsappWebUrl}${digits}?text=${text}`];
}

/**
 * Polls every 50 ms for up to ten seconds. It serves conditions on values held by the test
 * process, such as the list of links, which a wait running inside the page cannot see. The
 * condition is tested before the deadline, so one that already holds returns at once.
 */
async function waitUntil(condition: () => boolean) {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A small real PNG, as a phone's screenshot of the payment would be. */
function proofPicture(): Buffer {
  // Fills all 256 bytes (8 × 8 pixels, four channels each) with the same value. The result must be
  // identical on every call: one call makes the upload and another the picture that the stored
  // proof is compared with, byte by byte.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** The content type of every order request the page sends. */
function watchOrderRequests(page: Page): string[] {
  // Start watching before the form is submitted. A request without a content type is recorded as
  // an empty string, so the length of the list still equals the number of orders sent. The end
  // anchor and the POST check leave out reads and other remittance addresses.
  const types: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/remittances\/\d+\/orders$/.test(request.url()))
      types.push(request.headers()['content-type'] ?? '');
  });
  return types;
}

describe('sending a remittance', () => {
  it('to Brasil, paid by Pix with a proof, is sent as multipart and exists as typed', async () => {
    const customer = await registeredCustomer();
    const page = await stage.openApp();
    // The test reads the clipboard back later to parse the copied code, which the browser would
    // otherwise refuse or ask about.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stage.site.url });
    const sent = watchOrderRequests(page);
    await openDestination(page, customer, 'Brasil');
    const form = page.getByTestId('remittance-form');
    await form.getByLabel('Monto a enviar').waitFor();
    assert.equal(await form.getByLabel('Monto a enviar').getAttribute('inputmode'), 'decimal');

    // The comma is typed on purpose as the decimal separator. The same amount is followed all the
    // way through: "120,5" shows as 120.50, is 120.5 inside the Pix code and is stored as a
    // `send_amount` of 120.5.
    await form.getByLabel('Monto a enviar').fill('120,5');
    await choose(page, form, 'Tipo de transferencia', 'MLC');
    await form.getByText('Monto a pagar por Pix: 120.50 BRL').waitFor();
    await form.getByText('Cantidad a transferir: 120.50 BRL').waitFor();
    await screenshot(page, 'remittance-brasil-top');
    await form.getByLabel('Nombre completo del receptor').fill('Rosa Pérez');
    await form.getByLabel('Teléfono del receptor').fill('+53 5555 1234');
    await form.getByLabel('Tarjeta o cuenta del receptor').fill('9200 1299 7000 1234');
    await choose(page, form, 'Cuenta de pago', 'Ana Souza - Banco Inter');
    await form.getByText('Clave Pix: 123.456.789-09').waitFor();
    await form.getByLabel('Nombre del pagador *').fill('Ana Souza');
    await form.getByLabel('Referencia de pago (opcional)').fill('PIX-7781');
    await form.getByLabel('Notas (opcional)').fill('Entregar por la tarde');
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'remittance-brasil-form');

    await form.getByRole('button', { name: 'Mostrar QR Pix' }).click();
    const sheet = page.getByRole('dialog', { name: 'QR Pix' });
    await sheet.getByLabel('Código QR de pago').waitFor();
    await screenshot(page, 'remittance-brasil-qr');
    await sheet.getByRole('button', { name: 'Copiar Pix copia y pega' }).click();
    // The notice appears once the copy has succeeded, so it has to be awaited before the clipboard
    // is read. A successful copy also closes the sheet; the refused copy tested further down must
    // leave it open.
    await page.getByText('Código Pix copiado.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The panel shows the key as the account gives it; the code carries it as banks look it up.
    const pix = parsePix(await page.evaluate(() => navigator.clipboard.readText()));
    if (hasError(pix)) throw new Error(`not a Pix code: ${pix.message}`);
    assert.equal(pix.type, 'STATIC');
    // The punctuation of "123.456.789-09" is gone from the key, and the amount is the number typed
    // in the form, so the payer's bank receives both without retyping.
    assert.deepEqual([pix.pixKey, pix.transactionAmount], ['12345678909', 120.5]);

    // The wait is armed before the click because the chooser event fires during it; a wait begun
    // afterwards could miss it. The promise is awaited only once the button has been pressed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Subir comprobante de pago *' }).click();
    await (
      await chooser
    ).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: proofPicture() });
    await form.getByRole('button', { name: 'Comprobante: comprobante.png' }).waitFor();
    await screenshot(page, 'remittance-brasil-proof');

    await form.getByRole('button', { name: 'Crear remesa' }).click();
    await page.getByText('Remesa creada correctamente.').waitFor();
    await form.waitFor({ state: 'detached' });

    // Exactly one request means that a single press did not submit the order twice. Multipart is
    // expected here because a file goes with the fields; the boundary has to be in the header for
    // the body to be split.
    assert.equal(sent.length, 1);
    assert.match(sent[0] ?? '', /^multipart\/form-data; boundary=/);
    // The account is new, so one remittance and an empty rest show that nothing was created twice.
    // The `ok` check also narrows the type for the lines below.
    const [order, ...others] = await remittancesOnBackend(customer);
    assert.equal(others.length, 0);
    assert.ok(order);
    // The confirmation takes the form's place, with the remittance the backend made.
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByText('¡Remesa creada!').waitFor();
    for (const text of [
      `REM-${String(order.id)}`,
      'Destino: Brasil',
      'Monto enviado: 120.50 USD',
      'Receptor: Rosa Pérez',
      'Pago enviado: 120.50 BRL',
    ])
      await confirmation.getByText(text, { exact: true }).waitFor();
    // The time of creation differs on each run, so only its shape is checked: day, three-letter
    // month, year and time.
    await confirmation.getByText(/^\d{1,2} [a-z]{3} \d{4}, \d\d:\d\d$/).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'remittance-created');
    // Opening the order and coming back checks that the confirmation survives the detour. Leaving
    // through "Seguir comprando" must then remove it and land on the "Inicio" tab.
    await confirmation.getByRole('button', { name: 'Ver pedido' }).click();
    await page.getByTestId('order-detail').getByText('Resumen de remesa').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await confirmation.getByRole('button', { name: 'Seguir comprando' }).click();
    await confirmation.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    // Only chosen fields are compared, so ids and times cannot upset the result. The card number
    // keeps its spaces, "MLC" on screen is stored as "mlc", and the address and identity number,
    // which this test never fills in, must be null instead of empty strings.
    assert.deepEqual(
      {
        country: order.country,
        send_amount: order.send_amount,
        delivery_method: order.delivery_method,
        transfer_type: order.transfer_type,
        receiver_name: order.receiver_name,
        receiver_phone: order.receiver_phone,
        receiver_card_number: order.receiver_card_number,
        receiver_address: order.receiver_address,
        receiver_id_number: order.receiver_id_number,
        payer_name: order.payer_name,
        payment_reference: order.payment_reference,
        notes: order.notes,
        account: (order.payment_account as { bank_name?: string } | null)?.bank_name,
        payment_currency: order.payment_currency,
      },
      {
        country: { id: 1, name: 'Brasil' },
        send_amount: 120.5,
        delivery_method: 'transfer',
        transfer_type: 'mlc',
        receiver_name: 'Rosa Pérez',
        receiver_phone: '+53 5555 1234',
        receiver_card_number: '9200 1299 7000 1234',
        receiver_address: null,
        receiver_id_number: null,
        payer_name: 'Ana Souza',
        payment_reference: 'PIX-7781',
        notes: 'Entregar por la tarde',
        account: 'Banco Inter',
        payment_currency: 'BRL',
      },
    );
    // The proof arrived whole.
    const proof = await fetch(String(order.payment_proof_url));
    assert.equal(proof.status, 200);
    assert.deepEqual(Buffer.from(await proof.arrayBuffer()), proofPicture());
  });

  it('to Haití, in cash and without a proof, is sent as JSON and exists as typed', async () => {
    const customer = await registeredCustomer();
    const page = await stage.openApp();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stage.site.url });
    const sent = watchOrderRequests(page);
    await openDestination(page, customer, 'Haití');
    const form = page.getByTestId('remittance-form');
    await form.getByRole('button', { name: 'Método de entrega: Efectivo' }).waitFor();
    // `count()` does not wait, so a zero means something only once the form is drawn. The wait for
    // the delivery method just above guarantees that.
    assert.equal(await form.getByRole('button', { name: /^Tipo de transferencia/ }).count(), 0);
    await form.getByText('Datos de cuenta disponibles').waitFor();
    await form.getByRole('button', { name: 'Subir comprobante de pago (opcional)' }).waitFor();

    await form.getByLabel('Monto a enviar').fill('80');
    // The amount to receive is worked out as the customer types: 80 gives 31600.00, or 395 for
    // each unit sent. The stored order is later checked for the same 31600, so the screen and the
    // backend must agree.
    await form.getByText('31600.00').waitFor();
    await screenshot(page, 'remittance-haiti-top');
    await form.getByLabel('Nombre completo del receptor').fill('Jean Baptiste');
    await form.getByLabel('Teléfono del receptor').fill('+509 3700 1111');
    await form.getByLabel('Dirección del receptor').fill('Rue Capois 12, Port-au-Prince');
    await form.getByLabel('Carnet / ID del receptor').fill('HT-004512');
    // The form starts with one account already selected. Switching to another shows that the
    // choice, not the default, reaches both the copied text and the stored order, where "Natcash"
    // is expected.
    await form.getByRole('button', { name: 'Cuenta de pago: Vantora Haïti - MonCash' }).waitFor();
    await choose(page, form, 'Cuenta de pago', 'Vantora Haïti - Natcash');
    await form.getByRole('button', { name: 'Copiar datos completos' }).click();
    await page.getByText('Datos de transferencia copiados.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Vantora - Datos para transferencia\nDestino: Haití\n/);
    assert.match(copied, /\nBanco: Natcash\n/);
    assert.match(copied, /\nNo escribas comentario ni concepto en la transferencia\.$/);
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'remittance-haiti-form');

    await form.getByRole('button', { name: 'Crear remesa' }).click();
    await page.getByText('Remesa creada correctamente.').waitFor();
    await form.waitFor({ state: 'detached' });

    assert.equal(sent.length, 1);
    // With no file to carry, the same form sends JSON. The fields left blank, such as payer,
    // reference and notes, are then expected as null in the stored order.
    assert.match(sent[0] ?? '', /^application\/json/);
    const [order, ...others] = await remittancesOnBackend(customer);
    assert.equal(others.length, 0);
    assert.ok(order);
    assert.deepEqual(
      {
        country: order.country,
        send_amount: order.send_amount,
        receive_amount: order.receive_amount,
        delivery_method: order.delivery_method,
        transfer_type: order.transfer_type,
        receiver_name: order.receiver_name,
        receiver_phone: order.receiver_phone,
        receiver_address: order.receiver_address,
        receiver_id_number: order.receiver_id_number,
        receiver_card_number: order.receiver_card_number,
        payer_name: order.payer_name,
        payment_reference: order.payment_reference,
        notes: order.notes,
        account: (order.payment_account as { bank_name?: string } | null)?.bank_name,
        proof: order.payment_proof_url,
      },
      {
        country: { id: 5, name: 'Haití' },
        send_amount: 80,
        receive_amount: 31600,
        delivery_method: 'cash',
        transfer_type: null,
        receiver_name: 'Jean Baptiste',
        receiver_phone: '+509 3700 1111',
        receiver_address: 'Rue Capois 12, Port-au-Prince',
        receiver_id_number: 'HT-004512',
        receiver_card_number: null,
        payer_name: null,
        payment_reference: null,
        notes: null,
        account: 'Natcash',
        proof: null,
      },
    );
  });
});

describe('what the customer is told', () => {
  it('says a copy the browser refused was not made, and keeps the QR sheet open', async () => {
    const customer = await registeredCustomer();
    const page = await stage.openApp({
      beforeLoad: async (tab) => {
        // The init script runs before the page's own scripts, so the app never sees the real
        // `writeText`. The counter on `window` gives the test something to wait for, since the
        // second refusal need not change anything visible. A reload would run the script again and
        // reset it to zero.
        await tab.addInitScript(() => {
          const counted = window as unknown as { refusedCopies: number };
          counted.refusedCopies = 0;
          navigator.clipboard.writeText = () => {
            counted.refusedCopies += 1;
            return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
          };
        });
      },
    });
    await openDestination(page, customer, 'Brasil');
    const form = page.getByTestId('remittance-form');
    await form.getByLabel('Monto a enviar').fill('50');
    await choose(page, form, 'Cuenta de pago', 'Ana Souza - Banco Inter');

    await form.getByRole('button', { name: 'Copiar Pix' }).click();
    await page.getByText('No se pudo copiar al portapapeles.').waitFor();
    assert.equal(await page.getByText('Clave Pix copiada.').count(), 0);

    await form.getByRole('button', { name: 'Mostrar QR Pix' }).click();
    const sheet = page.getByRole('dialog', { name: 'QR Pix' });
    // The notice, still up, floats above the sheet that rose under it, never over its buttons.
    await sheet.getByRole('button', { name: 'Cerrar', exact: true }).last().waitFor();
    // Vertical positions grow downwards, so a notice whose bottom is at or above the sheet's top
    // does not overlap it. Polling allows for the sheet's movement, but the notice must still be
    // there when the sheet settles.
    await page.waitForFunction(() => {
      const notice = document.querySelector('[data-testid="notice"]')?.getBoundingClientRect();
      const box = document.querySelector('[role="dialog"][aria-label="QR Pix"]')?.getBoundingClientRect();
      return notice !== undefined && box !== undefined && notice.bottom <= box.top;
    });
    await screenshot(page, 'remittance-notice-over-sheet');
    await sheet.getByRole('button', { name: 'Copiar Pix copia y pega' }).click();
    // The first refusal came from "Copiar Pix" on the form and the second from the button in the
    // sheet. Waiting for two shows that the second press really reached the clipboard before the
    // absence of a success message is checked.
    await page.waitForFunction(() => (window as unknown as { refusedCopies: number }).refusedCopies === 2);
    // Two frames after the refusal: whatever the app does about it is drawn by then.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.equal(await sheet.isVisible(), true);
    assert.equal(await page.getByText('Código Pix copiado.').count(), 0);
  });

  it('announces a remittance the backend creates after the customer went back', async () => {
    const customer = await registeredCustomer();
    const page = await stage.openApp();
    await openDestination(page, customer, 'Haití');
    const form = page.getByTestId('remittance-form');
    await form.getByLabel('Monto a enviar').fill('80');
    await form.getByLabel('Nombre completo del receptor').fill('Jean Baptiste');
    await form.getByLabel('Teléfono del receptor').fill('+509 3700 1111');
    await form.getByLabel('Dirección del receptor').fill('Rue Capois 12, Port-au-Prince');
    await form.getByLabel('Carnet / ID del receptor').fill('HT-004512');
    // The delay is added only after the form is filled, just before sending. Its 2.5 seconds leave
    // time to go back and see the list while the answer is still pending.
    await addFault({ method: 'POST', path: '/remittances/5/orders', delayMs: 2500 });
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/remittances/5/orders'),
    );
    await form.getByRole('button', { name: 'Crear remesa' }).click();
    // Going back before the request has left could mean that no order was sent at all. The wait
    // for it is set up before the press, so a fast request cannot slip past.
    await sent;
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('remittances-list').waitFor();

    await page.getByText('Remesa creada correctamente.').waitFor();
    // One notice and, below, one stored remittance: leaving the form neither repeats the
    // announcement nor sends the order again.
    assert.equal(await page.getByText('Remesa creada correctamente.').count(), 1);
    await screenshot(page, 'remittance-created-after-leaving');
    assert.equal((await remittancesOnBackend(customer)).length, 1);
  });
});

describe('the destinations run by managers', () => {
  it('shows Guyana its tables while the backend fails to give its detail', async () => {
    const customer = await registeredCustomer();
    // The fault is registered before the app opens, so even an early request for this detail meets
    // it. It covers five requests, leaving room for the app to ask more than once.
    await addFault({ method: 'GET', path: '/remittance-countries/6', times: 5, status: 500 });
    const page = await stage.openApp();
    const failed = page.waitForResponse(
      (response) => response.url().endsWith('/remittance-countries/6') && response.status() === 500,
    );
    const links = await watchChatLinks(page);
    await openDestination(page, customer, 'Guyana');
    const board = page.getByTestId('guyana-info-view');
    await board.getByText('Guyana a Cuba').waitFor();
    // The checks for a missing error text and retry button mean nothing until the failure has
    // actually reached the page, so it is awaited first. By then the board's title is already
    // showing.
    await failed;
    for (const text of [
      'Guyana -> Cuba (Tarjeta y MLC)',
      'Guyana -> Cuba (Entrega)',
      'Rutas regionales',
      'Rutas internacionales',
      '9 500 CUP (Transferencia)',
      '3.50 GYD -> 1 Rublo',
    ])
      await board.getByText(text, { exact: true }).waitFor();
    for (const name of ['Contactar con Gestor Marisel', 'Contactar con Gestor Pipo'])
      assert.equal(await board.getByRole('button', { name }).isEnabled(), true);
    assert.equal(await page.getByText('Error interno del servidor', { exact: false }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Reintentar' }).count(), 0);
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'remittance-guyana');
    await board.getByRole('button', { name: 'Contactar con Gestor Pipo' }).click();
    await screenshot(page, 'remittance-guyana-end');
    // `every` is true for an empty list, so at least one link must have arrived before the
    // comparison. Either form of the link is accepted, but no link to another number or with
    // another text.
    await waitUntil(() => links.length > 0);
    const expected = chatLinks(settings.whatsappPipoNumber, 'Deseo%20hacer%20una%20remesa');
    assert.ok(
      links.every((link) => expected.includes(link)),
      links.join(' | '),
    );
  });

  it("opens Suriname's manager chat with the prepared text on the fallback number", async () => {
    const customer = await registeredCustomer();
    const page = await stage.openApp();
    const links = await watchChatLinks(page);
    await openDestination(page, customer, 'Suriname');
    const board = page.getByTestId('suriname-info-view');
    await board.getByText('Suriname a Cuba').waitFor();
    await board.getByText('Horario: 8:00 AM - 1:00 PM').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await screenshot(page, 'remittance-suriname');

    await board.getByRole('button', { name: 'Contactar Gestor Nando' }).click();
    await waitUntil(() => links.length > 0);
    // The expected text is the encoded form of "Hola, deseo hacer una remesa", with %2C for the
    // comma and %20 for each space.
    const expected = chatLinks(settings.whatsappFallbackNumber, 'Hola%2C%20deseo%20hacer%20una%20remesa');
    assert.ok(
      links.every((link) => expected.includes(link)),
      links.join(' | '),
    );
    // The store stays on screen, with the board.
    await board.getByText('Suriname a Cuba').waitFor();
    assert.equal(await page.getByText('No se pudo abrir WhatsApp.').count(), 0);
  });
});
