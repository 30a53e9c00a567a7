import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { addFault } from './support/backend-control.ts';
import { launchBrowser, PHONE_VIEWPORT, screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';

// Google sign-in on the web runs through the backend's relay page, opened in a window of its own.
// This browser keeps its pop-up blocker on, so a window opened too long after the tap is refused.
let stage: Stage;
let browser: Browser;

before(async () => {
  stage = await setUpStage();
  browser = await launchBrowser({ popupBlocker: true });
});

after(async () => {
  await browser?.close();
  await stage?.close();
});

async function openLoginForm(): Promise<{ page: Page; popups: Page[]; polls: string[] }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'es-ES' });
  const page = await context.newPage();
  const popups: Page[] = [];
  context.on('page', (popup) => popups.push(popup));
  const polls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/google/mobile/status/')) polls.push(request.url());
  });
  await page.goto(stage.site.url);
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
  return { page, popups, polls };
}

describe('Google sign-in on the web', () => {
  it('opens the relay page in its own window and signs in once the customer continues there', async () => {
    const { page, popups } = await openLoginForm();

    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Continuar con Google' }).click();
    const relay = await popup;
    await relay.waitForURL(/\/auth\/google\/relay\//);
    assert.equal(await relay.evaluate(() => window.opener), null);
    assert.equal(await page.getByRole('button', { name: 'Entrar' }).isDisabled(), true);
    // The page and the app show the same code, and the page names the device that asked.
    const code = (await relay.locator('dd.code').textContent()) ?? '';
    assert.match(code, /^[A-Z]{4}$/);
    await relay.getByText('vantora-mobile-google').waitFor();
    await page.getByText(`Código de verificación: ${code}`).waitFor();
    await screenshot(page, 'google-waiting-code');
    await screenshot(relay, 'google-relay-page');

    await relay.getByRole('button', { name: 'Continuar como Cliente Demo Google' }).click();
    await relay.getByText('¡Listo!').waitFor();
    await page.getByText('Sesión iniciada con Google.').waitFor();
    await page.getByText('cliente.google@vantora.example').waitFor();
    assert.equal(await page.getByText(/Código de verificación/).count(), 0);
    assert.equal(popups.length, 1);
    await page.context().close();
  });

  it('says at once that Google could not be opened when the pop-up is blocked', async () => {
    const { page, popups, polls } = await openLoginForm();
    // A slow start answer: by the time it arrives the tap no longer lets the page open a window.
    // The backend holds it back, as a slow server would.
    await addFault(stage.backend, { method: 'POST', path: '/auth/google/mobile/start', delayMs: 6000 });

    const started = page.waitForResponse('**/auth/google/mobile/start');
    await page.getByRole('button', { name: 'Continuar con Google' }).click();
    await started;
    // Nothing may touch the page until it has tried to open the window: every evaluation from the
    // test counts as a fresh tap and would let the pop-up through.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(popups.length, 0);
    await page.getByText('No se pudo abrir Google para continuar.').waitFor();
    await screenshot(page, 'google-popup-blocked');

    assert.equal(await page.getByRole('button', { name: 'Entrar' }).isEnabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Continuar con Google' }).isEnabled(), true);
    assert.deepEqual(polls, []);
    await page.context().close();
  });
});
