/*
 * Checks in a browser how the sign-in screen, the sign-in gate dialog and the combo cards behave
 * for keyboard and assistive technology users. Focus is moved with real key presses and read back
 * through focused, which also tells whether it is inside the open dialog. Colours and outlines
 * come from computed styles, except the card's focus ring, which is counted in the pixels of a
 * screenshot. The tests share one stage and each opens its page from it, and waitForShell comes
 * before the first key or click.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { seriousViolations } from './support/axe.ts';
import { screenshot } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { waitForShell } from './support/pages.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

// The app icon's text alternative is the icon module's own change; every other rule is checked here.

/** What has the keyboard focus: its role and name, and whether it lies inside the open dialog. */
function focused(page: Page) {
  // The label falls back from aria-label to the text content, and the role to the tag name, so a
  // plain text field reports "input". When nothing has the focus the active element is the body,
  // and the label is then the page's whole text.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      label: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? '',
      inDialog: Boolean(active?.closest('[aria-modal="true"]')),
    };
  });
}

async function openSignIn(page: Page) {
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
}

describe('the sign-in screen', () => {
  it('has no serious accessibility fault and tells password managers what each field holds', async () => {
    const page = await stage.openApp();
    await openSignIn(page);
    assert.deepEqual(await seriousViolations(page), []);
    // The exact match is needed on the registration form, where "Contraseña" would otherwise also
    // fit "Confirmar contraseña" and the locator would be ambiguous.
    const hint = (label: string) => page.getByLabel(label, { exact: true }).getAttribute('autocomplete');
    assert.equal(await hint('Correo electrónico'), 'email');
    assert.equal(await hint('Contraseña'), 'current-password');

    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await page.getByText('Crea tu cuenta').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    assert.equal(await hint('Nombre completo'), 'name');
    assert.equal(await hint('Correo electrónico'), 'email');
    // The same label must change its hint with the form: a password manager fills a stored
    // password for current-password and offers a fresh one for new-password.
    assert.equal(await hint('Contraseña'), 'new-password');
    assert.equal(await hint('Confirmar contraseña'), 'new-password');
  });

  it('marks a field reached by keyboard with its own primary outline and no browser ring', async () => {
    const page = await stage.openApp();
    await openSignIn(page);
    // Starting from the tab fixes where the walk begins: two Tab presses lead to the e-mail field,
    // so another stop added in between would break this test.
    await page.getByRole('tab', { name: 'Iniciar sesión' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, 'Correo electrónico');
    // The outline's width is the border's plus the shadow drawn just inside it.
    const look = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((input) => {
        const style = getComputedStyle(input);
        // A computed shadow lists its spread just before the word inset, so this picks the spread.
        // A 1px border with a 0.4px inset spread, for instance, adds up to 1.4; without an inset
        // shadow the border counts alone.
        const inset = /([\d.]+)px inset/.exec(style.boxShadow);
        return {
          focusVisible: input.matches(':focus-visible'),
          noRing: style.outlineStyle === 'none' || style.outlineWidth === '0px',
          color: style.borderTopColor,
          width: parseFloat(style.borderTopWidth) + (inset ? parseFloat(inset[1] ?? '0') : 0),
        };
      });
    assert.deepEqual(await look('Correo electrónico'), {
      focusVisible: true,
      noRing: true,
      color: 'rgb(29, 107, 255)',
      width: 1.4,
    });
    // The field without focus is the baseline: same measurement, thinner and paler border.
    assert.deepEqual(await look('Contraseña'), {
      focusVisible: false,
      noRing: true,
      color: 'rgba(255, 255, 255, 0.14)',
      width: 1,
    });
    await screenshot(page, 'auth-field-focus');
  });

  it('draws the labels on the primary blue in black', async () => {
    const page = await stage.openApp();
    await openSignIn(page);
    // The colour is read from the text element inside the button, because that is what is painted;
    // the button itself may carry a different one.
    const colorOf = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .getByText(name, { exact: true })
        .evaluate((label) => getComputedStyle(label).color);
    assert.equal(await colorOf('Entrar'), 'rgb(0, 0, 0)');
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    assert.equal(await colorOf('Crear cuenta'), 'rgb(0, 0, 0)');
  });
});

describe('the sign-in gate dialog', () => {
  it('is a named modal alert dialog that takes the focus, keeps it, and gives it back on close', async () => {
    const page = await stage.openApp();
    await waitForShell(page);
    const cart = page.getByRole('button', { name: 'Ver carrito' });
    // Opened from the keyboard, so there is a known element for the focus to return to when the
    // dialog closes.
    await cart.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Inicia sesión' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal((await focused(page)).inDialog, true);
    // Let the fade-in finish, so colours are measured as a customer sees them.
    await page.waitForTimeout(300);
    assert.deepEqual(await seriousViolations(page), []);
    const signInLabel = dialog
      .getByRole('button', { name: 'Iniciar sesión' })
      .getByText('Iniciar sesión', { exact: true });
    assert.equal(await signInLabel.evaluate((label) => getComputedStyle(label).color), 'rgb(0, 0, 0)');

    const stops = new Set<string>();
    // Five presses are more than the two stops, so the focus has to wrap round inside the dialog.
    // The set must end up with both buttons and nothing else.
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.equal(now.inDialog, true, `Tab left the dialog for ${now.role} "${now.label}"`);
      stops.add(now.label);
    }
    assert.deepEqual([...stops].sort(), ['Cancelar', 'Iniciar sesión']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await focused(page), { label: 'Ver carrito', role: 'button', inDialog: false });

    // This Enter has no target of its own: it reopens the dialog because the focus is back on the
    // cart button.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).label, 'Ver carrito');
  });
});

