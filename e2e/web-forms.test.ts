// The two checkout forms as a customer uses them in a browser: typing with the keyboard into fields
// below the fold, moving through them with Tab, and reloading the page in the middle of a form.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { customerApi, registerCustomer, type Customer } from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { chooseLast, formState, pickProof, signInFromAccount, waitForShell } from './support/pages.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

async function signedIn(customer: Customer): Promise<Page> {
  const page = await stage.openApp();
  await waitForShell(page);
  await signInFromAccount(page, customer);
  return page;
}

/** The accessible name of what has the keyboard's focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });

/**
 * Clicks a field as a customer taps it, types into it with the keyboard, and gives what it then holds
 * and whether it still has the focus.
 */
async function typeInto(page: Page, field: Locator, text: string) {
  await field.click();
  await page.keyboard.type(text);
  return {
    value: await field.inputValue(),
    focused: await field.evaluate((node) => node === document.activeElement),
  };
}

/** Presses Tab until `last` has the focus, and gives the name of each thing it stopped on. */
async function tabUntil(page: Page, last: string): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    const name = (await focusedName(page)) ?? '(nothing)';
    stops.push(name);
    if (name === last) return stops;
  }
  assert.fail(`Tab never reached "${last}": ${stops.join(' → ')}`);
}

/** The names of the fields and buttons of a form, top to bottom. */
const controlsOf = (form: Locator) =>
  form.evaluate((root) =>
    [...root.querySelectorAll('input, textarea, [role="button"], [role="radio"]')]
      .filter((node) => (node as HTMLElement).offsetParent !== null && !node.closest('[aria-hidden="true"]'))
      .map((node) => node.getAttribute('aria-label') ?? node.textContent?.trim() ?? ''),
  );

async function fill(form: Locator, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields))
    await form.getByLabel(label, { exact: true }).fill(text);
}

