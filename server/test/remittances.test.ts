/*
 * Creates remittances over HTTP, as JSON or as a multipart form, and checks what the server stores
 * or refuses. One server and one signed-up customer serve all the tests, so remittances pile up
 * and a test finds its own by the id in the answer. The requests start from one complete cash
 * body, often with a few keys overridden. After a successful creation the tests read the
 * remittance back through a second request, while refusals are judged by the status, the errors
 * object, the message or the files left on disk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  TIMESTAMP,
  call,
  multipart,
  proofFile,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
/**
 * Filled in by before. send and detail read it when they are called, which is why they can be
 * defined ahead of the sign-up.
 */
let token: string;
before(async () => {
  server = await startTestServer();
  ({ token } = await signUp(server));
});
after(() => server.close());

// The twelve keys in the order the app writes them.
const base = {
  send_amount: 100.0,
  delivery_method: 'cash',
  receiver_name: 'Rosa Pérez',
  transfer_type: null,
  receiver_address: 'Calle 23 #456, Vedado',
  receiver_id_number: '85010112345',
  receiver_phone: '+53 5 1234567',
  receiver_card_number: null,
  payer_name: 'Ana Souza',
  payment_reference: null,
  payment_account_id: 1,
  notes: null,
} as Record<string, string | number | null>;

/**
 * The country goes into the path as given, and may be a string so that an id that is not a number
 * can be sent too.
 */
const send = (country: number | string, json: Record<string, unknown>) =>
  call(server, 'POST', `/remittances/${country}/orders`, { token, json });

/**
 * Reads the remittance with the token that created it, so the expectations hold for what was saved
 * and not merely for the creation answer.
 */
const detail = async (id: number) =>
  (await call(server, 'GET', `/orders/remittances/${id}`, { token })).body.data;

