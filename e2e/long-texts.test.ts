// Texts of any length and the largest amounts a reader takes, on every screen at the narrowest phone
// width: every text wraps or ends in an ellipsis inside its card, and none is squeezed into a column
// a character or two wide.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from './support/browser.ts';
import { addFault, customerApi, registerCustomer, type Customer } from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { proofPicture, waitForShell } from './support/pages.ts';

let stage: Stage;
let customer: Customer;

const LONG_WORD = 'Supercalifragilísticoespialidosamenteinterminableytodavíamáslargoquecualquierpantalla';
// Many words, then one word longer than any screen is wide.
const LONG_TEXT = `Combo Familiar Extraordinariamente Grande con Muchísimos Productos para Toda la Familia ${LONG_WORD}`;
// The largest amount a reader takes, give or take a cent.
const MOST = 999_999_999.99;

const TEXT_KEYS = new Set([
  'name',
  'description',
  'account_name',
  'bank_name',
  'account_number',
  'phone',
  'details',
  'payment_type',
  'display_name',
  'receiver_name',
  'receiver_address',
  'receiver_id_number',
  'receiver_phone',
  'receiver_card_number',
  'payer_name',
  'payment_reference',
  'notes',
  'order_number',
  'status',
  'email',
  'payment_method',
  'delivery_method',
  'transfer_type',
  'currency_code',
  'payment_currency',
]);
const AMOUNT_KEYS = new Set([
  'price',
  'unit_price',
  'subtotal',
  'total',
  'total_price',
  'payment_amount',
  'send_amount',
  'receive_amount',
  'rate',
  'exchange_rate',
  'cart_subtotal',
]);
const COUNT_KEYS = new Set(['quantity', 'total_items', 'stock']);

/** The answer with every shown text made long and every amount and count made as large as readers take. */
function stretched(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((element) => stretched(element, key));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, stretched(inner, name)]));
  if (typeof value === 'string' && TEXT_KEYS.has(key))
    return key === 'email' ? `${LONG_WORD}@example.com` : LONG_TEXT;
  if (typeof value === 'number' && AMOUNT_KEYS.has(key)) return MOST;
  if (typeof value === 'number' && COUNT_KEYS.has(key)) return 1_000_000_000;
  if ((key === 'instructions' || key === 'warnings') && typeof value === 'string') return LONG_TEXT;
  return value;
}

/** From now on `rule` (a path, or a prefix ending in "*") answers what `path` answers now, stretched. */
async function stretch(path: string, rule: string, body?: object) {
  const answer = await customerApi(stage.backend, path, { token: customer.token, body });
  await addFault(stage.backend, {
    path: rule,
    method: body === undefined ? 'GET' : 'POST',
    times: 1000,
    status: 200,
    body: stretched(answer),
  });
}

type Problem = Readonly<{ text: string; why: string }>;

/**
 * Every text drawn (in view or scrolled away) that sticks out of a box around it (up to the nearest scrolling one), that is
 * cut without an ellipsis, or that is squeezed to a character or two a line.
 */
