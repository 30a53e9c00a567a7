import type { FilePicker } from '../../core/platform/file-picker';
import { PROOF_EXTENSIONS } from '../../core/platform/file-types';
import type { LocalFile } from '../../core/platform/local-file';
import type { PictureShrinker } from '../../core/platform/picture-shrinker';
import { PROOF_JPEG_QUALITY, PROOF_MAX_EDGE, recompressedName } from './proof-recompression';
import { uploadFileName } from './purchase-service';

/** How a pick went: a new proof is held, nothing changed (cancelled, pathless, unwanted), or the picker failed. */
export type ProofPick = 'picked' | 'unchanged' | 'failed';

/**
 * The payment proof of a checkout: the one picked file it holds, its cached copy deleted once nobody
 * will send it. A heavy picture is held recompressed (the original let go), or as it is when that
 * fails. A new pick replaces (and lets go of) the earlier proof; the copy being uploaded is deleted
 * only after its upload ends, whatever was let go meanwhile.
 */
export class ProofSlot {
  private held: LocalFile | null = null;
  private picking = false;
  private shrinking = false;
  // The recompressed copies, which their shrinker deletes.
  private readonly shrunk = new WeakSet<LocalFile>();
  // Files being uploaded, and those let go meanwhile: their copies go once their upload ends.
  private readonly uploading = new Set<LocalFile>();
  private readonly releasedDuringUpload = new Set<LocalFile>();

  constructor(
    private readonly picker: FilePicker,
    private readonly shrinker: PictureShrinker,
  ) {}

  get file(): LocalFile | null {
    return this.held;
  }

  /** True while a picked picture is being recompressed: it is not held yet. */
  get preparing(): boolean {
    return this.shrinking;
  }

  /**
   * Lets the customer pick one picture or PDF, unless the picker is already up. `stillWanted` is asked
   * when the picker answers and when the recompression ends: a file nobody wants any more (the
   * checkout has gone) is let go at once, and a failure then is not worth telling. `preparing` is
   * called when the recompression starts.
   */
  async pick(stillWanted: () => boolean, preparing: () => void = () => {}): Promise<ProofPick> {
    if (this.picking) return 'unchanged';
    this.picking = true;
    let file: LocalFile | null;
    try {
      file = await this.picker.pickFile(PROOF_EXTENSIONS);
      if (file !== null && stillWanted() && file.path.trim() !== '')
        file = await this.lighter(file, preparing);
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

  // The picture recompressed when it is heavy, the original let go; the file itself otherwise, and
  // when recompressing fails (the backend takes the original all the same).
  private async lighter(file: LocalFile, preparing: () => void): Promise<LocalFile> {
    const name = recompressedName(uploadFileName(file.path), file.size);
    if (name === null) return file;
    this.shrinking = true;
    preparing();
    try {
      const shrunk = await this.shrinker.shrink(file, {
        maxEdge: PROOF_MAX_EDGE,
        quality: PROOF_JPEG_QUALITY,
        name,
      });
      this.shrunk.add(shrunk);
      this.release(file);
      return shrunk;
    } catch {
      return file;
    } finally {
      this.shrinking = false;
    }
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
    const owner = this.shrunk.has(file) ? this.shrinker : this.picker;
    void owner.discard(file).catch(() => {});
  }
}
