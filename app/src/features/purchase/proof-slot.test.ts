/*
 * Runs ProofSlot against fake pickers and shrinkers to pin down two things: which file it holds
 * after a pick, and which copies are deleted, when and by whom. A copy is let go once it is
 * replaced, cleared or no longer wanted, but not while its upload runs. The slot starts deletions
 * without awaiting them, so tests call settle before they look at a discarded list.
 */
import { fakeLocalFile, FakeFilePicker, FakePictureShrinker } from '../../../test/fake-platform';
import type { FilePicker } from '../../core/platform/file-picker';
import type { LocalFile } from '../../core/platform/local-file';
import { ProofSlot, type ProofPick } from './proof-slot';

/**
 * Given to pick as the question whether the checkout still wants the file; the other one below
 * answers that it has gone.
 */
const wanted = () => true;
const gone = () => false;

/** A picker that gives these answers in turn (an error is thrown), recording every copy discarded. */
function scriptedPicker(...answers: (LocalFile | null | Error)[]): FilePicker & { discarded: LocalFile[] } {
  const discarded: LocalFile[] = [];
  return {
    discarded,
    pickFile: async () => {
      // Answers are used up in order; after the last one the picker behaves as if cancelled.
      const answer = answers.shift() ?? null;
      // Thrown inside an async function, so the caller gets a rejected promise and not an
      // exception from the call itself.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    discard: async (file) => {
      discarded.push(file);
    },
  };
}

