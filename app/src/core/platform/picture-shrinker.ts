import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { LocalFile } from './local-file';
import { shrunkSize } from './picture-size';

export type ShrinkOptions = Readonly<{
  /** The longest edge it may keep, in pixels; a smaller picture keeps its size. */
  maxEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The new file's name. */
  name: string;
}>;

export type PictureShrinker = Readonly<{
  /**
   * The picture re-encoded as an upright JPEG under `name`, no edge longer than `maxEdge`; fails when
   * the file cannot be read as a picture.
   */
  shrink(file: LocalFile, options: ShrinkOptions): Promise<LocalFile>;
  /** Deletes a copy this shrinker made, once nobody needs it; other files are left alone. Never fails. */
  discard(file: LocalFile): Promise<void>;
}>;

let made = 0;

// expo-image-manipulator draws the picture the right way up, whatever its orientation tag said.
export function createPictureShrinker(): PictureShrinker {
  const copies = new WeakMap<LocalFile, Directory>();
  return {
    shrink: async (file, options) => {
      const source = await ImageManipulator.manipulate(file.path).renderAsync();
      const size = shrunkSize(source.width, source.height, options.maxEdge);
      const image =
        size.width === source.width && size.height === source.height
          ? source
          : await ImageManipulator.manipulate(source).resize(size).renderAsync();
      const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
      made += 1;
      const folder = new Directory(Paths.cache, 'shrunk', `${Date.now()}-${made}`);
      folder.create({ intermediates: true, idempotent: true });
      const copy = new File(saved.uri);
      copy.moveSync(folder);
      copy.rename(options.name);
      const uri = copy.uri;
      const shrunk: LocalFile = {
        path: uri,
        size: copy.size,
        previewUri: uri,
        open: async (upload) => {
          const current = new File(uri);
          if (!current.exists) throw new Error(`The shrunk file is gone: ${uri}`);
          current.open(FileMode.ReadOnly).close();
          return { uri: current.uri, name: upload.name, type: upload.type };
        },
      };
      copies.set(shrunk, folder);
      return shrunk;
    },
    discard: async (file) => {
      const folder = copies.get(file);
      if (folder === undefined) return;
      copies.delete(file);
      try {
        if (folder.exists) folder.delete();
      } catch {
        // The system may clear its cache on its own.
      }
    },
  };
}
