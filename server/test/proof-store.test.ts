/*
 * Feeds the proof store a source stream that fails on its first read, and checks that receive
 * rejects with the stream's own error and that the incoming folder is empty afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, test } from 'node:test';

import { ProofStore } from '../src/media/proofs.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'vantora-proof-store-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('an upload cut off before its file is open leaves nothing in incoming', async () => {
  const store = new ProofStore(dir);
  await store.prepare();
  // The failure arrives while the file is still being opened; many rounds make the race certain.
  for (let round = 0; round < 100; round++) {
    // Made anew each round, because a destroyed stream cannot be read again.
    const cut = new Readable({
      read() {
        this.destroy(new Error('connection reset'));
      },
    });
    await assert.rejects(store.receive(cut), /connection reset/);
    assert.deepEqual(readdirSync(path.join(dir, 'incoming')), [], `round ${round}`);
  }
});
