// An order or a remittance that the backend fails keeps everything the customer typed and chose;
// confirming again makes exactly one of it, with those values.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  addFault,
  clearRequestCounts,
  customerApi,
  registerCustomer,
  requestCounts,
  type Customer,
} from './support/backend-control.ts';
import { setUpStage, type Stage } from './support/journey.ts';
import {
  chooseLast,
  formState,
  pickProof,
  proofPicture,
  signInFromAccount,
  waitForShell,
} from './support/pages.ts';

/**
 * One stage serves both tests, but each registers its own customer, so the order counts below
 * start from none.
 */
let stage: Stage;

before(async () => {
  stage = await setUpStage();
});

// The stage is still undefined if its set-up failed, hence the optional call.
after(async () => {
  await stage?.close();
});

const SERVER_ERROR = 'Error interno del servidor. Intenta nuevamente en unos segundos.';

async function signedIn(customer: Customer): Promise<Page> {
  const page = await stage.openApp();
  await waitForShell(page);
  await signInFromAccount(page, customer);
  return page;
}

type Account = Record<string, unknown>;

/** What an order keeps of the account it was paid to. */
function snapshotOf(account: Account | undefined): Account {
  // Both sides are compared strictly, so only these keys may be copied. With no account each key
  // holds undefined, and the comparison fails there instead of this function throwing.
  const kept = ['account_name', 'bank_name', 'account_number', 'phone', 'payment_type', 'details'];
  return Object.fromEntries(kept.map((key) => [key, account?.[key]]));
}

