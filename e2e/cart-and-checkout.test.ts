/*
 * Drives the web app in a browser against a running backend, from filling a cart to paying from
 * Brasil, Rusia, Haití and Guyana, and checks that the first bundle stays free of the QR renderer.
 * One stage, set up before the tests and closed after them, serves them all, while each browser
 * test registers its own customer, so carts and order lists do not mix. The api helper speaks to
 * the backend without the page: it prepares carts, changes them behind the page's back and reads
 * the stored result that the screen is compared with. The page helpers build on one another: open
 * the app, sign in through the cart, go to the checkout, choose a country.
 */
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
import { cameraPhoto, jpegSize, waitForShell } from './support/pages.ts';

let stage: Stage;
/**
 * Path of the small PNG uploaded as payment proof by the Pix and the rouble tests. It stays
 * undefined if the stage fails to start, which the cleanup allows for.
 */
let proofFile: string;

// A date as the confirmation and the orders list write it: "20 dic 2026, 18:35".
const SPANISH_DATE = /^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic) \d{4}, \d\d:\d\d$/;

before(async () => {
  stage = await setUpStage();
  // The backend checks that a proof's bytes are what its name says: a real PNG.
  const png = new PNG({ width: 8, height: 8 });
  // Sets all 8 × 8 × 4 = 256 bytes, alpha included, to one value. The picture's look is
  // irrelevant, it only has to encode as a valid PNG.
  png.data.fill(200);
  // A fresh directory per run lets the file keep a fixed name, which the form later shows as
  // "Comprobante: comprobante.png", without clashing with another run.
  proofFile = path.join(mkdtempSync(path.join(tmpdir(), 'vantora-proof-')), 'comprobante.png');
  writeFileSync(proofFile, PNG.sync.write(png));
});

after(async () => {
  // The guards here and on the next line cover a setup that threw halfway: cleaning up what was
  // never made would hide the first error behind a second one.
  await stage?.close();
  // Removes the temporary directory as well as the file in it, and force accepts that it may
  // already be gone.
  if (proofFile) rmSync(path.dirname(proofFile), { recursive: true, force: true });
});

/**
 * The email and password are typed into the app's sign-in form; the token comes from registration
 * and serves the direct backend calls, so a test can act as the same customer outside the page.
 */
type Customer = Readonly<{ email: string; password: string; token: string }>;

/**
 * Numbers the customers of this run. Together with the clock time in the address it keeps emails
 * distinct, also from those of an earlier run against the same data.
 */
let counter = 0;

/**
 * Calls the backend as JSON and returns the parsed body, failing the test on any status outside
 * 2xx. Without a token the request is anonymous, and without a body none is sent. The answer must
 * be JSON even for a DELETE, because an empty one would already reject while being parsed.
 */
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
  // Parsed before the status is checked so that the assertion message can quote what the backend
  // said about a refusal.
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
  // Added one after another, not in parallel, so the lines enter the cart in the order given and
  // no two writes to the same cart overlap.
  for (const [type, id] of items) {
    await api('/cart/items', { method: 'POST', token, body: { item_type: type, item_id: id, quantity: 1 } });
  }
  return { email, password, token };
}

/**
 * Gives a page that is ready for use but signed out. The clipboard permission is tied to the
 * site's origin and is needed by the Pix test, which reads back what the app copied.
 */
async function openApp(): Promise<Page> {
  const page = await stage.openApp();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stage.site.url });
  await waitForShell(page);
  return page;
}

/**
 * Only submits the form. It does not wait for the outcome, so each caller has to wait for what
 * should follow, such as the cart's total or the message that an item was added.
 */
