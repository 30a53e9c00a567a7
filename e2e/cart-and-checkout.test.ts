import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';
import { hasError, parsePix } from 'pix-utils';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { seriousViolations } from './support/axe.ts';
import { addFault, clearFaults, clearRequestCounts, requestCounts } from './support/backend-control.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';

let stage: Stage;
let proofFile: string;

before(async () => {
  stage = await setUpStage();
  // The backend checks that a proof's bytes are what its name says: a real PNG.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  proofFile = path.join(mkdtempSync(path.join(tmpdir(), 'vantora-proof-')), 'comprobante.png');
  writeFileSync(proofFile, PNG.sync.write(png));
});

after(async () => {
  await stage?.close();
  if (proofFile) rmSync(path.dirname(proofFile), { recursive: true, force: true });
});

type Customer = Readonly<{ email: string; password: string; token: string }>;

let counter = 0;

async function api(pathname: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const response = await fetch(`${stage.backend.apiUrl}${pathname}`, {
    method: init.method ?? 'GET',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  assert.ok(response.ok, `${pathname}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * A customer with items already in the cart, put there through the backend's own cart endpoint as
 * the signed-in customer (the journey through the item detail is walked once, from Brasil).
 */
async function customerWithCart(
  items: readonly [type: 'combo' | 'product', id: number][],
): Promise<Customer> {
  counter += 1;
  const email = `compras${counter}.${Date.now()}@vantora.test`;
  const password = 'clave-segura-1';
  const session = await api('/auth/register', {
    method: 'POST',
    body: {
      name: `Cliente ${counter}`,
      email,
      password,
      password_confirmation: password,
      device_name: 'e2e',
    },
  });
  const token = String(session.access_token);
  for (const [type, id] of items) {
    await api('/cart/items', { method: 'POST', token, body: { item_type: type, item_id: id, quantity: 1 } });
  }
  return { email, password, token };
}

async function openApp(): Promise<Page> {
  const page = await stage.openApp();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stage.site.url });
  await page.getByRole('tab', { name: 'Inicio' }).waitFor();
  return page;
}

async function signIn(page: Page, customer: Customer) {
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** From the Combos tab, opens the combo's detail and presses "Añadir al carrito". */
async function addFromItemDetail(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Combos' }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}, \\$`) }).click();
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('button', { name: 'Añadir al carrito' }).click();
}

/** Opens the app, passes the cart's sign-in gate and lands on the cart. */
async function openCartSignedIn(customer: Customer): Promise<Page> {
  const page = await openApp();
  await page.getByRole('button', { name: /^Ver carrito/ }).click();
  await page.getByRole('alertdialog', { name: 'Inicia sesión' }).waitFor();
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await signIn(page, customer);
  // The gate lets the cart open on its own once signed in.
  await page.getByText('Total: $', { exact: false }).waitFor();
  return page;
}

async function goToCheckout(page: Page) {
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await page.getByRole('heading', { name: 'Resumen' }).waitFor();
}

async function chooseCountry(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: `País de destino: ${from}` }).click();
  await page.getByRole('radio', { name: to }).click();
  await page.getByRole('button', { name: `País de destino: ${to}` }).waitFor();
}

async function assertNoSeriousViolations(page: Page, where: string) {
  assert.deepEqual(await seriousViolations(page), [], `accessibility violations on ${where}`);
}

/** The QR codes drawn on the screen, read from a screenshot of it. */
async function qrOnScreen(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The text at the start of every element the browser has scrolled sideways. */
function scrolledSideways(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => (element.textContent ?? '').slice(0, 40)),
  );
}

/** Every page the app opens in a tab of its own, by address. */
function openedTabs(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('page', (tab) => urls.push(tab.url()));
  return urls;
}