describe('creating remittances', () => {
  test('cash by JSON: the receive amount comes from the cash rate, the payment in the country currency', async () => {
    const answer = await send(1, base);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.message, 'Remesa creada correctamente.');
    const remittance = await detail(answer.body.data.id);
    assert.equal(answer.body.data.order_number, `REM-${answer.body.data.id}`);
    assert.equal(remittance.status, 'pending');
    assert.deepEqual(remittance.country, { id: 1, name: 'Brasil' });
    // The amount sent times the rate gives the amount received, 100 x 70 = 7000, while the payment
    // amount stays at the 100 sent.
    assert.deepEqual(
      [
        remittance.send_amount,
        remittance.rate,
        remittance.receive_amount,
        remittance.payment_amount,
        remittance.payment_currency,
      ],
      [100, 70, 7000, 100, 'BRL'],
    );
    assert.equal(remittance.delivery_method, 'cash');
    assert.equal(remittance.transfer_type, null);
    assert.equal(remittance.receiver_name, 'Rosa Pérez');
    assert.equal(remittance.receiver_address, 'Calle 23 #456, Vedado');
    assert.equal(remittance.payment_method, 'Pix');
    assert.equal(remittance.payment_account.account_name, 'Vantora Serviços Ltda');
    assert.equal(remittance.payment_proof_url, null);
    assert.equal(remittance.completion_proof_url, null);
    assert.match(remittance.created_at, TIMESTAMP);
    assert.match(remittance.updated_at, TIMESTAMP);
  });

  // Destination, transfer type, amount sent and amount expected. The figures work out at 0.057 per
  // unit for clasica (57 / 1000) and 4.35 for cup (8700 / 2000). The mlc result has a fraction and
  // so also fixes the amount at two decimals.
  const transferCases: [number, string, number, number | null][] = [
    [1, 'mlc', 250.5, 42.59],
    [2, 'clasica', 1000, 57],
    [4, 'cup', 2000, 8700],
    [3, 'tropical', 100, null],
  ];
  for (const [country, type, amount, receive] of transferCases)
    test(`transfer ${type} to country ${country}: ${amount} gives ${receive ?? 'no rate'}`, async () => {
      // The account is set to null because an account of another country is refused, and the same
      // body goes to four destinations here.
      const answer = await send(country, {
        ...base,
        send_amount: amount,
        delivery_method: 'transfer',
        transfer_type: type,
        receiver_card_number: '9204 1299 7654 3210',
        payment_account_id: null,
      });
      assert.equal(answer.status, 201, answer.text);
      const remittance = await detail(answer.body.data.id);
      assert.equal(remittance.transfer_type, type);
      // A missing rate does not refuse the order: tropical to country 3 is still created, with
      // null and not 0 as the amount to receive.
      assert.equal(remittance.receive_amount, receive);
      assert.equal(remittance.payment_account, null);
      assert.equal(remittance.payment_method, null);
    });

  test('multipart with a proof: empty fields mean no value and the proof is served back', async () => {
    // Form fields travel as text, so the numbers are given as strings. The empty payer_name and
    // notes have to come back as null, not as empty strings.
    const fields = { ...base, send_amount: '100.0', payment_account_id: '3', payer_name: '', notes: '' };
    const answer = await call(server, 'POST', '/remittances/2/orders', {
      token,
      form: multipart(fields, proofFile('pago.jpg', SAMPLE_FILES.jpg!, 'image/jpeg')),
    });
    assert.equal(answer.status, 201, answer.text);
    const remittance = await detail(answer.body.data.id);
    assert.equal(remittance.payer_name, null);
    assert.equal(remittance.notes, null);
    assert.equal(remittance.payment_reference, null);
    assert.equal(remittance.payment_currency, 'MXN');
    // 100 sent gives 2350, which is 23.5 per unit.
    assert.equal(remittance.receive_amount, 2350);
    // The stored name is 22 random-looking characters, so nothing of the client's name remains
    // except the jpg extension.
    assert.match(remittance.payment_proof_url, /\/media\/proofs\/[A-Za-z0-9_-]{22}\.jpg$/);
    assert.equal((await fetch(remittance.payment_proof_url)).headers.get('content-type'), 'image/jpeg');
  });

  test('an account the checkout does not list still counts for its own country (Rusia)', async () => {
    const answer = await send(4, {
      ...base,
      delivery_method: 'transfer',
      transfer_type: 'cup',
      receiver_card_number: '9204 1299 7654 3210',
      payment_account_id: 9,
    });
    assert.equal(answer.status, 201);
    assert.equal((await detail(answer.body.data.id)).payment_account.bank_name, 'ПСБ');
  });

  // Label, destination, keys to override, field that must be refused and its message. The base
  // body is accepted for country 1, so in those cases the override alone causes the refusal.
  // Countries 4 and 8 also drop the account, which leaves the delivery method as the thing to
  // refuse.
  const invalid: [string, number, Record<string, unknown>, string, string][] = [
    ['a zero amount', 1, { send_amount: 0 }, 'send_amount', 'Ingresa un monto válido a enviar, mayor que 0.'],
    [
      'a negative amount',
      1,
      { send_amount: -5 },
      'send_amount',
      'Ingresa un monto válido a enviar, mayor que 0.',
    ],
    [
      'an amount in words',
      1,
      { send_amount: 'cien' },
      'send_amount',
      'Ingresa un monto válido a enviar, mayor que 0.',
    ],
    ['no amount', 1, { send_amount: null }, 'send_amount', 'Ingresa el monto a enviar.'],
    [
      'cash where only transfer is offered',
      4,
      { payment_account_id: null },
      'delivery_method',
      'Este destino no ofrece ese método de entrega.',
    ],
    [
      'any method where none is offered',
      8,
      { payment_account_id: null },
      'delivery_method',
      'Este destino no ofrece ese método de entrega.',
    ],
    [
      'an unknown method',
      1,
      { delivery_method: 'drone' },
      'delivery_method',
      'El método de entrega debe ser efectivo (cash) o transferencia (transfer).',
    ],
    ['no receiver name', 1, { receiver_name: '  ' }, 'receiver_name', 'Ingresa el nombre del receptor.'],
    [
      'cash without address',
      1,
      { receiver_address: null },
      'receiver_address',
      'Para efectivo debes completar dirección, carnet y teléfono.',
    ],
    [
      'transfer without card',
      1,
      { delivery_method: 'transfer', transfer_type: 'cup' },
      'receiver_card_number',
      'Para transferencia debes completar tarjeta y teléfono.',
    ],
    [
      'transfer without type',
      1,
      { delivery_method: 'transfer', receiver_card_number: '9204' },
      'transfer_type',
      'Selecciona el tipo de transferencia.',
    ],
    [
      'an unknown transfer type',
      1,
      { delivery_method: 'transfer', transfer_type: 'bitcoin', receiver_card_number: '9204' },
      'transfer_type',
      'El tipo de transferencia debe ser CUP, MLC, Tropical o Clásica.',
    ],
    [
      'an account of another country',
      1,
      { payment_account_id: 5 },
      'payment_account_id',
      'La cuenta de pago no pertenece a este destino.',
    ],
  ];
  for (const [label, country, change, field, message] of invalid)
    test(`refuses ${label} with 422 on ${field}`, async () => {
      const answer = await send(country, { ...base, ...change });
      assert.equal(answer.status, 422);
      // An object keeps its string keys in the order they were added, so this asks for the
      // expected field to be reported first. Further fields may follow it without failing the
      // test.
      assert.equal(Object.keys(answer.body.errors)[0], field);
      assert.equal(answer.body.errors[field][0], message);
    });

  test('a refused multipart remittance does not keep its proof', async () => {
    // The picture is a valid sample and the amount is what is wrong, so the proof has to go
    // because the order was refused, not because of its own content.
    const answer = await call(server, 'POST', '/remittances/1/orders', {
      token,
      form: multipart({ ...base, send_amount: '0' }, proofFile('pago.png', SAMPLE_FILES.png!)),
    });
    assert.equal(answer.status, 422);
    // No other remittance here uploads a PNG.
    assert.ok(
      readdirSync(path.join(server.dataDir, 'uploads', 'proofs')).every((name) => !name.endsWith('.png')),
    );
  });

  test('an unknown destination is 404', async () => {
    // 999 is a number that no destination has and abc is not a number at all; both must give the
    // same answer.
    for (const id of [999, 'abc']) {
      const answer = await send(id, base);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.message, 'Destino de remesa no encontrado.');
    }
  });
});
