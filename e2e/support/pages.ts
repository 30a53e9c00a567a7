import type { Locator, Page } from 'playwright-core';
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

export type FormState = Readonly<{ fields: Record<string, string>; choices: string[] }>;

/** Every text in the form's fields by label, and every choice shown on a selector or the proof button. */
export function formState(form: Locator): Promise<FormState> {
  return form.evaluate((root) => {
    const fields: Record<string, string> = {};
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
      fields[field.getAttribute('aria-label') ?? field.name] = field.value;
    const choices = [...root.querySelectorAll('[role="button"][aria-label]')]
      .map((button) => button.getAttribute('aria-label') ?? '')
      .filter((label) => /^[^:]+: ./.test(label));
    return { fields, choices };
  });
}

/** Opens the drop-down and takes its last option, whose label it gives. */
export async function chooseLast(page: Page, form: Locator, label: string): Promise<string> {
  await form.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const last = page.getByRole('dialog', { name: label }).getByRole('radio').last();
  const name = (await last.getAttribute('aria-label')) ?? '';
  await last.click();
  await form.getByRole('button', { name: `${label}: ${name}` }).waitFor();
  return name;
}

/** Picks the proof picture through the form's proof button, named `button`, as a customer would. */
export async function pickProof(page: Page, form: Locator, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: proofPicture() });
  await form.getByRole('button', { name: 'Comprobante: comprobante.png' }).waitFor();
}
