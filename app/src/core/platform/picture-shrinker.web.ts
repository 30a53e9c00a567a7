/*
 * Shrinks a picked picture in the browser and hands it back as an in-memory JPEG. `shrink` opens
 * the file as a Blob, `shrunkBlob` measures, scales and encodes it, and the result gets an object
 * URL for its preview. A WeakMap shared with `discard` ties the result to that URL. The URL keeps
 * the data alive until it is revoked, so callers must pass `discard` the very object `shrink`
 * returned.
 */
import type { LocalFile } from './local-file';
import type { PictureShrinker } from './picture-shrinker';
import { shrunkSize } from './picture-size';

export type { PictureShrinker, ShrinkOptions } from './picture-shrinker';

// The browser decodes the picture upright (its orientation tag applied) and scaled in one step, and
// encodes the JPEG itself: no library and no full-size copy on a canvas.
async function shrunkBlob(source: Blob, maxEdge: number, quality: number): Promise<Blob> {
  // Decoded once just to learn the upright size: 4000 by 3000 with a `maxEdge` of 2000 gives 2000
  // by 1500. A file that is no picture rejects here.
  const probe = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = shrunkSize(probe.width, probe.height, maxEdge);
  // Frees the full-size pixels before the second decode.
  probe.close();
  const bitmap = await createImageBitmap(source, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    // JPEG has no transparency: what was clear becomes white, as on paper.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export function createPictureShrinker(): PictureShrinker {
  const addresses = new WeakMap<LocalFile, string>();
  return {
    shrink: async (file, options) => {
      const opened = await file.open({ name: options.name, type: 'image/jpeg' });
      // `LocalFile.open` may also give React Native's `uri` record, which cannot be decoded here.
      if (!(opened instanceof Blob)) throw new Error('a browser file is a Blob');
      const blob = await shrunkBlob(opened, options.maxEdge, options.quality);
      const shrunkFile = new File([blob], options.name, { type: 'image/jpeg' });
      const previewUri = URL.createObjectURL(shrunkFile);
      const shrunk: LocalFile = {
        path: options.name,
        size: shrunkFile.size,
        previewUri,
        // The File holds its own data, so it can still be sent after `discard` has revoked the
        // preview address.
        open: async () => shrunkFile,
      };
      addresses.set(shrunk, previewUri);
      return shrunk;
    },
    discard: async (file) => {
      const address = addresses.get(file);
      if (address === undefined) return;
      // Forgetting the entry first makes a second `discard` a no-op.
      addresses.delete(file);
      URL.revokeObjectURL(address);
    },
  };
}
