import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './support/axe.ts';
import { customerApi } from './support/backend-control.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { waitForShell } from './support/pages.ts';
import { repoRoot } from './support/processes.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

const customer = {
  name: 'Cliente Pedidos',
  email: `pedidos.${Date.now()}@vantora.test`,
  password: 'clave-segura-1',
};

const api = (pathname: string, init?: Parameters<typeof customerApi>[2]) =>
  customerApi(stage.backend, pathname, init);

function proofForm(fields: Record<string, string | number>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const picture = readFileSync(path.join(repoRoot, 'app', 'assets', 'icons', 'app_icon.png'));
  form.append('payment_proof', new Blob([picture], { type: 'image/png' }), 'comprobante.png');
  return form;
}

/** A shop order for two of the first combo, then a cash remittance to Haití, by the same customer. */
async function placeOrders(): Promise<{ comboName: string }> {
  await api('/auth/register', {
    body: {
      name: customer.name,
      email: customer.email,
      password: customer.password,
      password_confirmation: customer.password,
      device_name: 'e2e',
    },
  });
  const login = await api('/auth/login', {
    body: { email: customer.email, password: customer.password, device_name: 'e2e' },
  });
  const token = String(login.access_token);
  const combos = (await api('/combos')).data as { id: number; name: string }[];
  const combo = combos[0]!;
  await api('/cart/items', { token, body: { item_type: 'combo', item_id: combo.id, quantity: 2 } });
  await api('/checkout', {
    token,
    body: proofForm({ remittance_country_id: 1, payment_account_id: 1, payer_name: 'Ana Souza', notes: '' }),
  });
  await api('/remittances/5/orders', {
    token,
    body: proofForm({
      send_amount: '100.0',
      delivery_method: 'cash',
      receiver_name: 'Marie Joseph',
      receiver_address: 'Rue 5, Port-au-Prince',
      receiver_id_number: 'HT-778',
      receiver_phone: '+509 555 0101',
      payer_name: 'Ana Souza',
      payment_account_id: 10,
    }),
  });
  return { comboName: combo.name };
}

async function signIn(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(customer.name).waitFor();
}

// Earlier screens stay in the page under the one in front: only what is shown counts.
const shown = (locator: Locator) => locator.filter({ visible: true });

// An entry: its texts, with the button that covers it.
const entries = (page: Page) =>
  shown(page.locator('[data-testid^="order-shop:"], [data-testid^="order-remittance:"]'));

