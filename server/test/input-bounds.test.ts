/*
 * Submits values at and just past the limits of text and amount fields to a running test server,
 * and checks the status and Spanish message that come back. Curried senders fix a field name first
 * and later send one value in that field, with defaults in the others. Tables pair a sender with
 * values and expected messages, and loops turn the rows into tests. The tests share one server and
 * one signed-in customer, both set up before the first test runs, while each checkout signs up a
 * customer of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  call,
  multipart,
  proofFile,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/**
 * Both are assigned in the before hook, after the describe bodies have built their tables. The
 * senders therefore read them in their innermost function, when a value is submitted; reading them
 * while a table is built would capture undefined.
 */
let server: TestServer;
let token: string;
before(async () => {
  // google() sends this same text as its default id_token, so the two must change together.
  server = await startTestServer({ googleTestIdToken: 'token-de-prueba-google' });
  ({ token } = await signUp(server));
});
after(() => server.close());

const PASSWORD = 'clave-segura-123';

// An e-mail of exactly `length` characters.
const emailOf = (length: number) => `${'a'.repeat(64)}@${'b'.repeat(length - 64 - 1 - 8)}.example`;

/**
 * Grows on each registration() call, so default e-mails never repeat within the run: limite1, then
 * limite2.
 */
let registered = 0;
const registration = (fields: Record<string, unknown> = {}) => {
  registered += 1;
  return {
    name: 'Ana Souza',
    email: `limite${registered}@prueba.example`,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    device_name: 'vantora-mobile-app',
    ...fields,
  };
};

/**
 * The defaults are accepted as they stand, so a refusal can be put down to the field a test
 * replaced. The overrides are spread last to win over them.
 */
const remittance = (fields: Record<string, unknown> = {}) => ({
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
  ...fields,
});

/**
 * Each call signs up a fresh customer and puts one combo in the cart, so there is something to pay
 * for and nothing left over from an earlier call.
 */
async function checkout(fields: Record<string, string>) {
  const customer = await signUp(server);
  await call(server, 'POST', '/cart/items', {
    token: customer.token,
    json: { item_type: 'combo', item_id: 1, quantity: 1 },
  });
  return call(server, 'POST', '/checkout', {
    token: customer.token,
    form: multipart(
      { remittance_country_id: 1, payment_account_id: 1, payer_name: 'Ana', notes: '', ...fields },
      proofFile('pago.png', SAMPLE_FILES.png!),
    ),
  });
}

type Send = (value: string) => Promise<{ status: number; body: any }>;

const FINER = 'El monto a enviar no puede tener más de dos decimales.';
const INVALID = 'Ingresa un monto válido a enviar, mayor que 0.';

/**
 * registration() runs in the inner function, so each submission gets a new default e-mail.
 * Otherwise the 121-character name would be sent with the e-mail that the 120-character one had
 * just registered.
 */
const register: (field: string) => Send = (field) => (value) =>
  call(server, 'POST', '/auth/register', { json: registration({ [field]: value }) });
const loginWith: (field: string) => Send = (field) => (value) =>
  call(server, 'POST', '/auth/login', {
    json: { email: 'nadie@prueba.example', password: PASSWORD, device_name: 'x', [field]: value },
  });
/**
 * For access_token and server_auth_code the default id_token stays in the body beside the tested
 * value; for id_token the value takes its place.
 */
const google: (field: string) => Send = (field) => (value) =>
  call(server, 'POST', '/auth/google', {
    json: { id_token: 'token-de-prueba-google', device_name: 'x', [field]: value },
  });
const send: (field: string) => Send = (field) => (value) =>
  call(server, 'POST', '/remittances/1/orders', { token, json: remittance({ [field]: value }) });
/**
 * The same fields as send(), but as multipart, where values travel as text instead of JSON
 * numbers.
 */
const sendForm: (field: string) => Send = (field) => (value) =>
  call(server, 'POST', '/remittances/1/orders', {
    token,
    form: multipart(remittance({ [field]: value }) as Record<string, string | number | null>),
  });
const pay: (field: string) => Send = (field) => (value) => checkout({ [field]: value });

const long = (length: number) => 'x'.repeat(length);