async function signIn(page: Page, customer: Customer) {
  await page.getByLabel('Correo electrónico').fill(customer.email);
  // Labels match by substring unless exact is set, so without it any other label containing
  // "Contraseña" would make the locator ambiguous.
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** From the Combos tab, opens the combo's detail and presses "Añadir al carrito". */
async function addFromItemDetail(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Combos' }).click();
  // The card's accessible name goes on with its price, so the pattern is anchored at the start and
  // stops at the dollar sign: "Combo Familiar" becomes /^Combo Familiar, \$/. The name goes into
  // the pattern unescaped and must hold no regular expression characters.
  await page.getByRole('button', { name: new RegExp(`^${name}, \\$`) }).click();
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('button', { name: 'Añadir al carrito' }).click();
}

/** Opens the app, passes the cart's sign-in gate and lands on the cart. */
async function openCartSignedIn(customer: Customer): Promise<Page> {
  const page = await openApp();
  // Matched by its beginning because the button's name also carries the number of items when the
  // cart has some, as in "Ver carrito, 2 artículos".
  await page.getByRole('button', { name: /^Ver carrito/ }).click();
  await page.getByRole('alertdialog', { name: 'Inicia sesión' }).waitFor();
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await signIn(page, customer);
  // The gate lets the cart open on its own once signed in.
  await page.getByText('Total: $', { exact: false }).waitFor();
  return page;
}

/**
 * Starts from the open cart and returns once the summary heading is there, so callers can look for
 * amounts straight away.
 */
async function goToCheckout(page: Page) {
  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await page.getByRole('heading', { name: 'Resumen' }).waitFor();
}

/**
 * The current country is part of the button's name, so "from" must be the one shown at that
 * moment; a freshly opened checkout shows Brasil. The last wait proves that the choice was taken
 * before a test reads amounts in the new currency.
 */
async function chooseCountry(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: `País de destino: ${from}` }).click();
  await page.getByRole('radio', { name: to }).click();
  await page.getByRole('button', { name: `País de destino: ${to}` }).waitFor();
}

async function assertNoSeriousViolations(page: Page, where: string) {
  // Comparing with an empty list, not just counting, keeps the violations found in the assertion
  // error as its actual value.
  assert.deepEqual(await seriousViolations(page), [], `accessibility violations on ${where}`);
}

