/*
 * Drives the web app through a browser page and checks that the screen in front, the address and
 * the title agree after going back or forward, reloading or opening an address directly. One
 * stage, set up before the tests and closed after them, supplies the backend and the site they
 * share. A test opens the app, acts through visible labels and follows its navigations with
 * expectShell or expectScreen, which wait for the screen and then pass the path and title to
 * expectAddress. Those waits also pace the test, so a history step starts from a settled screen.
 * Every test ends by asserting that the page threw nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { customerApi, customerWithHistory } from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';

/**
 * Assigned in the before hook, so the helpers that read it can run only inside tests, not while
 * the module loads.
 */
let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  // If setUpStage failed, stage is still undefined; the optional call then does nothing instead of
  // adding a second error.
  await stage?.close();
});

/**
 * The tests share one backend, so emails must not repeat. The counter separates customers within a
 * run, and the time in newCustomer separates them from accounts left by an earlier run.
 */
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

/**
 * Creates the account without touching the page, which stays signed out, so a test can go on to
 * sign in through the form. The email must be unused, because anything but 201 fails the test.
 */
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
  // The body is read on success too, since the message is evaluated before the comparison; on
  // failure it shows the backend's own explanation.
  assert.equal(response.status, 201, await response.text());
}

/** Opens the app and records every error the page throws. */
async function openApp(path = '/') {
  // The listener is attached once the stage has opened the app. Any path but "/" is then loaded by
  // a second navigation, so errors thrown while that address starts up are recorded. The returned
  // array keeps filling, which is why tests compare it with [] as their last step.
  const page = await stage.openApp();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (path !== '/') await page.goto(stage.site.url + path);
  return { page, errors };
}

/** The tab shows the address and the page's title names the screen ("Carrito · Vantora"). */
async function expectAddress(page: Page, path: string, title: string) {
  // The address may change a moment after the screen does, so it is polled for up to five seconds.
  // The predicate runs inside the page and can't see this function's variables; the wanted path
  // has to be passed as an argument.
  await page
    .waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 5000 })
    .catch(async () => {
      // Replaces the bare timeout with the path the page really ended on, read at the moment of
      // failure.
      assert.fail(`the address is ${await page.evaluate(() => location.pathname)}, not ${path}`);
    });
  await page
    .waitForFunction((wanted) => document.title === wanted, `${title} · Vantora`, { timeout: 5000 })
    .catch(async () => {
      assert.fail(`the page is titled "${await page.title()}", not "${title} · Vantora"`);
    });
}

/** The shell is in front, on the given tab, at the given address. */
async function expectShell(page: Page, tab: string, path: string) {
  // The tab must be the selected one, since a tab of that name can be found whichever tab is
  // active. Its label also serves as the expected page title.
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  // The cart button stands for the shell itself: expectScreen relies on its absence. The pattern
  // fixes only the start of the name, so text after "Ver carrito" does not matter.
  await page.getByRole('button', { name: /^Ver carrito/ }).waitFor();
  await expectAddress(page, path, tab);
}

/**
 * A pushed screen, known by its top bar's title, is in front at the given address; the page is
 * titled after the screen, or after what it shows (an item's name).
 */
async function expectScreen(page: Page, title: string, path: string, pageTitle = title) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await expectAddress(page, path, pageTitle);
  // count() does not wait, so it must come after the two waits above, when the pushed screen has
  // settled. Role queries skip elements hidden from accessibility, so a shell that stays mounted
  // but hidden still counts as 0.
  assert.equal(await page.getByRole('button', { name: /^Ver carrito/ }).count(), 0, 'the shell is in front');
}

/**
 * Needs the sign-in screen in front and returns right after the click, without waiting for the
 * answer. The caller must wait for what follows, because the destination depends on how the screen
 * was reached: the cart after the gate, the account tab otherwise.
 */