describe('text bounds: the longest value passes, one more character is a 422 naming the field', () => {
  // A row holds the label, the sender, the key expected in errors, the longest length, the maker
  // of the value and the message. The e-mail rows need emailOf because a run of x's is no e-mail:
  // for 254 it gives 64 + 1 + 181 + 8 characters, and for 255 one more b in the domain. It needs a
  // length of at least 73, as repeat throws on a negative count.
  const bounds: [string, Send, string, number, (length: number) => string, string][] = [
    [
      'login e-mail',
      loginWith('email'),
      'email',
      254,
      emailOf,
      'El correo electrónico no puede superar los 254 caracteres.',
    ],
    [
      'login password',
      loginWith('password'),
      'password',
      200,
      long,
      'La contraseña no puede superar los 200 caracteres.',
    ],
    [
      'login device',
      loginWith('device_name'),
      'device_name',
      100,
      long,
      'El nombre del dispositivo no puede superar los 100 caracteres.',
    ],
    [
      'registration name',
      register('name'),
      'name',
      120,
      long,
      'El nombre no puede superar los 120 caracteres.',
    ],
    [
      'registration e-mail',
      register('email'),
      'email',
      254,
      emailOf,
      'El correo electrónico no puede superar los 254 caracteres.',
    ],
    [
      'registration device',
      register('device_name'),
      'device_name',
      100,
      long,
      'El nombre del dispositivo no puede superar los 100 caracteres.',
    ],
    [
      'Google id token',
      google('id_token'),
      'id_token',
      4096,
      long,
      'El token de Google no puede superar los 4096 caracteres.',
    ],
    [
      'Google access token',
      google('access_token'),
      'access_token',
      4096,
      long,
      'El token de Google no puede superar los 4096 caracteres.',
    ],
    [
      'Google authorisation code',
      google('server_auth_code'),
      'server_auth_code',
      4096,
      long,
      'El token de Google no puede superar los 4096 caracteres.',
    ],
    [
      'receiver name',
      send('receiver_name'),
      'receiver_name',
      120,
      long,
      'El nombre del receptor no puede superar los 120 caracteres.',
    ],
    [
      'receiver address',
      send('receiver_address'),
      'receiver_address',
      255,
      long,
      'La dirección del receptor no puede superar los 255 caracteres.',
    ],
    [
      'receiver id number',
      send('receiver_id_number'),
      'receiver_id_number',
      60,
      long,
      'El carnet del receptor no puede superar los 60 caracteres.',
    ],
    [
      'receiver phone',
      send('receiver_phone'),
      'receiver_phone',
      40,
      long,
      'El teléfono del receptor no puede superar los 40 caracteres.',
    ],
    [
      'remittance payer',
      send('payer_name'),
      'payer_name',
      120,
      long,
      'El nombre del pagador no puede superar los 120 caracteres.',
    ],
    [
      'payment reference',
      send('payment_reference'),
      'payment_reference',
      120,
      long,
      'La referencia de pago no puede superar los 120 caracteres.',
    ],
    [
      'remittance notes',
      send('notes'),
      'notes',
      1000,
      long,
      'Las notas no pueden superar los 1000 caracteres.',
    ],
    [
      'remittance notes by form',
      sendForm('notes'),
      'notes',
      1000,
      long,
      'Las notas no pueden superar los 1000 caracteres.',
    ],
    [
      'checkout payer',
      pay('payer_name'),
      'payer_name',
      120,
      long,
      'El nombre del pagador no puede superar los 120 caracteres.',
    ],
    ['checkout notes', pay('notes'), 'notes', 1000, long, 'Las notas no pueden superar los 1000 caracteres.'],
  ];
  for (const [label, submit, field, max, make, message] of bounds)
    test(`${label}: ${max} characters`, async () => {
      const longest = await submit(make(max));
      // Looks for an error on this field and not for a success status, since a value of legal
      // length may still be turned down for another reason: 4096 x's are not the test Google
      // token.
      assert.ok(
        !longest.body?.errors?.[field],
        `${field} refused at ${max}: ${JSON.stringify(longest.body)}`,
      );
      const over = await submit(make(max + 1));
      assert.equal(over.status, 422);
      assert.deepEqual(over.body.errors[field], [message]);
    });

  test('a megabyte of e-mail at login is refused at once, without counting as a guess', async () => {
    const huge = `${'a'.repeat(1000 * 1000)}@prueba.example`;
    // The e-mail is 1,000,015 characters long and the same on all six tries. If refused tries
    // counted towards a limit on guesses, a later one could get another status, so each must be
    // 422.
    for (let attempt = 0; attempt < 6; attempt += 1)
      assert.equal((await loginWith('email')(huge)).status, 422);
  });
});

