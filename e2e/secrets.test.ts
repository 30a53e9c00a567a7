// After signing in with "Recordar contraseña" in the browser, the password is nowhere the browser
// keeps or shows things, nor in anything the page or the backend printed; the token is in the tab's
// sessionStorage alone while the customer is signed in, and gone from it once they sign out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { registerCustomer, type Customer } from './support/backend-control.ts';
import { keepFunctionNames } from './support/browser.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import { waitForShell } from './support/pages.ts';

let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

after(async () => {
  await stage?.close();
});

// Planted beside the app's own data, so every scan is seen to read what it claims to read.
const MARKER = 'marca-de-prueba-7f3a';

/** A secret as it could turn up: as it is, escaped in JSON, percent-encoded or in base64. */
function forms(secret: string): Record<string, string> {
  return {
    'as it is': secret,
    'escaped in JSON': JSON.stringify(secret).slice(1, -1),
    'percent-encoded': encodeURIComponent(secret),
    'in base64': Buffer.from(secret).toString('base64'),
  };
}

type Secrets = Readonly<Record<string, string>>;

/** Which secrets the text holds, in which form, as "<where> holds <secret> <form>". */
function leaks(where: string, text: string, secrets: Secrets): string[] {
  const found = new Set<string>();
  for (const [name, secret] of Object.entries(secrets))
    for (const [form, written] of Object.entries(forms(secret)))
      if (text.includes(written)) found.add(`${where} holds ${name} ${form}`);
  return [...found];
}

/** Everything the page keeps: its storages, every IndexedDB store, its caches and cookies. */
async function storedByPage(page: Page): Promise<Record<string, string>> {
  const inPage = await page.evaluate(async () => {
    const request = <T>(pending: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        pending.onsuccess = () => resolve(pending.result);
        pending.onerror = () => reject(pending.error);
      });
    const dump = (storage: Storage) =>
      JSON.stringify(
        Object.fromEntries(
          Array.from({ length: storage.length }, (_, index) => {
            const key = storage.key(index) ?? '';
            return [key, storage.getItem(key)];
          }),
        ),
      );
    const databases: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const opening = indexedDB.open(name);
      const db = await request(opening);
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store, 'readonly').objectStore(store);
        databases.push({
          name,
          store,
          keys: await request(objects.getAllKeys()),
          values: await request(objects.getAll()),
        });
      }
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) {
        const answer = await cache.match(entry);
        cached.push(`${name} ${entry.url} ${answer ? await answer.text() : ''}`);
      }
    }
    return {
      localStorage: dump(localStorage),
      sessionStorage: dump(sessionStorage),
      indexedDB: JSON.stringify(databases),
      caches: cached.join('\n'),
      documentCookie: document.cookie,
    };
  });
  return { ...inPage, cookies: JSON.stringify(await page.context().cookies()) };
}

/** Plants the marker in every place the scan reads. */
async function plantMarkers(page: Page) {
  await page.evaluate(async (marker) => {
    localStorage.setItem(`${marker}-clave`, marker);
    sessionStorage.setItem(`${marker}-clave`, marker);
    document.cookie = `${marker}=${marker}; path=/`;
    const opening = indexedDB.open(marker, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('cosas');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise<void>((resolve, reject) => {
      const writing = db.transaction('cosas', 'readwrite');
      writing.objectStore('cosas').put(marker, marker);
      writing.oncomplete = () => resolve();
      writing.onerror = () => reject(writing.error);
    });
    db.close();
    await (await caches.open(marker)).put(`/${marker}`, new Response(marker));
  }, MARKER);
}

/** Every address the tab showed and every state the app put in its history, as they happened. */
async function watchAddresses(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await page.addInitScript(() => {
    const kept: string[] = [];
    (window as unknown as { historyEntries: string[] }).historyEntries = kept;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        kept.push(`${method} ${String(url)} ${JSON.stringify(state)}`);
        original(state, unused, url);
      };
    }
  });
  return seen;
}

async function historyOf(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      location.href,
      JSON.stringify(history.state),
      ...(window as unknown as { historyEntries: string[] }).historyEntries,
    ].join('\n'),
  );
}

async function openSignIn(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
}

async function signInRemembering(page: Page, email: string, password: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  const remember = page.getByRole('checkbox', { name: /^Recordar contraseña/ });
  if ((await remember.getAttribute('aria-checked')) !== 'true') await remember.click();
  await page.getByRole('checkbox', { name: /^Recordar contraseña/, checked: true }).waitFor();
  await page.getByRole('button', { name: 'Entrar' }).click();
}

