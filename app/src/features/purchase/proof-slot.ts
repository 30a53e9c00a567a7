import type { FilePicker } from '../../core/platform/file-picker';
import { PROOF_EXTENSIONS } from '../../core/platform/file-types';
import type { LocalFile } from '../../core/platform/local-file';

/** How a pick went: a new proof is held, nothing changed (cancelled, pathless, unwanted), or the picker failed. */
export type ProofPick = 'picked' | 'unchanged' | 'failed';

/**
 * The payment proof of a checkout: the one picked file it holds, its cached copy deleted once nobody
 * will send it. A new pick replaces (and lets go of) the earlier proof; the copy being uploaded is
 * deleted only after its upload ends, whatever was let go meanwhile.
 */
export class ProofSlot {
  private held: LocalFile | null = null;
  private picking = false;
  // Files being uploaded, and those let go meanwhile: their copies go once their upload ends.
  private readonly uploading = new Set<LocalFile>();
  private readonly releasedDuringUpload = new Set<LocalFile>();

  constructor(private readonly picker: FilePicker) {}

  get file(): LocalFile | null {
    return this.held;
  }

  /**
   * Lets the customer pick one picture or PDF, unless the picker is already up. `stillWanted` is asked
   * when the picker answers: a file nobody wants any more (the checkout has gone) is let go at once,
   * and a failure then is not worth telling.
   */
  async pick(stillWanted: () => boolean): Promise<ProofPick> {
    if (this.picking) return 'unchanged';
    this.picking = true;
    let file: LocalFile | null;
    try {
      file = await this.picker.pickFile(PROOF_EXTENSIONS);
    } catch {
      return stillWanted() ? 'failed' : 'unchanged';
    } finally {
      this.picking = false;
    }
    if (file === null) return 'unchanged';
    if (!stillWanted() || file.path.trim() === '') {
      this.release(file);
      return 'unchanged';
    }
    const previous = this.held;
    this.held = file;
    if (previous !== null && previous !== file) this.release(previous);
    return 'picked';
  }

  /** Lets go of the proof held, if any: the slot is empty afterwards. */
  clear(): void {
    const file = this.held;
    this.held = null;
    if (file !== null) this.release(file);
  }

  /** Runs `send` with `file` (when there is one) kept on disk until `send` ends. */
  async upload<T>(file: LocalFile | null, send: () => Promise<T>): Promise<T> {
    if (file === null) return send();
    this.uploading.add(file);
    try {
      return await send();
    } finally {
      this.uploading.delete(file);
      if (this.releasedDuringUpload.delete(file)) this.release(file);
    }
  }

  // Deletes a copy now, or once the upload reading it ends.
  private release(file: LocalFile): void {
    if (this.uploading.has(file)) {
      this.releasedDuringUpload.add(file);
      return;
    }
    void this.picker.discard(file).catch(() => {});
  }
}
