import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fileNameForPath, pickerMediaTypes } from './file-types';
import type { LocalFile } from './local-file';

export type FilePicker = Readonly<{
  /** Lets the customer pick one file with one of the extensions; null when the picker is cancelled. */
  pickFile(extensions: readonly string[]): Promise<LocalFile | null>;
}>;

// The picker's cached copy has a generated name; the customer's own name is what the upload and the
// screens show, so the copy moves into a folder of its own under that name.
function underOwnName(uri: string, name: string): string {
  const ownName = fileNameForPath(name);
  if (ownName === null) return uri;
  try {
    const copy = new File(uri);
    const folder = new Directory(Paths.cache, 'picked', copy.name.replace(/\.[^.]*$/, ''));
    folder.create({ intermediates: true, idempotent: true });
    copy.moveSync(folder);
    copy.rename(ownName);
    return copy.uri;
  } catch {
    return uri;
  }
}

function localFile(uri: string): LocalFile {
  return {
    path: uri,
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
  return {
    pickFile: async (extensions) => {
      const result = await DocumentPicker.getDocumentAsync({
        type: pickerMediaTypes(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return localFile(underOwnName(asset.uri, asset.name));
    },
  };
}
