import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fileNameForPath, mediaTypeFor, pickerMediaTypes } from './file-types';
import type { LocalFile } from './local-file';

export type FilePicker = Readonly<{
  /** Lets the customer pick one file with one of the extensions; null when the picker is cancelled. */
  pickFile(extensions: readonly string[]): Promise<LocalFile | null>;
  /**
   * Deletes the app's own copy of a file this picker gave, once nobody needs it; files the app does
   * not own, and copies already discarded, are left alone. Never fails.
   */
  discard(file: LocalFile): Promise<void>;
}>;

type PickedCopy = Readonly<{ uri: string; folder: Directory | null }>;

// The picker's cached copy has a generated name; the customer's own name is what the upload and the
// screens show, so the copy moves into a folder of its own under that name.
function underOwnName(uri: string, name: string): PickedCopy {
  const ownName = fileNameForPath(name);
  if (ownName === null) return { uri, folder: null };
  try {
    const copy = new File(uri);
    const folder = new Directory(Paths.cache, 'picked', copy.name.replace(/\.[^.]*$/, ''));
    folder.create({ intermediates: true, idempotent: true });
    copy.moveSync(folder);
    copy.rename(ownName);
    return { uri: copy.uri, folder };
  } catch {
    return { uri, folder: null };
  }
}

function deleteCopy({ uri, folder }: PickedCopy): void {
  const copy = new File(uri);
  if (copy.exists) copy.delete();
  // The folder was made for this one copy.
  if (folder?.exists) folder.delete();
}

function localFile(uri: string, size: number | null): LocalFile {
  return {
    path: uri,
    size,
    previewUri: mediaTypeFor(uri).startsWith('image/') ? uri : null,
    open: async (upload) => {
      const file = new File(uri);
      if (!file.exists) throw new Error(`The picked file is gone: ${uri}`);
      // Opening for reading proves it can still be read before anything is sent.
      file.open(FileMode.ReadOnly).close();
      return { uri: file.uri, name: upload.name, type: upload.type };
    },
  };
}

export function createFilePicker(): FilePicker {
  // Each copy the picker made, by the file it gave; the cache keeps nothing a screen has let go.
  const copies = new WeakMap<LocalFile, PickedCopy>();
  return {
    pickFile: async (extensions) => {
      const result = await DocumentPicker.getDocumentAsync({
        type: pickerMediaTypes(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const copy = underOwnName(asset.uri, asset.name);
      const file = localFile(copy.uri, asset.size ?? null);
      copies.set(file, copy);
      return file;
    },
    discard: async (file) => {
      const copy = copies.get(file);
      if (copy === undefined) return;
      copies.delete(file);
      try {
        deleteCopy(copy);
      } catch {
        // The system may clear its cache on its own; a copy it already took is no loss.
      }
    },
  };
}