/** Lets the discards the slot started (never awaited by it) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProofSlot: a pick', () => {
  const earlier = fakeLocalFile('file:///cache/picked/a/antes.png');
  const picked = fakeLocalFile('file:///cache/picked/b/pago.pdf');
  const pathless = fakeLocalFile('');
  const blanks = fakeLocalFile('  ');
  const late = fakeLocalFile('file:///cache/picked/c/tarde.png');
  const failure = new Error('no picker');

  // Each row picks `earlier` first, then gives `answer` to a second pick.
  it.each<[string, LocalFile | null | Error, () => boolean, ProofPick, LocalFile, LocalFile[]]>([
    ['a picked file replaces the earlier one and lets it go', picked, wanted, 'picked', picked, [earlier]],
    ['a cancelled picker changes nothing', null, wanted, 'unchanged', earlier, []],
    ['a file without a path is let go', pathless, wanted, 'unchanged', earlier, [pathless]],
    ['a path of blanks is no path', blanks, wanted, 'unchanged', earlier, [blanks]],
    ['a file that arrives after the checkout went is let go', late, gone, 'unchanged', earlier, [late]],
    ['a picker that fails is reported', failure, wanted, 'failed', earlier, []],
    ['a picker that fails after the checkout went is not', failure, gone, 'unchanged', earlier, []],
  ])('%s', async (_label, answer, stillWanted, outcome, holds, discarded) => {
    const picker = scriptedPicker(earlier, answer);
    const slot = new ProofSlot(picker, new FakePictureShrinker());
    await expect(slot.pick(wanted)).resolves.toBe('picked');
    // The slot already holds the earlier file here, so a row can tell a proof left in place from
    // an empty slot.
    await expect(slot.pick(stillWanted)).resolves.toBe(outcome);
    await settle();
    // Compares by identity: the slot must hold the very object the picker gave.
    expect(slot.file).toBe(holds);
    expect(picker.discarded).toEqual(discarded);
  });

  it('asks for one picture or PDF, and opens no second picker while one is up', async () => {
    const picker = new FakeFilePicker();
    const slot = new ProofSlot(picker, new FakePictureShrinker());
    // Keeps the first picker open until answer is called, so the second pick arrives while the
    // first is still waiting.
    picker.holdNext = true;
    const first = slot.pick(wanted);
    await expect(slot.pick(wanted)).resolves.toBe('unchanged');
    const file = fakeLocalFile('pago.png');
    picker.answer(file);
    await expect(first).resolves.toBe('picked');
    expect(picker.requests).toEqual([['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'pdf']]);
    // The picker is free again.
    picker.next = null;
    // A cancelled pick and a refused one both give 'unchanged', so the count of requests below is
    // what proves the picker opened again.
    await expect(slot.pick(wanted)).resolves.toBe('unchanged');
    expect(picker.requests).toHaveLength(2);
  });

  it('opens the picker again after it failed to open, and holds the file then picked', async () => {
    const file = fakeLocalFile('file:///cache/picked/d/pago.png');
    const slot = new ProofSlot(scriptedPicker(new Error('no picker'), file), new FakePictureShrinker());
    await expect(slot.pick(wanted)).resolves.toBe('failed');
    // A failure has to end the pick that caused it; if the slot still counted it as open, this
    // would give 'unchanged'.
    await expect(slot.pick(wanted)).resolves.toBe('picked');
    expect(slot.file).toBe(file);
  });

  it('keeps the copy when the same file is picked again', async () => {
    const picker = new FakeFilePicker();
    const slot = new ProofSlot(picker, new FakePictureShrinker());
    const file = fakeLocalFile('pago.png');
    picker.next = file;
    await slot.pick(wanted);
    await slot.pick(wanted);
    await settle();
    // The old and the new proof are one object here, so discarding the replaced one would delete
    // the file still held.
    expect([slot.file, picker.discarded]).toEqual([file, []]);
  });
});

describe('ProofSlot: letting go and uploading', () => {
  async function holding(path = 'pago.png') {
    const picker = new FakeFilePicker();
    const slot = new ProofSlot(picker, new FakePictureShrinker());
    const file = fakeLocalFile(path);
    picker.next = file;
    await slot.pick(wanted);
    return { picker, slot, file };
  }

  it('deletes the copy on clear, once, and is empty afterwards', async () => {
    const { picker, slot, file } = await holding();
    slot.clear();
    // The second call finds an empty slot and must not ask for another deletion.
    slot.clear();
    await settle();
    expect([slot.file, picker.discarded]).toEqual([null, [file]]);
  });

  it.each([
    ['succeeds', () => Promise.resolve('enviado')],
    ['fails', () => Promise.reject(new Error('sin red'))],
  ])('keeps a copy let go during its upload until the upload %s, then deletes it', async (_label, answer) => {
    const { picker, slot, file } = await holding();
    let finish!: () => void;
    // The sender's promise stays open until finish is called and then takes the row's outcome,
    // which leaves room to clear the slot in the middle of the upload. finish is assigned only
    // once upload has called the sender.
    const sending = slot.upload(file, () => new Promise<void>((resolve) => (finish = resolve)).then(answer));
    slot.clear();
    await settle();
    expect(picker.discarded).toEqual([]);
    finish();
    // The failing row rejects here as expected; the rejection is swallowed because only the fate
    // of the copy matters.
    await sending.catch(() => {});
    await settle();
    expect(picker.discarded).toEqual([file]);
  });

  it('deletes nothing after an upload when the proof is still held, and gives what was sent back', async () => {
    const { picker, slot, file } = await holding();
    await expect(slot.upload(file, async () => 'VT-1')).resolves.toBe('VT-1');
    // Without a proof the sender still runs and its answer is passed back.
    await expect(slot.upload(null, async () => 'sin comprobante')).resolves.toBe('sin comprobante');
    await settle();
    expect([slot.file, picker.discarded]).toEqual([file, []]);
    // The upload has ended and no longer holds the copy back, so clearing now deletes it.
    slot.clear();
    await settle();
    expect(picker.discarded).toEqual([file]);
  });

  it('does not fail when the picker cannot delete a copy', async () => {
    const picker: FilePicker = {
      ...scriptedPicker(fakeLocalFile('pago.png')),
      // Replaces the scripted discard, so the deletion fails after clear has already returned; the
      // slot has to absorb that rejection itself.
      discard: () => Promise.reject(new Error('read-only')),
    };
    const slot = new ProofSlot(picker, new FakePictureShrinker());
    await slot.pick(wanted);
    expect(() => slot.clear()).not.toThrow();
    await settle();
  });
});

describe('ProofSlot: lighter pictures', () => {
  // Four megabytes is above LIGHT_PROOF_BYTES, so a picture of this size gets recompressed while a
  // PDF still does not.
  const heavy = (path: string) => ({ ...fakeLocalFile(path), size: 4 * 1024 * 1024 });

  function slotWith(file: LocalFile) {
    const picker = new FakeFilePicker();
    const shrinker = new FakePictureShrinker();
    picker.next = file;
    return { picker, shrinker, slot: new ProofSlot(picker, shrinker) };
  }

  it('holds a heavy picture recompressed under its own name as a JPEG, and lets the original go', async () => {
    const original = heavy('file:///cache/picked/a/IMG_2041.HEIC.png');
    const { picker, shrinker, slot } = slotWith(original);
    const preparing = jest.fn();
    await expect(slot.pick(wanted, preparing)).resolves.toBe('picked');
    expect(preparing).toHaveBeenCalledTimes(1);
    const [made] = shrinker.shrunk;
    // Only the last extension is replaced: IMG_2041.HEIC.png loses .png, keeps .HEIC as part of
    // its base and gains .jpg.
    expect(made!.options).toEqual({ maxEdge: 2000, quality: 0.8, name: 'IMG_2041.HEIC.jpg' });
    expect(slot.file).toBe(made!.to);
    expect(slot.preparing).toBe(false);
    await settle();
    expect(picker.discarded).toEqual([original]);
    // The copy it made is the shrinker's to delete.
    slot.clear();
    await settle();
    // Each copy goes back to the one that made it: the original to the picker, the recompressed
    // one to the shrinker.
    expect([picker.discarded, shrinker.discarded]).toEqual([[original], [made!.to]]);
  });

  // The PDF is ruled out by its type before its size counts; the picture is one byte under the
  // limit, which is enough because the comparison is strict.
  it.each([
    ['a PDF, however heavy', heavy('file:///cache/picked/a/pago.pdf')],
    ['a picture under 1 MB', { ...fakeLocalFile('file:///cache/picked/a/pago.jpg'), size: 1024 * 1024 - 1 }],
  ])('holds %s as it is', async (_name, file) => {
    const { shrinker, slot } = slotWith(file);
    await expect(slot.pick(wanted)).resolves.toBe('picked');
    expect([slot.file, shrinker.shrunk]).toEqual([file, []]);
  });

  it('holds the original when it cannot be recompressed: the backend takes it all the same', async () => {
    const original = heavy('file:///cache/picked/a/pago.webp');
    const { picker, shrinker, slot } = slotWith(original);
    shrinker.failure = new Error('not a picture');
    await expect(slot.pick(wanted)).resolves.toBe('picked');
    // The failed recompression is not reported as a failed pick. The original stays as the proof,
    // so it must not be discarded either.
    expect(slot.file).toBe(original);
    await settle();
    expect(picker.discarded).toEqual([]);
  });

  it('lets both files go when the checkout has gone before the recompression ends', async () => {
    const original = heavy('file:///cache/picked/a/pago.png');
    const { picker, shrinker, slot } = slotWith(original);
    shrinker.holdNext = true;
    // Still true when the picker answers and false only during the recompression, so the slot has
    // to ask again once the shrinker is done.
    let shown = true;
    const picking = slot.pick(() => shown);
    // Gives the pick time to get past the picker and reach the held recompression.
    await settle();
    expect(slot.preparing).toBe(true);
    shown = false;
    shrinker.finish();
    await expect(picking).resolves.toBe('unchanged');
    await settle();
    expect(slot.file).toBeNull();
    expect([picker.discarded, shrinker.discarded]).toEqual([[original], [shrinker.shrunk[0]!.to]]);
  });
});