/** The QR codes drawn on the screen, read from a screenshot of it. */
async function qrOnScreen(page: Page): Promise<string | null> {
  // Captures the visible viewport only, so the code has to be in view. The decoded PNG is RGBA,
  // four bytes per pixel, which is the layout jsQR reads. It yields one code, or null if none can
  // be made out.
  const png = PNG.sync.read(await page.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The text at the start of every element the browser has scrolled sideways. */
function scrolledSideways(page: Page): Promise<string[]> {
  // Runs inside the page. Returning the first 40 characters of text instead of a count lets a
  // failed comparison show which element moved.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => (element.textContent ?? '').slice(0, 40)),
  );
}

/** Every page the app opens in a tab of its own, by address. */
function openedTabs(context: BrowserContext): string[] {
  // The returned array is live: tabs are added as they open, so this must be called before the
  // first one and read at the end. The address is taken the moment a tab appears, possibly before
  // it has navigated, so the number of entries is more dependable than their text.
  const urls: string[] = [];
  context.on('page', (tab) => urls.push(tab.url()));
  return urls;
}

describe('the cart and the shop checkout', () => {
  it('leaves the QR renderer out of the first bundle, for the chunk the QR sheet loads', () => {
    const dir = stage.site.dir;
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Collects the scripts that index.html loads itself, without the leading slash so that they
    // can be joined to the build directory: src="/a/b.js" gives "a/b.js".
    const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
    // A prop name of the QR renderer, kept by the minifier.
    const marker = 'quietZone';
    // With no scripts the loop below would check nothing and pass.
    assert.ok(entry.length > 0, 'index.html loads no script');
    for (const script of entry) {
      assert.ok(
        !readFileSync(path.join(dir, script), 'utf8').includes(marker),
        `${script} carries the QR renderer`,
      );
    }
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    // Every file in the directory that is not an entry script. Entries are paths and these are
    // bare names, hence the comparison by ending.
    const chunks = readdirSync(jsDir).filter((name) => !entry.some((script) => script.endsWith(name)));
    // Finding the marker in some other chunk proves that it still identifies the renderer. Had the
    // prop name changed, the check on the entry scripts would pass without meaning anything.
    assert.ok(chunks.some((name) => readFileSync(path.join(jsDir, name), 'utf8').includes(marker)));
  });

  it('adds two combos, edits the cart, pays from Brasil by Pix with its QR, and confirms the order', async () => {
    // Registered with an empty cart because this test fills it through the screens; the token is
    // for reading the cart and the orders from the backend.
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
    // At one unit the minus button is disabled, so a line cannot be brought to zero this way. It
    // must become usable once the quantity is 2, which is checked further down.
    assert.equal(
      await page.getByRole('button', { name: 'Quitar una unidad de Combo Familiar' }).isDisabled(),
      true,
    );
    await assertNoSeriousViolations(page, 'the cart');
    await screenshot(page, 'cart-two-lines');

    await page.getByRole('button', { name: 'Añadir una unidad de Combo Familiar' }).click();
    await lines.getByText('Cantidad: 2').waitFor();
    // Read after the screen shows the new quantity. The later dollar and real amounts are all
    // derived from this subtotal, so the test does not repeat the catalogue's prices.
    const cart = (await api('/cart', { token: customer.token })).data as { subtotal: number };
    await page.getByText(`Total: $${cart.subtotal.toFixed(2)}`).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Quitar una unidad de Combo Familiar' }).isEnabled(),
      true,
    );

    await goToCheckout(page);
    // The expected amount at 5.8 BRL per dollar, rounded to cents: a subtotal of 100 would give
    // "580.00 BRL". The same text is looked for in the checkout, the confirmation and the receipt.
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
    // Has to be read while the sheet is still open; the value is kept to be compared with the
    // copied code after the sheet has closed.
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
    // Opened again because the copy button belongs to the sheet that Back has just closed.
    await page.getByRole('button', { name: 'Mostrar QR Pix' }).click();
    await sheet.getByRole('img', { name: 'Código QR de pago' }).waitFor();

    await sheet.getByRole('button', { name: 'Copiar Pix copia y pega' }).click();
    await page.getByText('Código Pix copiado.').waitFor();
    // Copying also closes the sheet, without a further tap.
    assert.equal(await sheet.count(), 0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Scanning and pasting must lead to the same payment, so both texts have to be identical. The
    // parsed fields checked below then hold for the QR as well.
    assert.equal(scanned, copied);
    const pix = parsePix(copied);
    // The throw also narrows the type, so the fields of a valid code can be read below.
    if (hasError(pix)) throw new Error(`not a Pix code: ${pix.message}`);
    assert.equal(pix.type, 'STATIC');
    assert.equal(pix.pixKey, 'pagos@vantora.example');
    // Rounded through toFixed because the bare product may carry a binary fraction beyond the
    // cents, which strict equality would reject.
    assert.equal(pix.transactionAmount, Number((cart.subtotal * 5.8).toFixed(2)));

    // The wait is set up before the click and awaited after it, since an event fired in between
    // would otherwise be missed. Downloads and new tabs are caught in the same way further on.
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
    // The confirmation takes the checkout's place, with the order the backend made.
    const [made, ...others] = (await api('/orders/shop', { token: customer.token })).data as {
      order_number: string;
    }[];
    assert.equal(others.length, 0);
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByText(made!.order_number, { exact: true }).waitFor();
    const total = `$${cart.subtotal.toFixed(2)} USD`;
    for (const text of [
      `Total: ${total}`,
      `Pago enviado: ${amount}`,
      'Destino: Brasil',
      'Pagador: Ana Souza',
    ])
      await confirmation.getByText(text, { exact: true }).waitFor();
    await confirmation.getByText(SPANISH_DATE).waitFor();
    await assertNoSeriousViolations(page, 'the order confirmation');
    await screenshot(page, 'order-confirmation');

    // No share sheet for files in this browser: the receipt is downloaded.
    const download = page.waitForEvent('download');
    await confirmation.getByRole('button', { name: 'Compartir comprobante' }).click();
    const receipt = await download;
    assert.equal(receipt.suggestedFilename(), `comprobante-${made!.order_number}.pdf`);
    // Latin-1 turns each byte into one character, so the binary parts of the file cannot disturb
    // the search for text.
    const pdf = readFileSync(await receipt.path()).toString('latin1');
    assert.ok(pdf.startsWith('%PDF-'), 'the receipt is not a PDF');
    // PDF writes literal strings in parentheses, so "Brasil" is looked for as "(Brasil)". This
    // works only while the receipt keeps its text uncompressed and each of these values in one
    // string.
    for (const text of [made!.order_number, total, amount, 'Ana Souza', 'Brasil'])
      assert.ok(pdf.includes(`(${text})`), `the receipt lacks ${text}`);
    await page.getByText('Comprobante descargado.').waitFor();

    await confirmation.getByRole('button', { name: 'Ver pedido' }).click();
    const detail = page.getByTestId('order-detail');
    await detail.getByText('Resumen de compra').waitFor();
    await detail.getByText(`Total: ${total}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await confirmation.getByRole('button', { name: 'Seguir comprando' }).click();
    await confirmation.waitFor({ state: 'detached' });
    // Home, with no badge; the cart behind has gone with the confirmation.
    await page.getByRole('button', { name: 'Ver carrito', exact: true }).waitFor();
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    await screenshot(page, 'cart-after-order');
    // An empty cart is no failure: a calm card and the way back.
    await page.getByRole('button', { name: 'Ver carrito', exact: true }).click();
    await page.getByText('Tu carrito está vacío.').waitFor();
    // A retry button would mean that the empty cart was treated as a loading error.
    assert.equal(await page.getByRole('button', { name: 'Reintentar' }).count(), 0);
    await screenshot(page, 'cart-empty');
    await page.getByRole('button', { name: 'Seguir comprando' }).click();
    await page.getByText('Tu carrito está vacío.').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ver carrito', exact: true }).waitFor();

    // The list tells this order apart by its date, amount and destination.
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    // Picks the entry by its order number among the elements whose test id starts with
    // "order-shop:", then checks the other details inside that entry alone.
    const entry = page.locator('[data-testid^="order-shop:"]').filter({ hasText: made!.order_number });
    for (const text of [total, 'Destino: Brasil']) await entry.getByText(text, { exact: true }).waitFor();
    await entry.getByText(SPANISH_DATE).waitFor();
  });

  it('lightens a 12-megapixel photo proof, counts its upload up on a slow line, and cancels it leaving the form as it was', async () => {
    const customer = await customerWithCart([['combo', 1]]);
    const page = await openCartSignedIn(customer);
    await goToCheckout(page);
    const photo = await cameraPhoto(page);
    // Guards the premise: a photo of 2 MiB or less would say little about the app making it
    // lighter.
    assert.ok(photo.length > 2 * 1024 * 1024, `the photo is only ${photo.length} bytes`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: photo });
    // The preview shows the lighter copy that will go, under its JPEG name.
    const preview = page.getByTestId('proof-preview');
    await preview.getByRole('button', { name: 'Comprobante: IMG_2041.jpg' }).waitFor();
    // The size has to read as whole kilobytes, for example "640 KB".
    await preview.getByText(/^\d+ KB$/).waitFor();
    await preview.locator('img').waitFor();
    await page.getByLabel('Nombre del pagador').fill('Ana Souza');
    await page.getByLabel('Notas (opcional)').fill('Portón azul');
    await screenshot(page, 'checkout-photo-proof');

    // A slow line: 1.6 Mbit/s down, 400 kbit/s up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8: 400,000 bits are 50,000
    // bytes, so a file of 500,000 bytes takes about ten seconds. That leaves time to watch the
    // progress and to cancel.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    // The observer goes in before the upload starts and notes the percentage on each change of the
    // page, where polling from the test could skip values. A reading equal to the last is dropped,
    // but a lower one is kept, so a step backwards shows up in the list.
    await page.evaluate(() => {
      const seen: number[] = [];
      Object.assign(window, { sentPercents: seen });
      new MutationObserver(() => {
        const percent = /Enviando… (\d+) %/.exec(document.body.innerText)?.[1];
        if (percent !== undefined && seen.at(-1) !== Number(percent)) seen.push(Number(percent));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const percents = () =>
      page.evaluate(() => (window as unknown as { sentPercents: number[] }).sentPercents);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByRole('progressbar', { name: 'Progreso del envío' }).waitFor();
    // Three readings above zero show that the counter really moves and does not just appear.
    await page.waitForFunction(
      () => (window as unknown as { sentPercents: number[] }).sentPercents.filter((n) => n > 0).length >= 3,
    );
    const moving = await percents();
    // The upload must still be under way, or there would be nothing left to cancel.
    assert.ok(moving.at(-1)! < 100, `the upload ended too soon: ${moving.join(', ')}`);
    // Compared with a sorted copy to prove that the percentage does not fall: 5, 12, 20 passes and
    // 5, 20, 12 fails. The copy matters because sort reorders the array it is called on.
    assert.deepEqual(
      moving,
      [...moving].sort((a, b) => a - b),
    );
    await screenshot(page, 'checkout-uploading');

    await page.getByRole('button', { name: 'Cancelar envío' }).click();
    await page.getByText('Envío cancelado. Tus datos siguen aquí.').waitFor();
    assert.equal(await page.getByLabel('Nombre del pagador').inputValue(), 'Ana Souza');
    assert.equal(await page.getByLabel('Notas (opcional)').inputValue(), 'Portón azul');
    await preview.getByRole('button', { name: 'Comprobante: IMG_2041.jpg' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Confirmar pedido' }).isEnabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Cancelar envío' }).count(), 0);
    // The backend is asked too, since a cancelled form on screen would not prove that no order was
    // written.
    assert.equal(((await api('/orders/shop', { token: customer.token })).data as unknown[]).length, 0);

    // A throughput of -1 lifts the limit, so the second attempt is not slowed down like the first.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByTestId('order-confirmation').getByText('¡Pedido creado!').waitFor();
    // The list was empty after the cancellation, so its first entry is the order just made. The
    // proof's address is read from the order's own detail.
    const [order] = (await api('/orders/shop', { token: customer.token })).data as { id: number }[];
    const detail = (await api(`/orders/shop/${order!.id}`, { token: customer.token })).data as {
      payment_proof_url: string;
    };
    assert.match(detail.payment_proof_url, /\.jpe?g$/);
    const received = Buffer.from(await (await fetch(detail.payment_proof_url)).arrayBuffer());
    // Measures what was stored, not what the preview promised: under 1 MiB from a photo of more
    // than 2 MiB.
    assert.ok(received.length < 1024 * 1024, `the backend received ${received.length} bytes`);
    // Upright, as the camera's tag said, with its longest edge at 2000 px.
    assert.deepEqual(jpegSize(received), { width: 1500, height: 2000 });
  });

  it('pays 579.89 USD from Rusia as 53639.83 RUB, for the cart on screen, once though its answer is lost', async () => {
    // Combo Familiar 49.90, the air conditioner 529.99 and a fan 45.50.
    const customer = await customerWithCart([
      ['combo', 1],
      ['product', 2],
      ['product', 3],
    ]);
    const page = await openCartSignedIn(customer);
    // One entry for each checkout POST the page issues, undefined where the key header is missing.
    // This lets the test check both how often the page sent the order and whether the key stayed
    // the same.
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
    // The delete call takes the id of the cart line, not of the product, so the line is looked up
    // in the cart first.
    const fan = cart.items.find((line) => line.name === 'Ventilador de pie')!;
    await api(`/cart/items/${fan.id}`, { method: 'DELETE', token: customer.token });
    // Cleared after the api calls above, so the counts that follow start from the click on
    // confirm. A path that was not requested has no entry, which is why undefined is expected
    // below.
    await clearRequestCounts(stage.backend);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('El carrito cambió. Revisa el nuevo total antes de confirmar.').waitFor();
    // 625.39 less the fan's 45.50 leaves 579.89.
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
    // Must come before the second attempt, or a drop that was not used up could swallow that
    // answer as well.
    await clearFaults(stage.backend);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('Pedido creado correctamente.').waitFor();
    await page.getByTestId('order-confirmation').getByText('Pago enviado: 53639.83 RUB').waitFor();

    // The page sent it twice under one key; the browser resent the dropped ones on its own besides.
    assert.ok((await requestCounts(stage.backend, 'POST'))['/checkout']! >= 2);
    assert.equal(orderRequests.length, 2);
    // The shape of a random UUID: the third group starts with the version, 4, and the fourth with
    // 8, 9, a or b.
    assert.match(
      orderRequests[0] ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The repeated key is what marks the second request as the same order and not a new purchase.
    assert.equal(orderRequests[1], orderRequests[0]);
    const orders = (await api('/orders/shop', { token: customer.token })).data as {
      payment_amount: number;
      payment_currency: string;
      total: number;
    }[];
    // Comparing the whole list checks two things at once: that a single order exists despite the
    // repeated requests, and that it holds the new total and the rounded rouble amount.
    assert.deepEqual(
      orders.map((order) => [order.total, order.payment_amount, order.payment_currency]),
      [[579.89, 53639.83, 'RUB']],
    );
  });

  it('pays from Haití through the assisted payment, which opens the payment page', async () => {
    const customer = await customerWithCart([['product', 4]]);
    const page = await openCartSignedIn(customer);
    // Registered before anything is tapped, so that a tab opened too early would be counted as
    // well.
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
    // The address ends in a token of exactly 22 letters, digits, hyphens or underscores.
    assert.match(paymentPage.url(), /\/pagos\/demo\/[A-Za-z0-9_-]{22}$/);
    await screenshot(paymentPage, 'payment-demo-page');
    await paymentPage.close();

    // No bank app answers in a browser: the same page opens instead, without a word.
    const fallback = page.context().waitForEvent('page');
    await block.getByRole('button', { name: 'Abrir app bancaria' }).click();
    const fallbackPage = await fallback;
    // A new tab can be reported before it has reached its address, so the test waits for the load
    // before reading it.
    await fallbackPage.waitForLoadState();
    assert.match(fallbackPage.url(), /\/pagos\/demo\//);
    await fallbackPage.close();
    // One tab for each of the two buttons: trying the bank app must not leave an extra one behind.
    assert.equal(tabs.length, 2);
    assert.equal(await page.getByText('No se pudo abrir la app bancaria.').count(), 0);

    await block.getByRole('button', { name: 'Mostrar QR' }).click();
    const sheet = page.getByRole('dialog', { name: 'QR de pago' });
    await sheet.getByRole('img', { name: 'Código QR de pago' }).waitFor();
    // An unreadable code becomes an empty string, which fails the match in the ordinary way.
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
    // Patterns anchored at the start also catch buttons whose name goes on, such as one that
    // includes an account or a file name.
    for (const absent of [/^Cuenta para pagar/, /^Subir comprobante/, /^Confirmar pedido$/]) {
      assert.equal(await page.getByRole('button', { name: absent }).count(), 0, `${absent} is still shown`);
    }
    await assertNoSeriousViolations(page, 'the checkout handed to WhatsApp');
    await screenshot(page, 'checkout-whatsapp');

    const cart = (await api('/cart', { token: customer.token })).data as {
      items: { name: string; quantity: number; image_url: string | null }[];
    };
    // Builds the expected text from the backend's cart: a numbered line such as "1. Combo Familiar
    // x1", followed by an image line only if the item has a picture. One of the two items has one
    // here, so both cases occur and the message has six lines.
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
      // The chat opens in a tab of its own. The local answer for wa.me is set on the context and
      // so applies there too, which a route on the first page alone would not do.
      const chat = page.context().waitForEvent('page');
      await page.getByRole('button', { name: `Contactar con Gestor ${manager}` }).click();
      const chatPage = await chat;
      await chatPage.waitForLoadState();
      const address = new URL(chatPage.url());
      assert.equal(`${address.origin}${address.pathname}`, `https://wa.me/${phone}`);
      // Reading the parameter decodes it, so this compares the plain text with its line breaks.
      // The next check looks at the raw address, where each break has to appear as %0A.
      assert.equal(address.searchParams.get('text'), message);
      assert.ok(chatPage.url().includes('%0A'), 'the message is not percent-encoded');
      await chatPage.close();
    }
  });
});