async function signIn(page: Page, customer: Customer) {
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Starts from the same screen as signIn and switches it to the registration form first. It too
 * returns before the account exists, so the caller waits for the confirmation.
 */
async function signUp(page: Page, customer: Customer) {
  await page.getByRole('tab', { name: 'Registrarse' }).click();
  await page.getByLabel('Nombre completo').fill(customer.name);
  await page.getByLabel('Correo electrónico').fill(customer.email);
  // Labels match by substring and ignore case by default, so without exact this would also find
  // "Confirmar contraseña" and fail as ambiguous.
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByLabel('Confirmar contraseña').fill(customer.password);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
}

/**
 * Works only while signed out; with a session the same button opens the cart directly and the
 * gate's message never comes.
 */
async function openCartThroughGate(page: Page) {
  await page.getByRole('button', { name: 'Ver carrito' }).click();
  await page.getByText('Para ver el carrito debes iniciar sesión.').waitFor();
  // Exact keeps a longer name such as "Iniciar sesión / Registrarse" from matching.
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
    // Proves an absence by waiting: the step passes only when no cart heading appears within 1.5
    // seconds. An immediate count could pass just before a late cart opened.
    await assert.rejects(page.getByRole('heading', { name: 'Carrito' }).waitFor({ timeout: 1500 }));

    // Now signed in, the button leads straight to the cart. The cart is then left twice, by the
    // browser's back and by the app's own button, and both must end on the shell.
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
    // The second step back shows that switching tabs made a history entry of its own: /pedidos,
    // then /cuenta, then /.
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
    // A single step back from the cart must reach the shell. The history is therefore / and
    // /carrito, with no /iniciar-sesion between them, and going forward must not bring the sign-in
    // screen back either.
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectScreen(page, 'Carrito', '/carrito');

    // The tab keeps the session across a reload: the cart opens again, over the shell.
    await page.reload();
    await expectScreen(page, 'Carrito', '/carrito');
    await page.getByText('Tu carrito está vacío.').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Inicio', '/');
    await page.getByRole('button', { name: 'Ver carrito' }).click();
    await expectScreen(page, 'Carrito', '/carrito');
    // Checked once the cart is in front, so a gate shown on the way would have had its chance to
    // appear; the session restored by the reload must be enough.
    assert.equal(await page.getByText('Para ver el carrito debes iniciar sesión.').count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('addresses opened directly', () => {
  it('reload the orders over the account tab, signed in, and keep the earlier entries in the app', async () => {
    const customer = newCustomer();
    await registerThroughApi(customer);
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await signIn(page, customer);
    // Sign-in was started from the account tab, not from a gate, so it returns to that tab instead
    // of going on to another screen.
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    await expectScreen(page, 'Mis pedidos', '/pedidos');

    await page.reload();
    await expectScreen(page, 'Mis pedidos', '/pedidos');
    // A newly registered customer has no orders, so this text shows the reloaded screen got as far
    // as its content, not only its title.
    await page.getByText('Aún no tienes pedidos ni remesas registradas.').waitFor();

    // Entries of the page before the reload are read from their addresses, both ways.
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    // The email on the account tab shows that the session outlived the reload as well as the step
    // back.
    await page.getByText(customer.email).waitFor();
    await page.goBack();
    await expectShell(page, 'Inicio', '/');
    await page.goForward();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goForward();
    await expectScreen(page, 'Mis pedidos', '/pedidos');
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

    // Signing out makes the sign-in button available again, so its screen can be put in the
    // history from the account tab this time.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await page.goBack();
    await expectShell(page, 'Cuenta', '/cuenta');
    // The reload happens on /cuenta while /iniciar-sesion is still the forward entry. The reloaded
    // app has never shown that screen, so going forward has to build it from the address alone.
    await page.reload();
    await expectShell(page, 'Cuenta', '/cuenta');
    await page.goForward();
    await expectScreen(page, 'Tu cuenta', '/iniciar-sesion');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Cuenta', '/cuenta');
    assert.deepEqual(errors, []);
  });

  it("open a record's screen again from its address, behind the same sign-in gates", async () => {
    const { page, errors } = await openApp();
    await expectShell(page, 'Inicio', '/');
    // Signed out: the catalog's screens open; those that need an account land where they are offered.
    const signedOut: [string, () => Promise<void>][] = [
      ['/combos/1', () => expectScreen(page, 'Detalle del artículo', '/combos/1', 'Combo Familiar')],
      ['/equipos/1', () => expectScreen(page, 'Detalle del artículo', '/equipos/1', 'Refrigerador 9 pies')],
      [
        '/combos/999',
        async () => {
          // With no item to name, the page title stays the screen's own, so the fourth argument is
          // left out.
          await expectScreen(page, 'Detalle del artículo', '/combos/999');
          await page.getByText('Este artículo ya no está disponible.').waitFor();
        },
      ],
      ['/remesas/1', () => expectShell(page, 'Remesas', '/remesas')],
      ['/pedidos/tienda/1', () => expectShell(page, 'Cuenta', '/cuenta')],
      ['/carrito/pagar', () => expectShell(page, 'Inicio', '/')],
      ['/no-existe', () => expectShell(page, 'Inicio', '/')],
      ['/%E0%A4%A', () => expectShell(page, 'Inicio', '/')],
    ];
    // Every goto is a full page load, so each address is opened by a freshly started app. They run
    // one after another because they share the page, and its error list covers them all.
    for (const [path, landed] of signedOut) {
      await page.goto(stage.site.url + path);
      await landed();
    }

    await page.goto(`${stage.site.url}/equipos/1`);
    await page.getByRole('heading', { name: 'Refrigerador 9 pies' }).waitFor();
    // Looked up inside the detail only, so the same price shown elsewhere can't satisfy the check.
    await page.getByTestId('item-detail').getByText('$489.00 USD').waitFor();
    await page.goto(`${stage.site.url}/combos/1/imagen`);
    await page.getByTestId('store-item-image-combo-1-picture').waitFor();
    await expectAddress(page, '/combos/1/imagen', 'Imagen de Combo Familiar');
    // Closing the picture goes back to its item.
    await page.getByTestId('fullscreen-image-close').click();
    await expectScreen(page, 'Detalle del artículo', '/combos/1', 'Combo Familiar');
    // The app was started at the picture's address, so these parents come from the path and not
    // from earlier visits: /combos/1/imagen closes to /combos/1, which closes to the tab at
    // /combos, not to the start tab.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Combos', '/combos');
    assert.deepEqual(errors, []);
  });

  it("open a signed-in customer's order, its proof and a destination's form from their addresses", async () => {
    const customer = await customerWithHistory(stage.backend, 'direcciones');
    // The order is read through the API with the customer's token, because its id and number are
    // needed to build the addresses and headings expected below.
    const [order] = (await customerApi(stage.backend, '/orders/shop', { token: customer.token })).data as {
      id: number;
      order_number: string;
    }[];
    // An empty list leaves order undefined; failing here gives a clear reason before its id is
    // used.
    assert.ok(order, 'the customer has no order');
    const { page, errors } = await openApp('/iniciar-sesion');
    await signIn(page, customer);
    await expectShell(page, 'Cuenta', '/cuenta');

    await page.goto(`${stage.site.url}/pedidos/tienda/${order.id}`);
    await expectScreen(page, `Detalle ${order.order_number}`, `/pedidos/tienda/${order.id}`);
    await page.getByText('Pagador: Ana Souza').waitFor();
    await page.goto(`${stage.site.url}/pedidos/tienda/${order.id}/comprobante-de-pago`);
    await page.getByTestId('proof-picture').waitFor();
    await expectScreen(page, 'Comprobante de pago', `/pedidos/tienda/${order.id}/comprobante-de-pago`);
    // Back through the screens the address stands for: the order, then the list, read anew.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectScreen(page, `Detalle ${order.order_number}`, `/pedidos/tienda/${order.id}`);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectScreen(page, 'Mis pedidos', '/pedidos');
    // The caret and the comma enclose the whole number, so an order whose number merely begins
    // with the same characters does not match.
    await page.getByRole('button', { name: new RegExp(`^${order.order_number}, `) }).waitFor();

    // Someone else's order, or one that does not exist, is not shown.
    await page.goto(`${stage.site.url}/pedidos/tienda/${order.id + 1000}`);
    await page.getByText('No encontramos este pedido.').waitFor();
    await expectScreen(page, 'Detalle del pedido', `/pedidos/tienda/${order.id + 1000}`);

    // The same address landed on the Remesas tab while signed out; with a session it opens the
    // form, and the tab is what lies behind it.
    await page.goto(`${stage.site.url}/remesas/1`);
    await expectScreen(page, 'Enviar a Brasil', '/remesas/1');
    await page.getByTestId('remittance-form').getByLabel('Monto a enviar').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expectShell(page, 'Remesas', '/remesas');
    assert.deepEqual(errors, []);
  });
});