function layoutProblems(page: Page): Promise<Problem[]> {
  // No named helpers in here: the page runs this source as it is, without the test's own runtime.
  return page.evaluate(() => {
    const problems: { text: string; why: string }[] = [];
    for (const element of document.querySelectorAll('body *')) {
      if (
        ![...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '')
      )
        continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = (element.textContent ?? '').trim().slice(0, 60);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const fontSize = parseFloat(style.fontSize);
      const lines = Math.round(box.height / (parseFloat(style.lineHeight) || fontSize * 1.2));
      if ((element.textContent ?? '').trim().length >= 4 && lines >= 3 && box.width < fontSize * 3)
        problems.push({ text, why: `squeezed to ${Math.round(box.width)}px` });
      if (element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis')
        problems.push({ text, why: 'cut without an ellipsis' });
      // The text and every box around it lie inside the box around that, up to the nearest
      // scrolling box or a box placed over others on purpose (a badge).
      for (let inner: Element = element; inner.parentElement && inner.parentElement !== document.body;) {
        if (['absolute', 'fixed'].includes(getComputedStyle(inner).position)) break;
        const outer: Element = inner.parentElement;
        if (['auto', 'scroll'].includes(getComputedStyle(outer).overflowX)) break;
        const within = inner.getBoundingClientRect();
        const around = outer.getBoundingClientRect();
        if (within.left < around.left - 1 || within.right > around.right + 1) {
          problems.push({ text, why: `sticks out of a box ${Math.round(around.width)}px wide` });
          break;
        }
        inner = outer;
      }
    }
    if (document.documentElement.scrollWidth > innerWidth + 1)
      problems.push({ text: '', why: 'page scrolls sideways' });
    return problems;
  });
}

const found: Record<string, string[]> = {};

/** Notes the layout problems of the screen in front under its name, and takes its picture. */
async function inspect(page: Page, where: string) {
  await screenshot(page, `long-texts-${where.replaceAll(' ', '-')}`);
  const problems = await layoutProblems(page);
  if (problems.length > 0) found[where] = [...new Set(problems.map(({ text, why }) => `${why}: ${text}`))];
}

// A shop order, a remittance and a cart of one product, then every answer the screens read
// stretched; the login answer too, so the account screen shows the long name and e-mail.
before(async () => {
  stage = await setUpStage();
  customer = await registerCustomer(stage.backend, 'textos');
  const token = customer.token;
  const withProof = (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(
      'payment_proof',
      new Blob([new Uint8Array(proofPicture())], { type: 'image/png' }),
      'pago.png',
    );
    return form;
  };
  const addToCart = (item_type: string) =>
    customerApi(stage.backend, '/cart/items', { token, body: { item_type, item_id: 1, quantity: 1 } });
  await addToCart('combo');
  await customerApi(stage.backend, '/checkout', {
    token,
    body: withProof({
      remittance_country_id: '1',
      payment_account_id: '1',
      payer_name: 'Ana Souza',
      notes: 'Nota',
    }),
  });
  await customerApi(stage.backend, '/remittances/5/orders', {
    token,
    body: withProof({
      send_amount: '100.0',
      delivery_method: 'cash',
      receiver_name: 'Marie Joseph',
      receiver_address: 'Rue 5, Port-au-Prince',
      receiver_id_number: 'HT-778',
      receiver_phone: '+509 555 0101',
      payer_name: 'Ana Souza',
      payment_account_id: '10',
    }),
  });
  await addToCart('product');

  const lists = ['/home', '/combos', '/products', '/remittance-countries', '/cart', '/checkout/options'];
  for (const path of [...lists, '/orders/shop', '/orders/remittances']) await stretch(path, path);
  const firstId = async (path: string) =>
    ((await customerApi(stage.backend, path, { token })) as { data: { id: number }[] }).data[0]!.id;
  const shopOrder = `/orders/shop/${await firstId('/orders/shop')}`;
  const remittance = `/orders/remittances/${await firstId('/orders/remittances')}`;
  await stretch(shopOrder, shopOrder);
  await stretch(remittance, remittance);
  // Whichever destination the form opens gets Haití's detail, stretched.
  await stretch('/remittance-countries/5', '/remittance-countries/*');
  await stretch('/checkout/payment-intent', '/checkout/payment-intent', {
    remittance_country_id: 1,
    payment_account_id: 1,
  });
  await stretch('/auth/login', '/auth/login', {
    email: customer.email,
    password: customer.password,
    device_name: 'e2e',
  });
});

after(async () => {
  await stage?.close();
});

describe('long texts and large amounts at the narrowest phone width', () => {
  it('wrap or end in an ellipsis inside their cards on every screen', async () => {
    const page = await stage.openApp();
    await page.setViewportSize({ width: 320, height: 640 });
    await waitForShell(page);
    const inFront = (text: string) => page.getByText(text).filter({ visible: true }).first();
    const back = () => page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();

    await inFront(LONG_TEXT).waitFor();
    await inspect(page, 'home');
    for (const [tab, where] of [
      ['Combos', 'combos'],
      ['Equipos', 'products'],
      ['Remesas', 'remittances'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await inFront(LONG_TEXT).waitFor();
      await inspect(page, where);
    }
    await page.getByRole('tab', { name: 'Combos' }).click();
    await page
      .getByRole('button', { name: /^Combo Familiar Extra/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Añadir al carrito' }).waitFor();
    await inspect(page, 'item-detail');
    await back();

    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await page.getByLabel('Correo electrónico').fill(customer.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await inFront(`${LONG_WORD}@example.com`).waitFor();
    await inspect(page, 'account');

    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    const entry = (kind: string) => page.locator(`[data-testid^="order-${kind}:"]`).filter({ visible: true });
    await entry('shop').waitFor();
    await inspect(page, 'orders');
    await entry('shop').click();
    await page.getByTestId('order-items').filter({ visible: true }).waitFor();
    await inspect(page, 'shop order');
    await back();
    await entry('remittance').click();
    await inFront('Receptor: ').waitFor();
    await inspect(page, 'remittance order');
    await back();
    await back();

    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByTestId('cart-lines').getByText(LONG_TEXT).first().waitFor();
    await inspect(page, 'cart');
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    // The payment intent's amount has come: the whole checkout is drawn.
    await inFront(`Cantidad a pagar: ${MOST}`).waitFor();
    await inspect(page, 'checkout');
    // A proof with a file name longer than the button keeps its start and its extension in sight.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante de pago' }).filter({ visible: true }).click();
    await (
      await chooser
    ).setFiles({ name: `${LONG_WORD}.png`, mimeType: 'image/png', buffer: proofPicture() });
    const proof = page
      .getByRole('button', { name: `Comprobante: ${LONG_WORD}.png` })
      .filter({ visible: true });
    await proof.scrollIntoViewIfNeeded();
    const shown = await proof.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return [...button.querySelectorAll('[data-testid="proof-name"] [dir="auto"]')].map((text) => {
        const drawn = text.getBoundingClientRect();
        return { text: text.textContent ?? '', inside: drawn.left >= box.left && drawn.right <= box.right };
      });
    });
    assert.equal(shown.length, 2, `the label is not drawn in two parts: ${JSON.stringify(shown)}`);
    assert.ok(
      shown.every((part) => part.inside),
      `the label is clipped: ${JSON.stringify(shown)}`,
    );
    assert.match(shown[0]?.text ?? '', /^Comprobante: Supercalifrag/);
    assert.match(shown[1]?.text ?? '', /\.png$/);
    await inspect(page, 'checkout with a proof');
    await page.getByRole('button', { name: /^País de destino: / }).click();
    await page.getByRole('radio').first().waitFor();
    await inspect(page, 'country options');
    await page.getByRole('button', { name: 'Cerrar' }).filter({ visible: true }).last().click();
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await back();
    await back();

    await page.getByRole('tab', { name: 'Remesas' }).click();
    await page
      .getByRole('button', { name: /^Combo Familiar Extra/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByLabel('Monto a enviar').fill('100');
    await inFront('Cantidad a recibir: 99999999999.00').waitFor();
    await inspect(page, 'remittance form');

    assert.deepEqual(found, {});
  });
});
