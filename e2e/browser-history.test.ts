import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpStage, type Stage } from './support/journey.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

let counter = 0;
function newCustomer() {
  counter += 1;
  return {
    name: `Cliente Historial ${counter}`,
    email: `historial${counter}.${Date.now()}@vantora.test`,
    password: 'clave-segura-1',
  };
}
type Customer = ReturnType<typeof newCustomer>;

async function registerThroughApi(customer: Customer) {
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
  assert.equal(response.status, 201, await response.text());
}

/** Opens the app and records every error the page throws. */
async function openApp(path = '/') {
  const page = await stage.openApp();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (path !== '/') await page.goto(stage.site.url + path);
  return { page, errors };
}

async function expectAddress(page: Page, path: string) {
  await page
    .waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 5000 })
    .catch(async () => {
      assert.fail(`the address is ${await page.evaluate(() => location.pathname)}, not ${path}`);
    });
  assert.equal(await page.title(), 'Vantora');
}

/** The shell is in front, on the given tab, at the given address. */
async function expectShell(page: Page, tab: string, path: string) {
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  await page.getByRole('button', { name: /^Ver carrito/ }).waitFor();
  await expectAddress(page, path);
}

/** A pushed screen, known by its top bar's title, is in front at the given address. */
async function expectScreen(page: Page, title: string, path: string) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await expectAddress(page, path);
  assert.equal(await page.getByRole('button', { name: /^Ver carrito/ }).count(), 0, 'the shell is in front');
}

async function signIn(page: Page, customer: Customer) {
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

async function signUp(page: Page, customer: Customer) {
  await page.getByRole('tab', { name: 'Registrarse' }).click();
  await page.getByLabel('Nombre completo').fill(customer.name);
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByLabel('Confirmar contraseña').fill(customer.password);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
}

async function openCartThroughGate(page: Page) {
  await page.getByRole('button', { name: 'Ver carrito' }).click();
  await page.getByText('Para ver el carrito debes iniciar sesión.').waitFor();
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

describe("the browser's back and forward", () => {
  it('move through the sign-in screen, the cart and the orders', async () => {
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');

    await openCartThroughGate(page);
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');

    // The gate was answered when its sign-in screen was left; the one brought back is a visit of its
    // own, so signing up there opens no cart.
    await signUp(page, newCustomer());
    await page.getByText('Cuenta creada correctamente.').waitFor();
    await expectShell(page, 'Inicio', '/');
    await assert.rejects(page.getByRole('heading', { name: 'Carrito' }).waitFor({ timeout: 1500 }));

    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await expectScreen(page, 'Carrito', '/carrito');
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectScreen(page, 'Carrito', '/carrito');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Inicio', '/');

    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    await expectScreen(page, 'Mis pedidos', '/pedidos');
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goForward();
    await expectScreen(page, 'Mis pedidos', '/pedidos');
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    assert.deepEqual(errors, []);
  });

  it('leave the sign-in screen out once the gate went on to the cart', async () => {
    const customer = newCustomer();
    await registerThroughApi(customer);
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');

    await openCartThroughGate(page);
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await signIn(page, customer);
    await page.getByText('Sesión iniciada correctamente.').waitFor();
    await expectScreen(page, 'Carrito', '/carrito');
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectScreen(page, 'Carrito', '/carrito');

    // The web keeps no session across loads: a reload on the cart starts signed out, on the shell.
    await page.reload();
    await expectShell(page, 'Inicio', '/');
    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await page.getByText('Para ver el carrito debes iniciar sesión.').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('addresses opened directly', () => {
  it('reload the orders on the account tab, signed out, and keep the earlier entries in the app', async () => {
    const customer = newCustomer();
    await registerThroughApi(customer);
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await signIn(page, customer);
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    await expectScreen(page, 'Mis pedidos', '/pedidos');

    await page.reload();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.getByText('Tu espacio personal').waitFor();

    // Entries of the page before the reload are read from their addresses, both ways.
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectShell(page, 'Cuenta', '/cuenta');
    assert.deepEqual(errors, []);
  });

  it('open the sign-in screen over the account tab, by address and going forward after a reload', async () => {
    const customer = newCustomer();
    await registerThroughApi(customer);
    const { page, errors } = await openApp('/iniciar-sesion');
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await signIn(page, customer);
    await page.getByText('Sesión iniciada correctamente.').waitFor();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.getByText(customer.name).waitFor();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.reload();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goForward();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Cuenta', '/cuenta');
    assert.deepEqual(errors, []);
  });

  it('land on the shell for screens that need a record, or that need a signed-in customer', async () => {
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');
    const cases: [string, string, string][] = [
      ['/combos/12', 'Combos', '/combos'],
      ['/equipos/3', 'Equipos', '/equipos'],
      ['/remesas/4', 'Remesas', '/remesas'],
      ['/pedidos/tienda/1', 'Cuenta', '/cuenta'],
      ['/pedidos/comprobante', 'Cuenta', '/cuenta'],
      ['/pedidos', 'Cuenta', '/cuenta'],
      ['/imagen', 'Inicio', '/'],
      ['/carrito/pagar', 'Inicio', '/'],
      ['/no-existe', 'Inicio', '/'],
      ['/%E0%A4%A', 'Inicio', '/'],
    ];
    for (const [path, tab, landed] of cases) {
      await page.goto(stage.site.url + path);
      await expectShell(page, tab, landed);
    }
    assert.deepEqual(errors, []);
  });
});
