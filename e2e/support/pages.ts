import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { Customer } from './backend-control.ts';

/** A small real PNG, as a phone's screenshot of a payment would be. */
export function proofPicture(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Inicio' }).waitFor();
}

/** Signs in from the account tab and waits until the tab shows the customer. */
export async function signInFromAccount(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(customer.email).waitFor();
}

/**
 * The messages of the error or empty cards the customer can see: screens under the one in front,
 * and tabs behind, keep theirs in the page, out of sight and out of screen readers' reach.
 */
export function shownCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="error-panel-card"]')]
      .filter(
        (card) =>
          !card.closest('[aria-hidden="true"]') &&
          card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .map((card) => card.textContent ?? ''),
  );
}

/** Waits until a card is shown, and gives the messages of the cards shown then. */
export async function cardsOnceShown(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="error-panel-card"]')].some(
      (card) =>
        !card.closest('[aria-hidden="true"]') &&
        card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    ),
  );
  return shownCards(page);
}
