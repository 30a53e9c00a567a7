/*
 * Drives the app in a browser against a running backend, covering start-up, the store shell, the
 * cart badge, accounts and the sign-in gate in front of the cart. The tests share one stage, built
 * before the first and closed after the last, and each opens its own page from it. Tests that need
 * an account create a new one, through the API or the registration form, so none relies on what
 * another left behind. Progress is followed by waiting for visible texts and roles, so a screen
 * that never arrives fails as a timeout at that step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe.ts';
import { screenshot } from './support/browser.ts';
import { customerApi, registerCustomer } from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { signInFromAccount } from './support/pages.ts';

/**
 * Assigned only once the before hook has run, so it can be read inside hooks, tests and helpers
 * they call, but not in a describe body, which runs earlier.
 */
let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

// If the set-up threw, the stage is still undefined; the optional call keeps a TypeError here from
// being added to the real failure.
after(async () => {
  await stage?.close();
});

/**
 * The counter tells customers of one run apart even within the same millisecond, and the time in
 * the address tells runs apart, so registration does not meet a duplicate email.
 */
let counter = 0;
function newCustomer() {
  counter += 1;
  return {
    name: `Cliente Prueba ${counter}`,
    email: `cliente${counter}.${Date.now()}@vantora.test`,
    password: 'clave-segura-1',
  };
}

/**
 * Creates the account over plain HTTP, outside the browser, so a page opened afterwards still
 * starts signed out. The answer is only checked, not returned.
 */