describe('control characters and e-mail forms', () => {
  // The broken surrogate has to stay last, because the loop below drops the final row with
  // slice(0, -1) for fields sent by form.
  const hostile: [string, string][] = [
    ['a NUL', 'Ana\u0000Souza'],
    ['a bell', 'Ana\u0007'],
    ['a right-to-left override', 'Ana \u202Egnp.exe'],
    ['a directional isolate', '\u2066Ana\u2069'],
    ['a line break in a one-line field', 'Ana\nSouza'],
    ['a broken surrogate', 'Ana \uD800'],
  ];
  // A multipart body is written in UTF-8 by the client, which turns a broken surrogate into U+FFFD.
  const fields: [string, Send, string, string, boolean][] = [
    ['registration name', register('name'), 'name', 'El nombre contiene caracteres no permitidos.', false],
    [
      'receiver name',
      send('receiver_name'),
      'receiver_name',
      'El nombre del receptor contiene caracteres no permitidos.',
      false,
    ],
    [
      'receiver address',
      send('receiver_address'),
      'receiver_address',
      'La dirección del receptor contiene caracteres no permitidos.',
      false,
    ],
    [
      'checkout payer',
      pay('payer_name'),
      'payer_name',
      'El nombre del pagador contiene caracteres no permitidos.',
      true,
    ],
  ];
  for (const [field, submit, key, message, byForm] of fields)
    test(`${field} refuses control and direction characters`, async () => {
      for (const [what, value] of byForm ? hostile.slice(0, -1) : hostile) {
        const answer = await submit(value);
        assert.equal(answer.status, 422, what);
        assert.deepEqual(answer.body.errors[key], [message], what);
      }
    });

  // Notes span several lines, so \r\n and \t pass here although a line break in a name is refused
  // above.
  test('notes keep their line breaks and tabs but refuse other control characters', async () => {
    const kept = await send('notes')('Entregar por la tarde.\r\n\tTocar dos veces.');
    assert.equal(kept.status, 201, kept.body?.message);
    const refused = await send('notes')('Entregar\u0000 por la tarde.');
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.notes, ['Las notas contienen caracteres no permitidos.']);
  });

  // Zero-width space, word joiner, grapheme joiner, Hangul filler, soft hyphen, blank braille.
  const invisible = ['\u200B', '\u2060\u200B', '\u034F', '\u3164\u3164', ' \u00AD ', '\u2800'];
  // The optional payer is included because a text that shows nothing could pass for a field left
  // blank; it must be refused all the same.
  const names: [string, Send, string, string][] = [
    ['registration name', register('name'), 'name', 'El nombre contiene caracteres no permitidos.'],
    [
      'receiver name',
      send('receiver_name'),
      'receiver_name',
      'El nombre del receptor contiene caracteres no permitidos.',
    ],
    [
      'receiver name by form',
      sendForm('receiver_name'),
      'receiver_name',
      'El nombre del receptor contiene caracteres no permitidos.',
    ],
    [
      'optional remittance payer',
      send('payer_name'),
      'payer_name',
      'El nombre del pagador contiene caracteres no permitidos.',
    ],
    [
      'checkout payer',
      pay('payer_name'),
      'payer_name',
      'El nombre del pagador contiene caracteres no permitidos.',
    ],
  ];
  for (const [field, submit, key, message] of names)
    test(`${field} refuses a text made only of invisible characters`, async () => {
      // Trimming or looking for letters would not catch all of these: the soft hyphen remains
      // between its trimmed spaces, and Unicode classes the Hangul filler as a letter.
      for (const value of invisible) {
        const answer = await submit(value);
        assert.equal(answer.status, 422, JSON.stringify(value));
        assert.deepEqual(answer.body.errors[key], [message], JSON.stringify(value));
      }
    });

  test('a name that shows something may still hold joiners, as emoji sequences do', async () => {
    const answer = await send('receiver_name')('Rosa \u{1F469}\u200D\u{1F467}');
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  });

  // The plain e-mail is registered first so that the variants have an account to resemble. The
  // expected message is the one for a malformed e-mail, not the one for an existing account, so
  // the invisible character must not be stripped before the check.
  test('an e-mail with an invisible character is not a second address of the visible one', async () => {
    const victim = await register('email')('victim@prueba.example');
    assert.equal(victim.status, 201);
    for (const value of [
      'vic\u200Btim@prueba.example',
      'victim\u2060@prueba.example',
      'vict\u00ADim@prueba.example',
    ]) {
      const answer = await register('email')(value);
      assert.equal(answer.status, 422, JSON.stringify(value));
      assert.deepEqual(answer.body.errors.email, ['Ingresa un correo electrónico válido.']);
    }
  });

  test('an e-mail with a control character is not a valid e-mail', async () => {
    const answer = await register('email')('ana\u0000@prueba.example');
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.email, ['Ingresa un correo electrónico válido.']);
  });

  test('e-mails are compared trimmed, in lower case and composed: a decomposed accent is the same e-mail', async () => {
    // Trimming, lower-casing and composing turn E followed by U+0301 into the single character
    // U+00E9, which gives the composed form below.
    const decomposed = ' JOSE\u0301.Diaz@Prueba.Example ';
    const composed = 'jos\u00e9.diaz@prueba.example';
    const created = await register('email')(decomposed);
    assert.equal(created.status, 201);
    assert.equal(created.body.user.email, composed);
    // Upper case makes a third spelling, with U+00C9, that must still meet the account just
    // created.
    const again = await register('email')(composed.toUpperCase());
    assert.deepEqual(again.body.errors?.email, ['Ya existe una cuenta con este correo electrónico.']);
    const signedIn = await call(server, 'POST', '/auth/login', {
      json: { email: composed, password: PASSWORD, device_name: 'x' },
    });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.user.id, created.body.user.id);
  });
});