/** The page's Content-Security-Policy, by directive. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  assert.ok(content, 'the page has no Content-Security-Policy');
  return Object.fromEntries(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('the shop checkout in the browser', () => {
  it('takes keyboard typing below the fold whole, and Tab reaches every field', async () => {
    const customer = await registerCustomer(stage.backend, 'teclado');
    for (const id of [1, 2, 3])
      await customerApi(stage.backend, '/cart/items', {
        token: customer.token,
        body: { item_type: 'combo', item_id: id, quantity: 1 },
      });
    const page = await signedIn(customer);
    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    const form = page.getByTestId('shop-checkout');
    const payer = form.getByLabel('Nombre del pagador');
    await payer.waitFor();
    // Below the fold: the browser scrolls the page to the field as it takes the focus.
    const fold = await page.evaluate(() => window.innerHeight);
    assert.ok(((await payer.boundingBox())?.y ?? 0) > fold, 'the payer field is not below the fold');

    assert.deepEqual(await typeInto(page, payer, 'Ana María'), { value: 'Ana María', focused: true });
    assert.deepEqual(await tabUntil(page, 'Notas (opcional)'), ['Notas (opcional)']);
    await page.keyboard.type('Portón azul');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Llamar antes');
    assert.equal(await form.getByLabel('Notas (opcional)').inputValue(), 'Portón azul\nLlamar antes');
    assert.deepEqual(await tabUntil(page, 'Confirmar pedido'), [
      'Subir comprobante de pago',
      'Confirmar pedido',
    ]);

    // From the top of the page, Tab stops on every control of the form, in order.
    await page.getByRole('button', { name: 'País de destino: Brasil' }).focus();
    const controls = await controlsOf(form);
    const stops = await tabUntil(page, 'Confirmar pedido');
    assert.deepEqual(stops, controls.slice(controls.indexOf('País de destino: Brasil') + 1));
    assert.equal(await payer.inputValue(), 'Ana María');
  });

  it('keeps the customer signed in and the checkout as typed across a reload, with the token in the tab only', async () => {
    const customer = await registerCustomer(stage.backend, 'recarga');
    await customerApi(stage.backend, '/cart/items', {
      token: customer.token,
      body: { item_type: 'combo', item_id: 1, quantity: 2 },
    });
    const page = await signedIn(customer);
    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    const form = page.getByTestId('shop-checkout');
    await form.getByLabel('Nombre del pagador').waitFor();
    assert.equal(await page.title(), 'Pagar pedido · Vantora');
    // Mid-form: a country and account chosen, a payer and notes typed, a proof picked.
    await form.getByRole('button', { name: 'País de destino: Brasil' }).click();
    await page.getByRole('radio', { name: 'México' }).click();
    const account = await chooseLast(page, form, 'Cuenta para pagar');
    await pickProof(page, form, 'Subir comprobante de pago');
    await typeInto(page, form.getByLabel('Nombre del pagador'), 'Ana María');
    await typeInto(page, form.getByLabel('Notas (opcional)'), 'Portón azul');
    const typed = await formState(form);

    await page.reload();
    await form.getByRole('button', { name: `Cuenta para pagar: ${account}` }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/carrito/pagar');
    assert.equal(await page.title(), 'Pagar pedido · Vantora');
    // What was typed and chosen is back; the proof, a file, is to be picked again.
    assert.deepEqual(await formState(form), {
      fields: typed.fields,
      choices: typed.choices.filter((choice) => !choice.startsWith('Comprobante')),
    });
    assert.deepEqual(typed.fields, { 'Nombre del pagador': 'Ana María', 'Notas (opcional)': 'Portón azul' });
    await form.getByRole('button', { name: 'Subir comprobante de pago' }).waitFor();

    // The tab holds the session, as one token the backend takes, and the draft; nothing else does.
    const kept = await page.evaluate(() => ({
      session: Object.fromEntries(Object.entries(sessionStorage)),
      local: Object.fromEntries(Object.entries(localStorage)),
      cookie: document.cookie,
    }));
    const { 'vantora.access_token': token = '', ...drafts } = kept.session;
    const me = (await customerApi(stage.backend, '/auth/me', { token })) as { user: { email: string } };
    assert.equal(me.user.email, customer.email);
    assert.deepEqual(Object.keys(drafts), ['vantora.draft.shop-checkout']);
    assert.doesNotMatch(JSON.stringify(drafts), /comprobante|png/);
    assert.deepEqual(
      { local: kept.local, cookie: kept.cookie },
      { local: { remember_password: 'false' }, cookie: '' },
    );
    assert.deepEqual(await page.context().cookies(), []);

    // Back closes the checkout, and its draft with it: the cart it was opened from, read anew.
    await page.goBack();
    await page.getByRole('heading', { name: 'Carrito', exact: true }).waitFor();
    await page.getByTestId('cart-lines').getByText('Combo Familiar').waitFor();
    assert.equal(await page.title(), 'Carrito · Vantora');
    assert.deepEqual(await page.evaluate(() => Object.keys(sessionStorage)), ['vantora.access_token']);
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    await form.getByRole('button', { name: 'País de destino: Brasil' }).waitFor();
    assert.equal(await form.getByLabel('Nombre del pagador').inputValue(), '');
  });

  it('lets no script but its own run on the page, nor reach any server but the backend', async () => {
    // A page of its own: the journeys' stage counts every breach of the policy on its pages.
    const context = await stage.browser.newContext();
    try {
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') refused.push(message.text());
      });
      await page.goto(stage.site.url);
      await waitForShell(page);
      const policy = await pagePolicy(page);
      // Scripts from the page's origin only: nothing inline, no eval.
      assert.deepEqual(policy['script-src'], ["'self'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      assert.deepEqual(policy['base-uri'], ["'none'"]);
      assert.deepEqual(policy['connect-src'], ["'self'", stage.backend.origin]);
      // The page's own server under another name: reachable, but not the page's origin.
      const elsewhere = new URL(stage.site.url);
      elsewhere.hostname = 'localhost';
      const attempts = await page.evaluate(async (address) => {
        const ran = window as unknown as { injectedRan?: boolean };
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true;';
        document.body.append(script);
        let reached = true;
        try {
          await fetch(address, { mode: 'no-cors' });
        } catch {
          reached = false;
        }
        return { inline: ran.injectedRan === true, reached };
      }, elsewhere.href);
      assert.deepEqual(attempts, { inline: false, reached: false });
      // Both refused by the policy, not for any other reason.
      assert.deepEqual(
        ['script-src', 'connect-src'].filter((directive) =>
          refused.some((text) => text.includes('Content Security Policy') && text.includes(directive)),
        ),
        ['script-src', 'connect-src'],
      );
    } finally {
      await context.close();
    }
  });
});

describe('the remittance form in the browser', () => {
  it('opens from its address, takes keyboard typing below the fold whole, and Tab reaches every field', async () => {
    const customer = await registerCustomer(stage.backend, 'teclado');
    const page = await signedIn(customer);
    await page.goto(`${stage.site.url}/remesas/1`);
    const form = page.getByTestId('remittance-form');
    await form.getByLabel('Monto a enviar').waitFor();
    assert.equal(await page.title(), 'Enviar a Brasil · Vantora');

    assert.deepEqual(await typeInto(page, form.getByLabel('Monto a enviar'), '75,5'), {
      value: '75,5',
      focused: true,
    });
    const payer = form.getByLabel('Nombre del pagador *');
    const fold = await page.evaluate(() => window.innerHeight);
    assert.ok(((await payer.boundingBox())?.y ?? 0) > fold, 'the payer field is not below the fold');
    assert.deepEqual(await typeInto(page, payer, 'Ana Souza'), { value: 'Ana Souza', focused: true });
    assert.deepEqual(await tabUntil(page, 'Referencia de pago (opcional)'), [
      'Referencia de pago (opcional)',
    ]);
    await page.keyboard.type('PIX-7781');
    assert.deepEqual(await tabUntil(page, 'Notas (opcional)'), [
      'Subir comprobante de pago *',
      'Notas (opcional)',
    ]);
    await page.keyboard.type('Entregar por la tarde');
    assert.deepEqual(
      {
        reference: await form.getByLabel('Referencia de pago (opcional)').inputValue(),
        notes: await form.getByLabel('Notas (opcional)').inputValue(),
      },
      { reference: 'PIX-7781', notes: 'Entregar por la tarde' },
    );

    await form.getByLabel('Monto a enviar').focus();
    const controls = await controlsOf(form);
    const stops = await tabUntil(page, 'Crear remesa');
    assert.deepEqual(stops, controls.slice(controls.indexOf('Monto a enviar') + 1));

    // A reload brings back what was typed and chosen; the remittance, once made, takes it away.
    await chooseLast(page, form, 'Cuenta de pago');
    const typed = await formState(form);
    await page.reload();
    await form.getByLabel('Monto a enviar').waitFor();
    assert.deepEqual(await formState(form), typed);
    await fill(form, {
      'Nombre completo del receptor': 'Rosa Pérez',
      'Teléfono del receptor': '+53 5555 1234',
      'Tarjeta o cuenta del receptor': '9200 1299 7000 1234',
    });
    await pickProof(page, form, 'Subir comprobante de pago *');
    await form.getByRole('button', { name: 'Crear remesa', exact: true }).click();
    await page.getByText('Remesa creada correctamente.').waitFor();
    assert.deepEqual(await page.evaluate(() => Object.keys(sessionStorage)), ['vantora.access_token']);
  });
});