describe('secrets in the browser', () => {
  it('keeps the password out of storage, addresses, history and every log, and the token in the tab only', async () => {
    const customer: Customer = await registerCustomer(stage.backend, 'secretos');
    const wrongPassword = 'Otra#Clave ñ-9931';
    const printed: string[] = [];
    let addresses: string[] = [];
    const page = await stage.openApp({
      beforeLoad: async (target) => {
        // The scans below name their helpers.
        await keepFunctionNames(target);
        target.on('console', (message) => printed.push(`console.${message.type()}: ${message.text()}`));
        target.on('pageerror', (error) => printed.push(`page error: ${error.stack ?? error.message}`));
        addresses = await watchAddresses(target);
      },
    });
    await waitForShell(page);

    await openSignIn(page);
    await signInRemembering(page, customer.email, wrongPassword);
    await page.getByRole('status').getByTestId('notice').waitFor();
    const signedIn = page.waitForResponse((answer) => answer.url().endsWith('/auth/login') && answer.ok());
    await signInRemembering(page, customer.email, customer.password);
    const token = String(((await (await signedIn).json()) as { access_token: unknown }).access_token);
    await page.getByText('Sesión iniciada correctamente.').waitFor();
    await page.getByText(customer.email).waitFor();
    assert.ok(token.length >= 20, 'no token came back');
    const secrets: Record<string, string> = {
      'the password': customer.password,
      'the refused password': wrongPassword,
      'the token': token,
    };

    // Around the store, so that the addresses and the history have something to hold.
    await page.getByRole('button', { name: 'Ver mis pedidos' }).click();
    await page.getByText('Aún no tienes pedidos ni remesas registradas.').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByText('Tu carrito está vacío.').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.evaluate((marker) => console.info(marker), MARKER);

    await plantMarkers(page);
    const found: string[] = [];
    /** Scans every place; `inTab` is the token the tab's sessionStorage is to hold, as it is, if any. */
    const scan = async (when: string, inTab?: string) => {
      const elsewhere = Object.fromEntries(Object.entries(secrets).filter(([, secret]) => secret !== inTab));
      for (const [where, text] of Object.entries(await storedByPage(page))) {
        assert.ok(text.includes(MARKER), `${where} could not be read ${when}`);
        found.push(...leaks(`${where} ${when}`, text, where === 'sessionStorage' ? elsewhere : secrets));
      }
      const held = await page.evaluate(() => Object.values(sessionStorage));
      if (inTab) assert.ok(held.includes(inTab), `the token is not in the tab ${when}`);
      const history = await historyOf(page);
      assert.ok(history.includes(stage.site.url), 'the history could not be read');
      found.push(...leaks(`the history ${when}`, history, secrets));
    };
    await scan('while signed in', token);

    // Signed out, the sign-in form still remembers: the pair is held, somewhere.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sesión cerrada.').waitFor();
    await openSignIn(page);
    await page.getByRole('checkbox', { name: /^Recordar contraseña/, checked: true }).waitFor();
    await scan('while signed out');

    // A reload keeps the customer signed in, from the tab's session and nothing else.
    const again = page.waitForResponse((answer) => answer.url().endsWith('/auth/login') && answer.ok());
    await signInRemembering(page, customer.email, customer.password);
    secrets['the second token'] = String(
      ((await (await again).json()) as { access_token: unknown }).access_token,
    );
    await page.getByText(customer.email).waitFor();
    await page.reload();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByText(customer.email).waitFor();
    await scan('after a reload', secrets['the second token']);

    // What survives a new load is what the browser wrote down: nothing is remembered any more.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sesión cerrada.').waitFor();
    await openSignIn(page);
    await page
      .getByRole('progressbar', { name: 'Buscando credenciales guardadas' })
      .waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('checkbox', { name: /^Recordar contraseña/ }).getAttribute('aria-checked'),
      'false',
    );
    await scan('after signing out and a new load');

    found.push(...leaks('the addresses', addresses.join('\n'), secrets));
    assert.ok(addresses.length > 1, 'no address was seen');
    const pageOutput = printed.join('\n');
    assert.ok(pageOutput.includes(MARKER), 'the console could not be read');
    found.push(...leaks("the page's console", pageOutput, secrets));
    const backendOutput = stage.backend.output();
    assert.match(backendOutput, /listening on http:\/\/127\.0\.0\.1:\d+/);
    found.push(...leaks("the backend's output", backendOutput, secrets));
    assert.deepEqual(found, []);
  });
});