async function registerThroughApi(customer: ReturnType<typeof newCustomer>) {
  const response = await fetch(`${stage.backend.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      name: customer.name,
      email: customer.email,
      password: customer.password,
      password_confirmation: customer.password,
      device_name: 'e2e',
    }),
  });
  // The body is read before the comparison, on success too, because it is the argument for the
  // failure message. It is therefore used up and cannot be read again afterwards.
  assert.equal(response.status, 201, await response.text());
}

/**
 * Needs both the brand and the first tab, and serves after leaving another screen as well as after
 * loading. The brand may match several elements, and Playwright refuses to wait on an ambiguous
 * locator, hence `first()`.
 */
async function waitForShell(page: Page) {
  await page.getByText('VANTORA', { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'Inicio' }).waitFor();
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: with one ending
 * at y = 10 and the other starting there, 10 < 10 is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The notice on screen floats above the tab bar and the cart button, covering neither. */
async function assertNoticeClearOfChrome(page: Page) {
  // Call this while a notice is showing. The boxes are viewport coordinates, and one is null when
  // its element is not visible, which the first assertion reports.
  const notice = await page.getByTestId('notice').boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  const cart = await page.getByRole('button', { name: /^Ver carrito/ }).boundingBox();
  assert.ok(notice && bar && cart, 'notice, tab bar or cart button not on screen');
  assert.ok(!overlaps(notice, bar), `the notice ${JSON.stringify(notice)} covers the tab bar`);
  assert.ok(!overlaps(notice, cart), `the notice ${JSON.stringify(notice)} covers the cart button`);
  // Having no overlap would also allow a notice beside or below the button. Since y grows
  // downwards, a notice at 600 with height 40 ends at 640 and passes for a cart button starting at
  // 650.
  assert.ok(notice.y + notice.height <= cart.y, 'the notice is not above the cart button');
}

async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
}

/**
 * Expects the sign-in form to be open or opening, and returns right after the click, so the caller
 * must wait for the outcome, be it success or refusal. The password label is matched exactly
 * because a loose match ignores case and accepts substrings, so it would also find labels such as
 * "Recordar contraseña".
 */
async function signInOnAuthScreen(page: Page, email: string, password: string) {
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

describe('start-up and the store shell', () => {
  it('shows the start view first, then the shell with five tabs, fonts, icons and the blurred bar', async () => {
    const page = await stage.openApp({
      beforeLoad: async (target) => {
        // The recorder has to be in place before the app's own scripts run, since the start view
        // may be gone by the time the test can look at the page.
        await target.addInitScript(() => {
          // Remembers every text the app ever showed, however briefly (not the page's own start view,
          // which is there before any script).
          const seen = new Set<string>();
          (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
          // It watches the document because the body may not exist yet, which is also why the body
          // is read optionally. Each line is trimmed and kept whole, so the later lookup needs the
          // full line of text, not a part of it.
          new MutationObserver(() => {
            if (document.querySelector('[data-testid="page-start-view"]')) return;
            const text = document.body?.innerText;
            if (text) for (const line of text.split('\n')) seen.add(line.trim());
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    await waitForShell(page);
    // The set is spread into an array because the result of `evaluate` is serialised on its way
    // back to the test.
    const seen = await page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
    assert.ok(seen.includes('Preparando experiencia...'), `start view never shown; saw: ${seen.join(' | ')}`);
    // The rejection is the expected outcome: the text must not be visible at any point in the next
    // 500 ms. If it were still showing, the wait would resolve and the assertion would fail.
    await assert.rejects(page.getByText('Preparando experiencia...').waitFor({ timeout: 500 }));

    for (const label of ['Inicio', 'Combos', 'Equipos', 'Remesas', 'Cuenta']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    // Fonts are checked only after `fonts.ready`, because a face still loading would answer false.
    // `every` is true for an empty list, so the icon check relies on the loop above having found
    // the tabs.
    const rendering = await page.evaluate(async () => {
      await document.fonts.ready;
      const blurred = [...document.querySelectorAll<HTMLElement>('*')].some((element) =>
        getComputedStyle(element).backdropFilter.includes('blur'),
      );
      return {
        manrope: document.fonts.check('16px Manrope_800ExtraBold'),
        sora: document.fonts.check('16px Sora_800ExtraBold'),
        icons: [...document.querySelectorAll('[role="tab"]')].every((tab) =>
          tab.querySelector('svg path[d]'),
        ),
        blurred,
      };
    });
    assert.deepEqual(rendering, { manrope: true, sora: true, icons: true, blurred: true });
    await screenshot(page, 'shell-home');
  });

  it('labels or hides every picture and keeps the tabs behind out of reach of the keyboard', async () => {
    const page = await stage.openApp();
    await waitForShell(page);
    assert.deepEqual(await seriousViolations(page), []);
    // Tabbing through the whole page lands only on what can be seen and heard, never in a tab behind.
    const unseenReached = new Set<string>();
    // Focus may come back to the same element within 40 presses; the set keeps one entry for each
    // distinct text.
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      // Gives null when focus is on the body or on something both visible and outside any
      // `aria-hidden` subtree, and otherwise the element's text. Zero opacity counts as unseen. An
      // element without text gives an empty string, which is still recorded because the check
      // below compares with null.
      const unseen = await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return null;
        const seen = active.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const heard = !active.closest('[aria-hidden="true"]');
        return seen && heard ? null : (active.textContent ?? active.tagName);
      });
      if (unseen !== null) unseenReached.add(unseen);
    }
    assert.deepEqual([...unseenReached], []);
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    // The reverse check: once its tab is in front, the button must accept focus, so what kept it
    // out of reach has been lifted.
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).focus();
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      'Iniciar sesión / Registrarse',
    );
  });

  it('keeps the header in step with the selected tab', async () => {
    const page = await stage.openApp();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Combos' }).click();
    await page.getByText('Combos', { exact: true }).first().waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Combos' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('tab', { name: 'Remesas' }).click();
    // `selected: true` makes the selected state part of the locator, so the wait retries until the
    // switch has happened, whereas reading the attribute looks just once.
    await page.getByRole('tab', { name: 'Remesas', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
  });
});

describe('the cart badge', () => {
  it('sits on the cart icon\'s top-right corner as "99+", clear of "Ver carrito", at 390, 320 and 1280 px', async () => {
    const customer = await registerCustomer(stage.backend, 'insignia');
    // Two lines of 60 make 120, which is past what the badge spells out, while the button's
    // accessible name must still give the exact count. The cart is filled through the API, before
    // the browser signs in.
    for (const id of [1, 2])
      await customerApi(stage.backend, '/cart/items', {
        token: customer.token,
        body: { item_type: 'combo', item_id: id, quantity: 60 },
      });
    const page = await stage.openApp();
    await waitForShell(page);
    await signInFromAccount(page, customer);
    const button = page.getByRole('button', { name: 'Ver carrito, 120 artículos' });
    for (const width of [390, 320, 1280]) {
      // The same page is resized instead of reloaded. Locators are resolved anew on each use, so
      // the boxes below belong to the current layout.
      await page.setViewportSize({ width, height: 700 });
      await button.waitFor();
      assert.equal(await page.getByTestId('cart-badge').innerText(), '99+');
      // The test id is on the badge's text, so `..` steps up to its parent to measure the pill
      // around it.
      const [icon, pill, label] = await Promise.all([
        button.locator('svg').boundingBox(),
        page.getByTestId('cart-badge').locator('..').boundingBox(),
        button.getByText('Ver carrito', { exact: true }).boundingBox(),
      ]);
      assert.ok(icon && pill && label, 'the icon, the badge or the label is not on screen');
      const where = `at ${width} px: icon ${JSON.stringify(icon)}, badge ${JSON.stringify(pill)}`;
      // On the icon's top-right corner and partly outside it, covering no more than that corner.
      assert.ok(
        pill.x > icon.x + icon.width / 2 && pill.x < icon.x + icon.width,
        `not on the right ${where}`,
      );
      assert.ok(pill.y < icon.y && pill.y + pill.height > icon.y, `not on the top ${where}`);
      // Area shared by pill and icon. For a 24 by 24 icon at (100, 20) and a 30 by 16 pill at
      // (114, 12), it is (124 - 114) * (28 - 20) = 80, within the quarter, 144. A pill ending
      // inside the icon's right edge or reaching below its bottom is overstated, so the limit only
      // gets stricter.
      const covered = (icon.x + icon.width - pill.x) * (pill.y + pill.height - icon.y);
      assert.ok(covered <= (icon.width * icon.height) / 4, `it covers the icon ${where}`);
      assert.ok(label.x - (pill.x + pill.width) >= 6, `it touches the label ${where}`);
      await screenshot(page, `cart-badge-${width}`);
    }
  });
});

describe('accounts', () => {
  it('registers, signs out and signs in again', async () => {
    const customer = newCustomer();
    const page = await stage.openApp();
    await waitForShell(page);
    await openAccountTab(page);
    await page.getByText('Tu espacio personal').waitFor();
    await screenshot(page, 'account-signed-out');

    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await page.getByText('Tu cuenta en segundos').waitFor();
    await screenshot(page, 'auth-login');
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await page.getByText('Crea tu cuenta').waitFor();

    // Submitting the empty form must bring up all four messages together; the same form is then
    // filled in and sent.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    for (const message of [
      'Ingresa tu nombre.',
      'Ingresa tu correo.',
      'Mínimo 8 caracteres.',
      'Confirma tu contraseña.',
    ]) {
      await page.getByText(message).waitFor();
    }
    await screenshot(page, 'auth-register-errors');

    await page.getByLabel('Nombre completo').fill(customer.name);
    await page.getByLabel('Correo electrónico').fill(customer.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
    await page.getByLabel('Confirmar contraseña').fill(customer.password);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();

    await page.getByText('Cuenta creada correctamente.').waitFor();
    await page.getByText(customer.name).waitFor();
    await page.getByText(customer.email).waitFor();
    await screenshot(page, 'account-signed-in');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sesión cerrada.').waitFor();
    // Has to follow the wait for the sign-out notice directly, while that notice is still there to
    // be measured.
    await assertNoticeClearOfChrome(page);
    await page.getByText('Tu espacio personal').waitFor();

    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    // The sign-out notice may still be showing, so the wait that follows skips notices containing
    // "Sesión" and is met only by the refusal.
    await signInOnAuthScreen(page, customer.email, 'no-es-la-clave');
    // The refusal arrives as a notice, in the polite live region that screen readers follow.
    await page.getByRole('status').getByTestId('notice').filter({ hasNotText: 'Sesión' }).waitFor();
    // A refusal must leave the form open with the email in place, which is why only the password
    // is typed again.
    assert.equal(await page.getByLabel('Correo electrónico').inputValue(), customer.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Sesión iniciada correctamente.').waitFor();
    await page.getByText(customer.name).waitFor();
  });
});

describe('the sign-in gate in front of the cart', () => {
  const dialogText = 'Para ver el carrito debes iniciar sesión.';

  it('drops the action on "Cancelar", on a tap outside, on Back and on leaving the sign-in screen', async () => {
    const page = await stage.openApp();
    await waitForShell(page);

    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByText(dialogText).waitFor();
    await page.getByText('Inicia sesión', { exact: true }).waitFor();
    // Let the fade-in finish so the screenshot shows the dialog as a customer sees it.
    await page.waitForTimeout(400);
    await screenshot(page, 'gate-dialog');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText(dialogText).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByText(dialogText).waitFor();
    // A raw click at viewport coordinates, near the top left corner and away from the dialog; it
    // lands on whatever is there.
    await page.mouse.click(20, 60);
    await page.getByText(dialogText).waitFor({ state: 'hidden' });

    // The browser's Back closes the dialog and stays on the tab it was asked from.
    await page.getByRole('tab', { name: 'Combos' }).click();
    await page.getByRole('tab', { name: 'Combos', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByText(dialogText).waitFor();
    await page.goBack();
    await page.getByText(dialogText).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Combos', selected: true }).waitFor();
    // The path shows that Back was spent on closing the dialog and did not also undo the tab
    // change.
    assert.equal(new URL(page.url()).pathname, '/combos');

    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await page.getByText('Bienvenido de vuelta').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForShell(page);
    // Leaving the sign-in screen must drop the pending action, so success here means the empty
    // cart does not show up within a second.
    await assert.rejects(
      page.getByText('Tu carrito está vacío.', { exact: true }).waitFor({ timeout: 1000 }),
    );
  });

  it('opens the cart right after signing in, and at once when signed in', async () => {
    const customer = newCustomer();
    await registerThroughApi(customer);
    const page = await stage.openApp();
    await waitForShell(page);

    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await signInOnAuthScreen(page, customer.email, customer.password);
    // No second tap on the cart button: the action held back by the gate must resume by itself
    // once sign-in succeeds.
    await page.getByText('Tu carrito está vacío.', { exact: true }).first().waitFor();
    await page.getByText('Sesión iniciada correctamente.').waitFor();
    await screenshot(page, 'cart');

    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForShell(page);
    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByText('Tu carrito está vacío.', { exact: true }).first().waitFor();
    // `count()` does not wait, so it comes after the cart is visible; by then the gate would have
    // had its chance to appear.
    assert.equal(await page.getByText(dialogText).count(), 0);
  });
});