/**
 * How many pixels of the primary blue lie in the band just inside a card's left and right edges,
 * along its middle third (where the card holds only its own surface).
 */
async function edgeBlue(page: Page, card: Locator): Promise<number> {
  const box = await card.boundingBox();
  assert.ok(box, 'the card is not on screen');
  // The clip makes the picture start at the card's corner, so x and y below count from the card
  // and not from the page.
  const shot = PNG.sync.read(await page.screenshot({ clip: box }));
  let blue = 0;
  // For a picture 120 pixels high this covers rows 40 to 79. The columns are the second to the
  // sixth from each side, leaving out the outermost one.
  for (let y = Math.floor(shot.height / 3); y < (shot.height * 2) / 3; y += 1)
    for (const x of [
      1,
      2,
      3,
      4,
      5,
      shot.width - 6,
      shot.width - 5,
      shot.width - 4,
      shot.width - 3,
      shot.width - 2,
    ]) {
      // Each pixel takes four bytes, red, green, blue and alpha, row after row: in a picture 100
      // wide, x 1 of row 2 starts at byte 804.
      const at = (y * shot.width + x) * 4;
      const [r = 0, g = 0, b = 0] = shot.data.subarray(at, at + 3);
      // The ranges leave room for blending around rgb(29, 107, 255). White has enough blue but
      // fails on red, so light text or borders do not count.
      if (b > 200 && r < 90 && g > 70 && g < 150) blue += 1;
    }
  return blue;
}

describe('cards', () => {
  it('show the keyboard focus as a primary ring inside their edge, which they do not clip', async () => {
    const page = await stage.openApp();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Combos' }).click();
    const card = page.getByTestId('combos-grid').getByRole('button', { name: /^Combo Familiar, \$/ });
    await card.waitFor();
    // Without focus there must be no such blue in the band, or the count further down could not be
    // put down to the ring.
    assert.equal(await edgeBlue(page, card), 0);
    await page.getByRole('tab', { name: 'Combos' }).focus();
    // Tabs on until the focused label is the card's, ten presses at most. Running out is not
    // reported here; the check after the loop fails instead.
    for (
      let press = 0;
      press < 10 && (await focused(page)).label !== (await card.getAttribute('aria-label'));
      press += 1
    )
      await page.keyboard.press('Tab');
    assert.equal(await card.evaluate((node) => node.matches(':focus-visible')), true);
    // A ring down both sides: most of the band's rows, on each side.
    const rows = ((await card.boundingBox())?.height ?? 0) / 3;
    // On a card 240 high the threshold is 80. At one image pixel per point, a ring one pixel wide
    // on both sides gives about 160.
    assert.ok((await edgeBlue(page, card)) > rows, 'no focus ring is drawn inside the card');
    await screenshot(page, 'card-focus-ring');
  });
});