describe('amounts in whole cents', () => {
  // Half a cent is refused, not rounded up to 0.01. '1e-7' has no decimal point, so counting the
  // digits after one would miss it. '1,005' could mean 1005 or 1.005, so it gets the message for
  // an unreadable amount.
  const refused: [string, Send, string | number, string][] = [
    ['a thousandth by JSON', send('send_amount'), 0.001, FINER],
    ['half a cent', send('send_amount'), 0.005, FINER],
    ['a thousandth over a whole amount', send('send_amount'), 10.999, FINER],
    ['four decimals as text', send('send_amount'), '12.3456', FINER],
    ['a thousandth by form', sendForm('send_amount'), '0.001', FINER],
    ['a tiny exponent', send('send_amount'), '1e-7', FINER],
    ['a comma that may be a thousands separator', send('send_amount'), '1,005', INVALID],
    ['a decimal comma by form', sendForm('send_amount'), '10,50', INVALID],
  ];
  for (const [label, submit, amount, message] of refused)
    test(`${label} (${amount}) is 422`, async () => {
      // Send is typed for strings; the cast lets the numeric rows reach the JSON body as numbers,
      // which text would not exercise.
      const answer = await (submit as (value: unknown) => ReturnType<Send>)(amount);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.deepEqual(answer.body.errors.send_amount, [message]);
    });

  // '1.2345e2' is written with four decimals but equals 123.45, so it passes where '12.3456'
  // fails: decimals count after the exponent is applied.
  const accepted: [string, Send, string | number, number][] = [
    ['one cent by form', sendForm('send_amount'), '0.01', 0.01],
    ['cents by JSON', send('send_amount'), 10.99, 10.99],
    ['a trailing zero', sendForm('send_amount'), '12.30', 12.3],
    ['an exponent that leaves cents', send('send_amount'), '1.2345e2', 123.45],
  ];
  for (const [label, submit, amount, stored] of accepted)
    test(`${label} (${amount}) is stored as ${stored}`, async () => {
      const answer = await (submit as (value: unknown) => ReturnType<Send>)(amount);
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      // Reading the order back checks the amount kept with it. The strict comparison also wants a
      // number, so '12.30' must come back as 12.3.
      const detail = await call(server, 'GET', `/orders/remittances/${answer.body.data.id}`, { token });
      assert.equal(detail.body.data.send_amount, stored);
    });
});