async function proofBytes(address: unknown): Promise<Buffer> {
  const response = await fetch(String(address));
  // An error page would also have bytes, so the status is checked before they are compared with
  // the picture.
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Sends the form once against an injected 500 and once for real: the failure changes nothing on
 * screen, and the backend counts both requests.
 */
async function failThenConfirm(page: Page, form: Locator, path: string, button: string, done: string) {
  // Taken before the first press, as the reference for what the failure must leave alone.
  const typed = await formState(form);
  // Registration and sign-in come before this point; clearing keeps their requests out of the
  // count at the end.
  await clearRequestCounts(stage.backend);
  // Nothing removes this rule before the second press, so the flow relies on it failing a single
  // request.
  await addFault(stage.backend, { method: 'POST', path, status: 500 });
  await form.getByRole('button', { name: button, exact: true }).click();
  await page.getByText(SERVER_ERROR).waitFor();
  // Matches the button only once it is enabled again. Reading the form or pressing sooner could
  // catch it while the first request is still being handled.
  await form.getByRole('button', { name: button, exact: true, disabled: false }).waitFor();
  assert.deepEqual(await formState(form), typed);

  await form.getByRole('button', { name: button, exact: true }).click();
  await page.getByText(done).waitFor();
  // The whole record is compared, so a POST to another path fails this too. For the checkout it
  // must be exactly { '/checkout': 2 }: the failed request and the good one.
  assert.deepEqual(await requestCounts(stage.backend, 'POST'), { [path]: 2 });
  return typed;
}

describe('a failed confirmation', () => {
  it('keeps the checkout as typed and chosen, and the second confirmation makes one order', async () => {
    const customer = await registerCustomer(stage.backend, 'conserva');
    const { token } = customer;
    // The cart is filled through the API before the app opens; item 4 with quantity 2 comes back
    // as [4, 2] in the order's lines.
    await customerApi(stage.backend, '/cart/items', {
      token,
      body: { item_type: 'product', item_id: 4, quantity: 2 },
    });
    const page = await signedIn(customer);
    await page.getByRole('button', { name: /^Ver carrito/ }).click();
    await page.getByRole('button', { name: 'Pagar', exact: true }).click();
    const form = page.getByTestId('shop-checkout');
    // The button's name includes the current choice, so this also requires Brasil to be the
    // country selected at first.
    await form.getByRole('button', { name: 'País de destino: Brasil' }).click();
    await page.getByRole('radio', { name: 'México' }).click();
    // Payment accounts belong to a country, so México is chosen first. The label returned is
    // needed for the form check, and the last position for the check against the backend.
    const account = await chooseLast(page, form, 'Cuenta para pagar');
    await pickProof(page, form, 'Subir comprobante de pago');
    await form.getByLabel('Nombre del pagador').fill('María López');
    await form.getByLabel('Notas (opcional)').fill('Llamar antes de entregar\nPortón azul');

    const typed = await failThenConfirm(
      page,
      form,
      '/checkout',
      'Confirmar pedido',
      'Pedido creado correctamente.',
    );
    // The helper only compares the form with itself, so a value that never went in would pass
    // there. This pins the values to what was entered.
    assert.deepEqual(typed, {
      fields: {
        'Nombre del pagador': 'María López',
        'Notas (opcional)': 'Llamar antes de entregar\nPortón azul',
      },
      choices: ['País de destino: México', `Cuenta para pagar: ${account}`, 'Comprobante: comprobante.png'],
    });

    const orders = (await customerApi(stage.backend, '/orders/shop', { token })).data as { id: number }[];
    // The customer is new, so a single order shows that the failed attempt left none behind.
    assert.equal(orders.length, 1);
    const order = (await customerApi(stage.backend, `/orders/shop/${orders[0]!.id}`, { token }))
      .data as Record<string, unknown>;
    // The form shows only a label for the account; its full record is read from the same options
    // the checkout offers.
    const options = (await customerApi(stage.backend, '/checkout/options', { token })) as {
      countries: { name: string; payment_accounts: Account[] }[];
    };
    const mexico = options.countries.find((country) => country.name === 'México');
    // Country and account differ from what the form opened with or listed first, so an order built
    // from defaults would not match.
    assert.deepEqual(
      {
        country: order.country,
        account: order.payment_account,
        payer: order.payer_name,
        notes: order.notes,
        items: (order.items as { item_id: number; quantity: number }[]).map((line) => [
          line.item_id,
          line.quantity,
        ]),
      },
      {
        country: { id: 2, name: 'México' },
        account: snapshotOf(mexico?.payment_accounts.at(-1)),
        payer: 'María López',
        notes: 'Llamar antes de entregar\nPortón azul',
        items: [[4, 2]],
      },
    );
    // Strict equality on buffers compares every byte, so the upload must have survived the failed
    // attempt unchanged.
    assert.deepEqual(await proofBytes(order.payment_proof_url), proofPicture());
  });

  it('keeps the remittance form as typed and chosen, and the second confirmation makes one remittance', async () => {
    const customer = await registerCustomer(stage.backend, 'conserva');
    const page = await signedIn(customer);
    await page.getByRole('tab', { name: 'Remesas' }).click();
    await page.getByTestId('remittances-list').getByRole('button', { name: 'Brasil', exact: true }).click();
    const form = page.getByTestId('remittance-form');
    // Typed with a decimal comma: the form must keep '120,5' as text, while the order must hold
    // the number 120.5.
    await form.getByLabel('Monto a enviar').fill('120,5');
    await form.getByRole('button', { name: 'Tipo de transferencia: CUP' }).click();
    // The radio is looked up inside its own dialog, so an option of the same name elsewhere on the
    // page cannot be hit.
    await page
      .getByRole('dialog', { name: 'Tipo de transferencia' })
      .getByRole('radio', { name: 'MLC' })
      .click();
    await form.getByLabel('Nombre completo del receptor').fill('Rosa Pérez');
    await form.getByLabel('Teléfono del receptor').fill('+53 5555 1234');
    await form.getByLabel('Tarjeta o cuenta del receptor').fill('9200 1299 7000 1234');
    const account = await chooseLast(page, form, 'Cuenta de pago');
    // The asterisk is part of the label, and formState returns it in the key checked below.
    await form.getByLabel('Nombre del pagador *').fill('Ana Souza');
    await form.getByLabel('Referencia de pago (opcional)').fill('PIX-7781');
    await form.getByLabel('Notas (opcional)').fill('Entregar por la tarde\nSin prisa');
    await pickProof(page, form, 'Subir comprobante de pago *');

    // The 1 in the path is the country opened above, whose detail is fetched again below for its
    // accounts.
    const typed = await failThenConfirm(
      page,
      form,
      '/remittances/1/orders',
      'Crear remesa',
      'Remesa creada correctamente.',
    );
    // The delivery method is never touched by the test, yet it is listed: the failure must not
    // reset untouched choices either.
    assert.deepEqual(typed, {
      fields: {
        'Monto a enviar': '120,5',
        'Nombre completo del receptor': 'Rosa Pérez',
        'Teléfono del receptor': '+53 5555 1234',
        'Tarjeta o cuenta del receptor': '9200 1299 7000 1234',
        'Nombre del pagador *': 'Ana Souza',
        'Referencia de pago (opcional)': 'PIX-7781',
        'Notas (opcional)': 'Entregar por la tarde\nSin prisa',
      },
      choices: [
        'Método de entrega: Transferencia',
        'Tipo de transferencia: MLC',
        `Cuenta de pago: ${account}`,
        'Comprobante: comprobante.png',
      ],
    });

    const { token } = customer;
    const list = (await customerApi(stage.backend, '/orders/remittances', { token })).data as {
      id: number;
    }[];
    // As with the checkout, two requests were counted but only the second may have created a
    // record.
    assert.equal(list.length, 1);
    const order = (await customerApi(stage.backend, `/orders/remittances/${list[0]!.id}`, { token }))
      .data as Record<string, unknown>;
    const detail = (await customerApi(stage.backend, '/remittance-countries/1', { token })).data as {
      payment_accounts: Account[];
    };
    // Choices are stored as codes: 'Transferencia' becomes 'transfer' and 'MLC' becomes 'mlc'.
    // Typed text, with the spaces in the card number and the line break in the notes, must arrive
    // unchanged.
    assert.deepEqual(
      {
        send_amount: order.send_amount,
        delivery_method: order.delivery_method,
        transfer_type: order.transfer_type,
        receiver_name: order.receiver_name,
        receiver_phone: order.receiver_phone,
        receiver_card_number: order.receiver_card_number,
        payer_name: order.payer_name,
        payment_reference: order.payment_reference,
        notes: order.notes,
        account: order.payment_account,
      },
      {
        send_amount: 120.5,
        delivery_method: 'transfer',
        transfer_type: 'mlc',
        receiver_name: 'Rosa Pérez',
        receiver_phone: '+53 5555 1234',
        receiver_card_number: '9200 1299 7000 1234',
        payer_name: 'Ana Souza',
        payment_reference: 'PIX-7781',
        notes: 'Entregar por la tarde\nSin prisa',
        account: snapshotOf(detail.payment_accounts.at(-1)),
      },
    );
    // Fetched from the address stored in the order, so this covers both the upload and its link to
    // this remittance.
    assert.deepEqual(await proofBytes(order.payment_proof_url), proofPicture());
  });
});
