// What a proof costs a customer on a slow line: a 12-megapixel camera photo of a transfer receipt
// picked in the web export's checkout, recompressed there before it goes, against the same photo sent
// as it is. Both go to the reference backend as POST /checkout over Chromium held to 1.6 Mbit/s each
// way with 150 ms of latency; the bytes are what the backend stored, the times the request's own, from
// its start to the end of the answer. Goal: the recompressed proof at most 0.15 of the original's bytes.
import type { Page, Request } from 'playwright-core';

import { customerApi, registerCustomer } from '../../e2e/support/backend-control.ts';
import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/support/browser.ts';
import { cameraPhoto, jpegSize } from '../../e2e/support/pages.ts';
import { freePort, startBackend, type Backend } from '../../e2e/support/processes.ts';
import { serveStatic } from '../../e2e/support/web-app.ts';
import { atMost, reportFigure } from '../support/figures.ts';
import { exportApp } from '../support/web-exports.ts';

const GOAL = 0.15;
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};
const COMBO = { item_type: 'combo', item_id: 1, quantity: 1 };

/** How long the page's POST /checkout took, from its start to the end of its answer. */
function checkoutTiming(page: Page): Promise<number> {
  return new Promise((resolve) => {
    const listener = (request: Request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/api/v1/checkout')) return;
      page.off('requestfinished', listener);
      resolve(request.timing().responseEnd);
    };
    page.on('requestfinished', listener);
  });
}

async function storedProof(backend: Backend, token: string, id: number): Promise<Buffer> {
  const detail = (await customerApi(backend, `/orders/shop/${id}`, { token })).data as {
    payment_proof_url: string;
  };
  return Buffer.from(await (await fetch(detail.payment_proof_url)).arrayBuffer());
}

async function main() {
  const port = await freePort();
  const backend = await startBackend(port);
  const build = exportApp(backend.apiUrl);
  const site = await serveStatic(build.dir);
  const browser = await launchBrowser();
  try {
    const customer = await registerCustomer(backend, 'banco');
    await customerApi(backend, '/cart/items', { token: customer.token, body: COMBO });
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await page.getByLabel('Correo electrónico').fill(customer.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    await page.getByRole('button', { name: 'País de destino: Brasil' }).waitFor();

    const photo = await cameraPhoto(page, { width: 4000, height: 3000, orientation: 6, quality: 0.92 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante de pago' }).click();
    const picked = performance.now();
    await (await chooser).setFiles({ name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Comprobante: IMG_2041.jpg' }).waitFor();
    const recompressMs = performance.now() - picked;
    await page.getByLabel('Nombre del pagador').fill('Ana Souza');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    const lighterTiming = checkoutTiming(page);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    const lighterMs = await lighterTiming;
    await page.getByText('¡Pedido creado!').waitFor({ timeout: 120_000 });
    const [lighterOrder] = (await customerApi(backend, '/orders/shop', { token: customer.token })).data as {
      id: number;
    }[];
    const lighter = await storedProof(backend, customer.token, lighterOrder!.id);

    // The same photo as it is, sent by the same page, over the same line.
    await customerApi(backend, '/cart/items', { token: customer.token, body: COMBO });
    const originalTiming = checkoutTiming(page);
    const answered = await page.evaluate(
      async ({ url, token, bytes }) => {
        const form = new FormData();
        form.append('remittance_country_id', '1');
        form.append('payment_account_id', '1');
        form.append('payer_name', 'Ana Souza');
        form.append('notes', '');
        const data = Uint8Array.from(atob(bytes), (character) => character.charCodeAt(0));
        form.append('payment_proof', new Blob([data], { type: 'image/jpeg' }), 'IMG_2041.jpeg');
        const response = await fetch(url, {
          method: 'POST',
          headers: { accept: 'application/json', authorization: `Bearer ${token}` },
          body: form,
        });
        // The request is finished once its answer is read.
        await response.text();
        return response.status;
      },
      { url: `${backend.apiUrl}/checkout`, token: customer.token, bytes: photo.toString('base64') },
    );
    if (answered !== 201) throw new Error(`the original photo was refused with ${answered}`);
    const originalMs = await originalTiming;
    const orders = (await customerApi(backend, '/orders/shop', { token: customer.token })).data as {
      id: number;
    }[];
    const original = await storedProof(backend, customer.token, orders[0]!.id);
    if (!original.equals(photo)) throw new Error('the backend did not store the original photo as sent');
    await context.close();

    const size = jpegSize(lighter);
    process.stdout.write(
      `photo: 4000×3000 JPEG with an upright tag; stored after recompression: ${
        size ? `${size.width}×${size.height}` : 'not a JPEG'
      }\n`,
    );
    reportFigure({ name: '12-megapixel photo as taken', value: photo.length, unit: 'B' });
    reportFigure({ name: 'the same photo uploaded after recompression', value: lighter.length, unit: 'B' });
    reportFigure({
      name: 'bytes uploaded, recompressed / original',
      value: lighter.length / photo.length,
      digits: 3,
      goal: atMost(GOAL),
    });
    reportFigure({ name: 'recompression in the browser', value: recompressMs, unit: 'ms' });
    reportFigure({ name: 'upload of the original at 1.6 Mbit/s', value: originalMs, unit: 'ms' });
    reportFigure({ name: 'upload of the recompressed proof at 1.6 Mbit/s', value: lighterMs, unit: 'ms' });
  } finally {
    await browser.close();
    await site.close();
    build.remove();
    await backend.stop();
  }
}

void main();
