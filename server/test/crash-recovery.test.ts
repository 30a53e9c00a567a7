/*
 * Tests recovery after a crash with real processes, real sockets and direct looks into the data
 * folder. Complete uploads run in loops to gather acknowledged order ids, while hand-written
 * requests hang halfway to leave partial files. After the kill, the test adds two more kinds of
 * damage by moving and writing files itself, which is possible because no server is running. A
 * second process is then started on the same folder, and the files, the database and the HTTP
 * answers are compared with one another.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { SERVER_DIR } from '../src/settings.ts';
import { SAMPLE_FILES, call, proofFile, sendRemittance, signUp, type TestServer } from './helpers.ts';

// A real server process is killed (SIGKILL) while proofs are arriving, then started again on the same
// data: what the crash left behind must go, and every order the server acknowledged must be there.

const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-crash-test-'));
/**
 * Uploads are received here, partly written ones under names ending in .part; finished proofs
 * belong in the proofs folder next to it.
 */
const incoming = path.join(dataDir, 'uploads', 'incoming');
const proofs = path.join(dataDir, 'uploads', 'proofs');
const running: ChildProcess[] = [];

after(() => {
  // Covers a test that failed before stopping its server. The processes have to be told to end
  // before their folder is removed.
  for (const child of running) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Extends TestServer so that the shared helpers accept a separate process as they do a server
 * started in the test.
 */
interface ServerProcess extends TestServer {
  child: ChildProcess;
  exited: Promise<unknown>;
}

async function startProcess(): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The function returns once the address is printed, so callers can send requests at once. An
  // exit before that rejects with the exit code.
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(printed);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code} before listening`)));
  });
  // Closing does nothing here, because these servers are ended by signals through child.
  return { url, dataDir, child, exited, close: async () => {} };
}

// A proof of a few hundred kilobytes: a real PNG head, so that it is accepted.
const bigProof = () =>
  proofFile('pago.png', Buffer.concat([SAMPLE_FILES.png!, Buffer.alloc(300 * 1024, 7)]), 'image/png');

// An upload that sends its first megabyte of file and then waits, as one cut off by the crash.
function startPartialUpload(server: TestServer, token: string): net.Socket {
  const { hostname, port } = new URL(server.url);
  const boundary = 'corte-a-mitad';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="send_amount"\r\n\r\n40.00\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="payment_proof"; filename="pago.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const file = Buffer.concat([SAMPLE_FILES.png!, Buffer.alloc(1024 * 1024, 1)]);
  const socket = net.connect({ host: hostname, port: Number(port) });
  // The crash resets these sockets, and an error event without a listener would be thrown and end
  // the test run.
  socket.on('error', () => {});
  // The length promises the head and four times the file, but one file's worth is sent. The server
  // keeps waiting for the rest, and its partial file stays on disk.
  socket.write(
    `POST /api/v1/remittances/1/orders HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + file.length * 4}\r\n\r\n`,
  );
  socket.write(Buffer.concat([head, file]));
  return socket;
}

const partialFiles = () => readdirSync(incoming).filter((name) => name.endsWith('.part'));

/**
 * Checks every 20 ms for up to 20 seconds, then fails with the name of what was missing, so a
 * stalled upload does not hang the test.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the file names straight from the database, so the answer does not depend on the server.
 * pluck returns the bare column value instead of a row object.
 */
function referencedProofs(): Set<string> {
  const db = new BetterSqlite3(path.join(dataDir, 'vantora.sqlite'), { readonly: true });
  try {
    const names = db
      .prepare('SELECT payment_proof FROM remittance_orders WHERE payment_proof IS NOT NULL')
      .pluck()
      .all() as string[];
    return new Set(names);
  } finally {
    db.close();
  }
}

test('after a kill -9 mid-upload, a restart removes what was left and keeps every acknowledged order', async () => {
  const first = await startProcess();
  const customer = await signUp(first);

  // Uploads keep arriving until the crash; the ids the server acknowledged are kept.
  const acknowledged: number[] = [];
  let crashed = false;
  const uploader = async () => {
    while (!crashed) {
      try {
        const answer = await sendRemittance(first, customer.token, bigProof());
        // An id is kept only after its 201 has arrived. An order cut off before its answer may or
        // may not exist, so nothing is demanded of it.
        if (answer.status === 201) acknowledged.push(answer.body.data.id);
      } catch {
        // The connection went down with the server.
      }
    }
  };
  const uploaders = Array.from({ length: 4 }, uploader);
  const partial = Array.from({ length: 3 }, () => startPartialUpload(first, customer.token));
  // Waiting for both makes the kill land while there are saved orders to keep and unfinished files
  // to remove.
  await until(() => acknowledged.length >= 8 && partialFiles().length >= 3, 'uploads under way');

  first.child.kill('SIGKILL');
  await first.exited;
  // Must be set before the loops are awaited, since they go on retrying against the dead server
  // until it is.
  crashed = true;
  await Promise.all(uploaders);
  for (const socket of partial) socket.destroy();

  const left = readdirSync(incoming);
  // Without leftovers at this point, an empty folder after the restart would prove nothing.
  assert.ok(left.filter((name) => name.endsWith('.part')).length >= 3, `left in incoming: ${left}`);
  // Two crashes an older server could leave: a proof with no order, and a written order whose proof
  // was never moved into place.
  const orphan = 'AAAAAAAAAAAAAAAAAAAAAA.png';
  writeFileSync(path.join(proofs, orphan), SAMPLE_FILES.png!);
  // Any proof named by an order will do; the eight acknowledged orders ensure there is one.
  const written = [...referencedProofs()][0]!;
  renameSync(path.join(proofs, written), path.join(incoming, written));

  const second = await startProcess();
  try {
    // Empty for two reasons: the partial files were deleted and the proof moved here above went
    // back to its place.
    assert.deepEqual(readdirSync(incoming), []);
    const referenced = referencedProofs();
    // Equal sets rule out both errors at once: a file that no order names and an order whose file
    // is missing.
    assert.deepEqual(new Set(readdirSync(proofs)), referenced);
    assert.ok(referenced.has(written));

    for (const id of acknowledged) {
      const detail = await call(second, 'GET', `/orders/remittances/${id}`, { token: customer.token });
      assert.equal(detail.status, 200, `acknowledged remittance ${id} is missing`);
      const proof = await fetch(detail.body.data.payment_proof_url);
      assert.equal(proof.status, 200, `the proof of ${id}`);
      // The size is the PNG sample plus 307,200 bytes of filler, so a truncated proof would be
      // noticed.
      assert.equal((await proof.arrayBuffer()).byteLength, bigProof().size);
    }
    const served = await fetch(`${second.url}/media/proofs/${orphan}`);
    assert.equal(served.status, 404);
    // Reads the body to its end so that the connection is released before the server is stopped.
    await served.arrayBuffer();
    assert.ok(statSync(path.join(proofs, written)).size > 0);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
});