describe('the cart and the shop checkout', () => {
  it('leaves the QR renderer out of the first bundle, for the chunk the QR sheet loads', () => {
    const dir = stage.site.dir;
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
    // A prop name of the QR renderer, kept by the minifier.
    const marker = 'quietZone';
    assert.ok(entry.length > 0, 'index.html loads no script');
    for (const script of entry) {
      assert.ok(
        !readFileSync(path.join(dir, script), 'utf8').includes(marker),
        `${script} carries the QR renderer`,
      );
    }
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const chunks = readdirSync(jsDir).filter((name) => !entry.some((script) => script.endsWith(name)));
    assert.ok(chunks.some((name) => readFileSync(path.join(jsDir, name), 'utf8').includes(marker)));
  });

  it('adds two combos, edits the cart, pays from Brasil by Pix with its QR, and confirms the order', async () => {
    const customer = await customerWithCart([]);
    const page = await openApp();
    // The first item passes the sign-in gate, which then adds it without a second tap.
    await addFromItemDetail(page, 'Combo Familiar');
    await page.getByRole('alertdialog', { name: 'Inicia sesión' }).waitFor();
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await signIn(page, customer);
    await page.getByText('Combo Familiar agregado al carrito.').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await addFromItemDetail(page, 'Combo Arroz y Granos');
    await page.getByText('Combo Arroz y Granos agregado al carrito.').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();

    await page.getByRole('button', { name: 'Ver carrito, 2 artículos' }).click();
    // The tabs behind keep their cards in the page: look inside the cart.
    const lines = page.getByTestId('cart-lines');
    await lines.getByText('Combo Familiar').waitFor();
    await lines.getByText('Combo Arroz y Granos').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Quitar una unidad de Combo Familiar' }).isDisabled(),
      true,
    );
    await assertNoSeriousViolations(page, 'the cart');
    await screenshot(page, 'cart-two-lines');

    await page.getByRole('button', { name: 'Añadir una unidad de Combo Familiar' }).click();
    await lines.getByText('Cantidad: 2').waitFor();
    const cart = (await api('/cart', { token: customer.token })).data as { subtotal: number };
    await page.getByText(`Total: $${cart.subtotal.toFixed(2)}`).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Quitar una unidad de Combo Familiar' }).isEnabled(),
      true,
    );

    await goToCheckout(page);
    const amount = `${(cart.subtotal * 5.8).toFixed(2)} BRL`;
    await page.getByRole('button', { name: 'País de destino: Brasil' }).waitFor();
    await page.getByText(`Cantidad a pagar: ${amount}`).waitFor();
    await page.getByText(`Cantidad a transferir: ${amount}`).waitFor();
    await page.getByText('Pago manual por Pix').waitFor();
    assert.equal(await page.getByTestId('assisted-payment').count(), 0);
    await assertNoSeriousViolations(page, 'the checkout paying by Pix');
    await screenshot(page, 'checkout-pix');

    await page.getByRole('button', { name: 'Mostrar QR Pix' }).click();
    const sheet = page.getByRole('dialog', { name: 'QR Pix' });
    await sheet.getByRole('img', { name: 'Código QR de pago' }).waitFor();
    await assertNoSeriousViolations(page, 'the Pix QR sheet');
    await screenshot(page, 'checkout-pix-qr-sheet');
    const scanned = await qrOnScreen(page);
    assert.ok(scanned, 'no QR code could be read from the screenshot');
    // The browser's Back closes the sheet and stays on the checkout, as it was.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`Cantidad a transferir: ${amount}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/carrito/pagar');
    // Nor does Forward then bring anything back over it.
    await page.goForward();
    await page.getByText(`Cantidad a transferir: ${amount}`).waitFor();
    assert.deepEqual([new URL(page.url()).pathname, await sheet.count()], ['/carrito/pagar', 0]);
    await page.getByRole('button', { name: 'Mostrar QR Pix' }).click();
    await sheet.getByRole('img', { name: 'Código QR de pago' }).waitFor();

    await sheet.getByRole('button', { name: 'Copiar Pix copia y pega' }).click();
    await page.getByText('Código Pix copiado.').waitFor();
    assert.equal(await sheet.count(), 0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(scanned, copied);
    const pix = parsePix(copied);
    if (hasError(pix)) throw new Error(`not a Pix code: ${pix.message}`);
    assert.equal(pix.type, 'STATIC');
    assert.equal(pix.pixKey, 'pagos@vantora.example');
    assert.equal(pix.transactionAmount, Number((cart.subtotal * 5.8).toFixed(2)));

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
    await (await chooser).setFiles(proofFile);
    await page.getByRole('button', { name: 'Comprobante: comprobante.png' }).waitFor();
    await page.getByLabel('Nombre del pagador').fill('Ana Souza');
    await page.getByLabel('Notas (opcional)').fill('Entregar por la tarde');
    await screenshot(page, 'checkout-pix-filled');
    // Bringing the fields into view moves the page up, never sideways.
    assert.deepEqual(await scrolledSideways(page), []);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();

    await page.getByText('Pedido creado correctamente.').waitFor();
    // Back on the cart, read again: empty, and the badge is gone.
    await page.getByText('Tu carrito está vacío.').waitFor();
    await screenshot(page, 'cart-empty');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ver carrito', exact: true }).waitFor();
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    await screenshot(page, 'cart-after-order');

    const orders = (await api('/orders/shop', { token: customer.token })).data as unknown[];
    assert.equal(orders.length, 1);
  });

  it('pays 579.89 USD from Rusia as 53639.83 RUB, for the cart on screen, once though its answer is lost', async () => {
    // Combo Familiar 49.90, the air conditioner 529.99 and a fan 45.50.
    const customer = await customerWithCart([
      ['combo', 1],
      ['product', 2],
      ['product', 3],
    ]);
    const page = await openCartSignedIn(customer);
    const orderRequests: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/checkout'))
        orderRequests.push(request.headers()['idempotency-key']);
    });
    await goToCheckout(page);
    await page.getByText('Total: $625.39 USD').waitFor();
    await chooseCountry(page, 'Brasil', 'Rusia');
    // 625.39 × 92.5 = 57848.575: the half cent goes up.
    await page.getByText('Cantidad a pagar: 57848.58 RUB').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
    await (await chooser).setFiles(proofFile);
    await page.getByLabel('Nombre del pagador').fill('Ana Souza');

    // The fan leaves the cart from another device: nothing is sent, the page follows the new cart.
    const cart = (await api('/cart', { token: customer.token })).data as {
      items: { id: number; name: string }[];
    };
    const fan = cart.items.find((line) => line.name === 'Ventilador de pie')!;
    await api(`/cart/items/${fan.id}`, { method: 'DELETE', token: customer.token });
    await clearRequestCounts(stage.backend);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('El carrito cambió. Revisa el nuevo total antes de confirmar.').waitFor();
    await page.getByText('Total: $579.89 USD').waitFor();
    // 579.89 × 92.5 = 53639.825, shown and copied as 53639.83.
    await page.getByText('Cantidad a pagar: 53639.83 RUB').waitFor();
    await page.getByText('Cantidad a transferir: 53639.83 RUB').waitFor();
    // The cart screen behind keeps its own lines until it is read again.
    assert.equal(await page.getByTestId('shop-checkout').getByText('Ventilador de pie').count(), 0);
    assert.deepEqual(orderRequests, []);
    assert.equal((await requestCounts(stage.backend, 'POST'))['/checkout'], undefined);
    await screenshot(page, 'checkout-cart-changed');

    // The order is written but its answer never arrives, however often the browser itself resends.
    await addFault(stage.backend, { method: 'POST', path: '/checkout', times: 10, dropAfter: true });
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('Se perdió la conexión con el servidor. Inténtalo nuevamente.').waitFor();
    await clearFaults(stage.backend);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('Pedido creado correctamente.').waitFor();
    await page.getByText('Tu carrito está vacío.').waitFor();

    // The page sent it twice under one key; the browser resent the dropped ones on its own besides.
    assert.ok((await requestCounts(stage.backend, 'POST'))['/checkout']! >= 2);
    assert.equal(orderRequests.length, 2);
    assert.match(
      orderRequests[0] ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(orderRequests[1], orderRequests[0]);
    const orders = (await api('/orders/shop', { token: customer.token })).data as {
      payment_amount: number;
      payment_currency: string;
      total: number;
    }[];
    assert.deepEqual(
      orders.map((order) => [order.total, order.payment_amount, order.payment_currency]),
      [[579.89, 53639.83, 'RUB']],
    );
  });

  it('pays from Haití through the assisted payment, which opens the payment page', async () => {
    const customer = await customerWithCart([['product', 4]]);
    const page = await openCartSignedIn(customer);
    const tabs = openedTabs(page.context());
    await goToCheckout(page);
    await chooseCountry(page, 'Brasil', 'Haití');

    const block = page.getByTestId('assisted-payment');
    await block.getByText('Pago asistido: MonCash').waitFor();
    await block.getByText('Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.').waitFor();
    for (const name of ['Abrir app bancaria', 'Abrir pago web', 'Mostrar QR']) {
      await block.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByText('Datos de la cuenta para pagar').waitFor();
    await assertNoSeriousViolations(page, 'the checkout paying by assisted payment');
    await screenshot(page, 'checkout-assisted');

    const payment = page.context().waitForEvent('page');
    await block.getByRole('button', { name: 'Abrir pago web' }).click();
    const paymentPage = await payment;
    await paymentPage.getByRole('heading', { name: 'Pago con MonCash' }).waitFor();
    assert.match(paymentPage.url(), /\/pagos\/demo\/[A-Za-z0-9_-]{22}$/);
    await screenshot(paymentPage, 'payment-demo-page');
    await paymentPage.close();

    // No bank app answers in a browser: the same page opens instead, without a word.
    const fallback = page.context().waitForEvent('page');
    await block.getByRole('button', { name: 'Abrir app bancaria' }).click();
    const fallbackPage = await fallback;
    await fallbackPage.waitForLoadState();
    assert.match(fallbackPage.url(), /\/pagos\/demo\//);
    await fallbackPage.close();
    assert.equal(tabs.length, 2);
    assert.equal(await page.getByText('No se pudo abrir la app bancaria.').count(), 0);

    await block.getByRole('button', { name: 'Mostrar QR' }).click();
    const sheet = page.getByRole('dialog', { name: 'QR de pago' });
    await sheet.getByRole('img', { name: 'Código QR de pago' }).waitFor();
    assert.match((await qrOnScreen(page)) ?? '', /^MONCASH\|VANTORA\|/);
    await assertNoSeriousViolations(page, 'the payment QR sheet');
    await screenshot(page, 'checkout-assisted-qr-sheet');
  });

  it('hands a purchase from Guyana to a manager over WhatsApp, with the cart in the message', async () => {
    const customer = await customerWithCart([
      ['combo', 1],
      ['product', 6],
    ]);
    const page = await openCartSignedIn(customer);
    // wa.me is out of reach here: the chat page is answered locally.
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title><p>Chat</p>' }),
      );
    await goToCheckout(page);
    await chooseCountry(page, 'Brasil', 'Guyana');

    await page.getByText('Guyana: gestión directa por WhatsApp').waitFor();
    await page.getByText('Items en carrito: 2 • Imágenes incluidas: 1').waitFor();
    for (const absent of ['Nombre del pagador', 'Notas (opcional)']) {
      assert.equal(await page.getByLabel(absent).count(), 0, `${absent} is still shown`);
    }
    for (const absent of [/^Cuenta para pagar/, /^Subir comprobante/, /^Confirmar pedido$/]) {
      assert.equal(await page.getByRole('button', { name: absent }).count(), 0, `${absent} is still shown`);
    }
    await assertNoSeriousViolations(page, 'the checkout handed to WhatsApp');
    await screenshot(page, 'checkout-whatsapp');

    const cart = (await api('/cart', { token: customer.token })).data as {
      items: { name: string; quantity: number; image_url: string | null }[];
    };
    const message = [
      'Hola deseo comprar este equipo o este combo',
      '',
      'Productos seleccionados:',
      ...cart.items.flatMap((line, index) => [
        `${index + 1}. ${line.name} x${line.quantity}`,
        ...(line.image_url ? [`Imagen: ${line.image_url.trim()}`] : []),
      ]),
    ].join('\n');

    for (const [manager, phone] of [
      ['Marisel', '5926001234'],
      ['Pipo', '5926005678'],
    ] as const) {
      const chat = page.context().waitForEvent('page');
      await page.getByRole('button', { name: `Contactar con Gestor ${manager}` }).click();
      const chatPage = await chat;
      await chatPage.waitForLoadState();
      const address = new URL(chatPage.url());
      assert.equal(`${address.origin}${address.pathname}`, `https://wa.me/${phone}`);
      assert.equal(address.searchParams.get('text'), message);
      assert.ok(chatPage.url().includes('%0A'), 'the message is not percent-encoded');
      await chatPage.close();
    }
  });
});
