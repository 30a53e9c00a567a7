import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  SAMPLE_FILES,
  call,
  multipart,
  proofFile,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const LIMIT = 10 * 1024 * 1024;

async function checkoutWith(file: File) {
  const customer = await signUp(server);
  await call(server, 'POST', '/cart/items', {
    token: customer.token,
    json: { item_type: 'combo', item_id: 1, quantity: 1 },
  });
  const answer = await call(server, 'POST', '/checkout', {
    token: customer.token,
    form: multipart({ remittance_country_id: 1, payment_account_id: 1, payer_name: 'Ana', notes: '' }, file),
  });
  return { ...customer, answer };
}

const storedFiles = (folder: string) => readdirSync(path.join(server.dataDir, 'uploads', folder));

const accepted: [string, string, string][] = [
  ['pago.png', 'png', 'image/png'],
  ['pago.JPG', 'jpg', 'image/jpeg'],
  ['pago.jpeg', 'jpg', 'image/jpeg'],
  ['pago.gif', 'gif', 'image/gif'],
  ['pago.webp', 'webp', 'image/webp'],
  ['pago.bmp', 'bmp', 'image/bmp'],
  ['pago.avif', 'avif', 'image/avif'],
  ['recibo.pdf', 'pdf', 'application/pdf'],
];
for (const [name, kind, type] of accepted)
  test(`a real ${kind} named ${name} is stored under a random name and served as ${type}`, async () => {
    const { token, answer } = await checkoutWith(proofFile(name, SAMPLE_FILES[kind]!));
    assert.equal(answer.status, 201, answer.text);
    const order = (await call(server, 'GET', `/orders/shop/${answer.body.data.id}`, { token })).body.data;
    const url = new URL(order.payment_proof_url);
    assert.match(url.pathname, new RegExp(`^/media/proofs/[A-Za-z0-9_-]{22}\\.${kind}$`));
    assert.equal(url.search, '');
    assert.ok(!order.payment_proof_url.includes('pago') && !order.payment_proof_url.includes('recibo'));
    const served = await fetch(order.payment_proof_url);
    assert.equal(served.headers.get('content-type'), type);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(SAMPLE_FILES[kind]!));
  });

const refused: [string, File, string][] = [
  [
    'a text file renamed .png',
    proofFile('comprobante.png', Buffer.from('esto no es una imagen, solo texto')),
    'El contenido del comprobante no corresponde a una imagen o PDF con esa extensión.',
  ],
  [
    'a PNG named .pdf',
    proofFile('comprobante.pdf', SAMPLE_FILES.png!),
    'El contenido del comprobante no corresponde a una imagen o PDF con esa extensión.',
  ],
  [
    'an executable',
    proofFile('programa.exe', Buffer.from('MZ\x90\x00')),
    'El comprobante debe ser una imagen (jpg, jpeg, png, gif, webp, bmp o avif) o un documento PDF.',
  ],
  [
    'an SVG picture',
    proofFile('dibujo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')),
    'El comprobante debe ser una imagen (jpg, jpeg, png, gif, webp, bmp o avif) o un documento PDF.',
  ],
  [
    'a file without extension',
    proofFile('comprobante', SAMPLE_FILES.png!),
    'El comprobante debe ser una imagen (jpg, jpeg, png, gif, webp, bmp o avif) o un documento PDF.',
  ],
];
for (const [label, file, message] of refused)
  test(`${label} is refused with 422 and nothing is kept`, async () => {
    const before = storedFiles('proofs').length;
    const { token, answer } = await checkoutWith(file);
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.payment_proof, [message]);
    assert.equal(storedFiles('proofs').length, before);
    assert.deepEqual(storedFiles('incoming'), []);
    assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 1);
  });

test('a client file name with a path is never used as a path', async () => {
  const { answer } = await checkoutWith(proofFile('../../evil.png', SAMPLE_FILES.png!));
  assert.equal(answer.status, 201);
  assert.deepEqual(
    readdirSync(server.dataDir).sort(),
    ['uploads', 'vantora.sqlite', 'vantora.sqlite-shm', 'vantora.sqlite-wal'].sort(),
  );
  assert.ok(
    storedFiles('proofs').every((name) => /^[A-Za-z0-9_-]{22}\.png$|^[A-Za-z0-9_-]{22}\.\w+$/.test(name)),
  );
});

test('exactly 10 MB is accepted', async () => {
  const bytes = Buffer.alloc(LIMIT);
  Buffer.from(SAMPLE_FILES.pdf!).copy(bytes);
  const { answer } = await checkoutWith(proofFile('grande.pdf', bytes));
  assert.equal(answer.status, 201);
});

test('one byte over 10 MB is refused with 413 and a Spanish message', async () => {
  const bytes = Buffer.alloc(LIMIT + 1);
  Buffer.from(SAMPLE_FILES.pdf!).copy(bytes);
  const { token, answer } = await checkoutWith(proofFile('grande.pdf', bytes));
  assert.equal(answer.status, 413);
  assert.equal(answer.body.message, 'El comprobante no puede superar los 10 MB.');
  assert.deepEqual(storedFiles('incoming'), []);
  assert.equal((await call(server, 'GET', '/orders/shop', { token })).body.data.length, 0);
});

test('a declared body far over the limit is refused before it is read', async () => {
  const { token } = await signUp(server);
  const answer = await call(server, 'POST', '/checkout', {
    token,
    form: multipart({ payer_name: 'Ana' }, proofFile('enorme.pdf', Buffer.alloc(LIMIT + 2 * 1024 * 1024))),
  });
  assert.equal(answer.status, 413);
  assert.equal(answer.headers.get('connection'), 'close');
  assert.deepEqual(storedFiles('incoming'), []);
});

test('stored proofs are served only under names the store could have made', async () => {
  for (const name of ['..%2Fvantora.sqlite', 'corto.png', `${'A'.repeat(22)}.exe`, `${'A'.repeat(22)}.png`])
    assert.equal((await fetch(`${server.url}/media/proofs/${name}`)).status, 404);
});
