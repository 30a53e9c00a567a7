/*
 * Uploads proofs of many kinds and sizes to a running server and checks what is stored, how it is
 * served back and that refusals leave nothing behind. The uploads go through requests of newly
 * signed-up customers, and in one case through a raw socket that sends a body without a declared
 * length. The tests share one server, so stored proofs add up and are compared with an earlier
 * count, whereas the incoming folder has to be empty once a refused request has been answered.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  SAMPLE_FILES,
  call,
  connect,
  multipart,
  proofFile,
  signUp,
  startTestServer,
  within,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const LIMIT = 10 * 1024 * 1024;

/**
 * Fills the cart first, so that the proof decides the outcome of the checkout. The token is
 * returned with the answer for tests that look at the cart or the orders afterwards.
 */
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

/**
 * File name sent, key of the sample, which is also the stored extension, and type served. pago.JPG
 * and pago.jpeg both end as jpg, so the client's own spelling of the extension is not kept.
 */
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
    // nosniff keeps a browser to the declared type, and the sandbox policy stops scripts from
    // running if the file is opened as a page.
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(served.headers.get('content-security-policy'), 'sandbox');
    // A document is saved, never opened in the page; a picture stays displayable inline.
    const disposition = served.headers.get('content-disposition');
    if (kind === 'pdf') assert.match(disposition ?? '', /^attachment; filename="comprobante\.pdf"$/);
    else assert.equal(disposition, null);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(SAMPLE_FILES[kind]!));
  });

/**
 * Label, file and expected message. The first two have an accepted extension but contents that do
 * not match it. The last is a real PNG and still refused, because its name has no extension.
 */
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
    // Earlier tests have left proofs in this folder, so the count is compared and not expected to
    // be zero.
    const before = storedFiles('proofs').length;
    const { token, answer } = await checkoutWith(file);
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.payment_proof, [message]);
    assert.equal(storedFiles('proofs').length, before);
    assert.deepEqual(storedFiles('incoming'), []);
    // The item is still in the cart, so the customer can try again with another proof.
    assert.equal((await call(server, 'GET', '/cart', { token })).body.data.total_items, 1);
  });

test('a client file name with a path is never used as a path', async () => {
  const { answer } = await checkoutWith(proofFile('../../evil.png', SAMPLE_FILES.png!));
  assert.equal(answer.status, 201);
  // Joined to uploads/proofs or uploads/incoming, ../../evil.png would land in the data directory
  // itself, so its listing may show only the uploads folder and the database files. SQLite keeps
  // the -shm and -wal files beside an open database in WAL mode.
  assert.deepEqual(
    readdirSync(server.dataDir).sort(),
    ['uploads', 'vantora.sqlite', 'vantora.sqlite-shm', 'vantora.sqlite-wal'].sort(),
  );
  assert.ok(
    storedFiles('proofs').every((name) => /^[A-Za-z0-9_-]{22}\.png$|^[A-Za-z0-9_-]{22}\.\w+$/.test(name)),
  );
});

test('exactly 10 MB is accepted', async () => {
  // A PDF head followed by zero bytes passes as a PDF, which lets the size be set to the exact
  // byte.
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
  // The rest of the body is not wanted, so the connection cannot be reused for another request.
  assert.equal(answer.headers.get('connection'), 'close');
  assert.deepEqual(storedFiles('incoming'), []);
});

test('stored proofs are served only under names the store could have made', async () => {
  // In turn: an encoded step up towards the database file, a name that is too short, the right
  // length with a wrong extension, and a well-formed name that no file has.
  for (const name of ['..%2Fvantora.sqlite', 'corto.png', `${'A'.repeat(22)}.exe`, `${'A'.repeat(22)}.png`])
    assert.equal((await fetch(`${server.url}/media/proofs/${name}`)).status, 404);
});

describe('forms that are not well-formed multipart', () => {
  const BOUNDARY = '----vantora-prueba';
  // One complete field, so the forms that are cut off break only after a valid part.
  const start = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="payer_name"\r\n\r\nAna\r\n`;
  const malformed: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', start],
    [
      'a form cut off in a part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `${start}--${BOUNDARY}\r\nContent-Disp`,
    ],
    [
      'a file cut off before its end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `${start}--${BOUNDARY}\r\nContent-Disposition: form-data; name="payment_proof"; filename="p.png"\r\n` +
        'Content-Type: image/png\r\n\r\n\x89PNG',
    ],
    ['garbage', `multipart/form-data; boundary=${BOUNDARY}`, 'esto no es un formulario\r\n\r\n'],
  ];
  for (const [label, type, body] of malformed)
    test(`${label} is a 400 with a Spanish message`, async () => {
      const { token } = await signUp(server);
      for (const route of ['/checkout', '/remittances/1/orders']) {
        const answer = await call(server, 'POST', route, {
          token,
          raw: body,
          headers: { 'content-type': type },
        });
        assert.equal(answer.status, 400, `${route}: ${answer.text}`);
        assert.equal(answer.body.message, 'El formulario enviado no es válido.');
      }
      assert.deepEqual(storedFiles('incoming'), []);
    });
});

test('a chunked upload over the limit is stopped at the limit, not read to its end', async () => {
  const { token } = await signUp(server);
  const connection = await connect(server);
  const boundary = '----vantora-carga';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="payer_name"\r\n\r\nAna\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="payment_proof"; filename="grande.pdf"\r\n` +
    'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
  // Frames data as one HTTP chunk: the length in hexadecimal, CRLF, the bytes, CRLF. A megabyte is
  // announced as 100000.
  const chunk = (bytes: Buffer | string) => {
    const data = Buffer.from(bytes);
    return Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
  };
  const { socket } = connection;
  after(() => socket.destroy());
  // Chunked encoding announces no total, so the server can find out that the body is too large
  // only by counting bytes as they arrive.
  socket.write(
    `POST /api/v1/checkout HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
  );
  socket.write(chunk(head));
  // Offer 60 MB, a megabyte at a time, as long as the server takes it.
  const megabyte = chunk(Buffer.alloc(1024 * 1024, 0x20));
  let offered = 0;
  let open = true;
  // Not awaited, so that the loop can run while the connection is open. The callback gets its turn
  // only when the loop waits, which happens when write reports a full buffer.
  connection.closed.then(() => {
    open = false;
  });
  while (open && offered < 60) {
    offered += 1;
    // A server that has stopped reading may never let the buffer drain, so the wait is bounded.
    if (!socket.write(megabyte)) await within(2000, new Promise((resolve) => socket.once('drain', resolve)));
  }
  assert.ok(await within(5000, connection.closed), 'the connection is still open');
  // The count includes megabytes still held in socket buffers, so it may pass the 10 MB limit.
  // Staying under 40 of the 60 shows that the upload was cut short.
  assert.ok(offered < 40, `the server took ${offered} MB`);
  // The closing chunk is never sent, so this answer came before the request was complete.
  assert.match(connection.received(), /^HTTP\/1\.1 413 /);
  assert.match(connection.received(), /El comprobante no puede superar los 10 MB\./);
  assert.deepEqual(storedFiles('incoming'), []);
  assert.equal((await call(server, 'GET', '/orders/shop', { token })).body.data.length, 0);
});