async function colourOf(locator: Locator) {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

const GREEN = 'rgb(16, 185, 129)';

describe('the orders of a customer', () => {
  it('lists a shop order and a remittance, opens the detail and its proof, and follows a delivery', async () => {
    const { comboName } = await placeOrders();
    const page = await stage.openApp();
    const proofAnswers: { url: string; status: number }[] = [];
    page.on('response', (response) => {
      if (/\/media\/proofs\/[\w-]+\.png$/.test(response.url()))
        proofAnswers.push({ url: response.url(), status: response.status() });
    });
    // Which scripts carry the proof viewer, and so when the page first had it.
    const viewerScripts: string[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      void response
        .text()
        .then((code) => (code.includes(VIEWER_MARKER) ? viewerScripts.push(response.url()) : undefined))
        .catch(() => undefined);
    });
    await waitForShell(page);
    await signIn(page);
    // The signed-in account tab.
    assert.deepEqual(await seriousViolations(page), []);

    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    await shown(page.getByText('Mis pedidos')).first().waitFor();
    await entries(page).first().waitFor();
    // Newest first: the remittance was made after the shop order. Each says what it was worth, when it
    // was made, in Spanish, and where it goes.
    const texts = await entries(page)
      .allInnerTexts()
      .then((all) => all.map(oneLine));
    const date = String.raw`\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic) \d{4}, \d\d:\d\d`;
    assert.equal(texts.length, 2);
    assert.match(texts[0]!, new RegExp(`^REM-1 Remesa 100\\.00 USD ${date} Destino: Haití pending$`));
    assert.match(
      texts[1]!,
      new RegExp(`^ORD-000001 Pedido de tienda \\$\\d+\\.\\d\\d USD ${date} Destino: Brasil processing$`),
    );
    await screenshot(page, 'orders-list');
    assert.deepEqual(await seriousViolations(page), []);

    await entries(page).filter({ hasText: 'ORD-000001' }).click();
    await shown(page.getByText('Resumen de compra')).waitFor();
    await shown(page.getByText(comboName, { exact: true })).waitFor();
    await shown(page.getByText('x2', { exact: true })).waitFor();
    await shown(page.getByText('Destino: Brasil')).waitFor();
    await shown(page.getByText('Pagador: Ana Souza')).waitFor();
    assert.equal(await shown(page.getByText('Comprobante de entrega')).count(), 0);
    // The uploaded proof is drawn from the backend, as a picture that loaded.
    const proof = shown(page.getByTestId('proof-Comprobante de pago').locator('img'));
    await proof.waitFor();
    await page.waitForFunction(
      (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await proof.elementHandle(),
    );
    assert.deepEqual(
      proofAnswers.map((answer) => answer.status),
      [200],
      `proof requests: ${JSON.stringify(proofAnswers)}`,
    );
    await screenshot(page, 'order-detail-shop');
    assert.deepEqual(await seriousViolations(page), []);

    // The detail's "Descargar" and the viewer's do the same: the proof opens in another page.
    const fromDetail = await openedBy(
      page,
      shown(page.getByRole('button', { name: 'Descargar (Comprobante de pago)' })),
    );
    assert.equal(fromDetail, proofAnswers[0]?.url);

    assert.deepEqual(viewerScripts, [], 'the proof viewer came with the first bundle');
    await shown(page.getByRole('button', { name: 'Ver completo (Comprobante de pago)' })).click();
    const viewed = shown(page.getByRole('img', { name: 'Comprobante de pago' }));
    await viewed.waitFor();
    await page.waitForFunction(
      (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await viewed.elementHandle(),
    );
    assert.equal(viewerScripts.length, 1, 'the proof viewer was not loaded on demand');
    // Let the picture's fade-in end so the screenshot shows it as a customer sees it.
    await page.waitForTimeout(400);
    await screenshot(page, 'proof-viewer');
    assert.deepEqual(await seriousViolations(page), []);
    const download = shown(page.getByRole('button', { name: 'Descargar', exact: true }));
    // A mouse resting on the icon is told what it does.
    assert.equal(await download.getAttribute('title'), 'Descargar');
    const fromViewer = await openedBy(page, download);
    assert.equal(fromViewer, fromDetail);
    // Escape closes the viewer, as its Back button does.
    await page.keyboard.press('Escape');
    await shown(page.getByText('Resumen de compra')).waitFor();
    assert.equal(await page.getByRole('img', { name: 'Comprobante de pago' }).count(), 0);

    await stageMarksDelivered('ORD-000001');
    await shown(page.getByRole('button', { name: 'Volver' })).click();
    const delivered = entries(page).filter({ hasText: 'ORD-000001' });
    await delivered.filter({ hasText: 'completed' }).waitFor();
    assert.equal(await colourOf(delivered.getByText('completed', { exact: true })), GREEN);
    assert.equal(oneLine(await entries(page).first().innerText()), texts[0]);

    await delivered.click();
    const deliveryProof = shown(page.getByTestId('proof-Comprobante de entrega'));
    await deliveryProof.waitFor();
    const status = shown(page.getByTestId('order-header').getByText('completed', { exact: true }));
    assert.equal(await colourOf(status), GREEN);
    await deliveryProof.scrollIntoViewIfNeeded();
    await screenshot(page, 'order-detail-delivered');
    assert.deepEqual(await seriousViolations(page), []);
  });
});

// An entry's texts on one line; an icon drawn from a font shows as a private-use character, left out.
// A text only the proof viewer's code holds.
const VIEWER_MARKER = 'proof-picture';

/** The address of the page that a press on `button` opens. */
async function openedBy(page: Page, button: Locator): Promise<string> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  // The tab opens blank, then loads the address.
  await opened.waitForURL((url) => url.protocol !== 'about:');
  const address = opened.url();
  await opened.close();
  return address;
}

const oneLine = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]/g, '')
    .split(/\s+/)
    .filter(Boolean)
    .join(' ');

async function stageMarksDelivered(order: string) {
  const response = await fetch(`${stage.backend.origin}/__control/mark-delivered`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order }),
  });
  assert.equal(response.status, 200, await response.text());
}
