import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../core/network/json';
import type { DraftStorage } from '../../core/platform/draft-storage';

/** How a form's draft is written down and read back, by the JSON reading rules. */
export type DraftFormat<T> = Readonly<{
  read: (json: JsonObject) => T;
  write: (draft: T) => JsonObject;
}>;

/**
 * What a checkout form has typed and chosen (never a file, never a secret), kept under one key so a
 * reload of the form's page brings it back. The form saves it as it changes and clears it when the
 * order is made or the screen is closed.
 */
export class FormDraft<T> {
  private saved: string | null = null;

  constructor(
    private readonly storage: DraftStorage,
    private readonly key: string,
    private readonly format: DraftFormat<T>,
  ) {}

  /** The kept draft; none when there is none, and none (and forgotten) when it cannot be read. */
  read(): T | null {
    const text = this.storage.read(this.key);
    if (text === null) return null;
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) throw new Error('not an object');
      const draft = this.format.read(json);
      this.saved = text;
      return draft;
    } catch {
      this.clear();
      return null;
    }
  }

  /** Keeps `draft`; writes only when it differs from what was kept last. */
  save(draft: T): void {
    const text = encodeJson(this.format.write(draft));
    if (text === this.saved) return;
    this.saved = text;
    this.storage.write(this.key, text);
  }

  clear(): void {
    this.saved = null;
    this.storage.remove(this.key);
  }
}
