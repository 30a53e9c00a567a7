import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker } from './file-picker';
import { pickerMediaTypes } from './file-types';
import type { LocalFile } from './local-file';

// In a browser the picked file is the browser's own File; it has a name but no path, and the app
// keeps no copy of it. A picture gets an address to draw its thumbnail from, let go with the file.
export function createFilePicker(): FilePicker {
  const previews = new WeakMap<LocalFile, string>();
  return {
    pickFile: async (extensions) => {
      const result = await DocumentPicker.getDocumentAsync({
        type: pickerMediaTypes(extensions),
        multiple: false,
        base64: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      const file = asset?.file;
      if (!asset || !file) return null;
      const previewUri = file.type.startsWith('image/') ? URL.createObjectURL(file) : null;
      const picked: LocalFile = { path: asset.name, size: file.size, previewUri, open: async () => file };
      if (previewUri !== null) previews.set(picked, previewUri);
      return picked;
    },
    discard: async (file) => {
      const previewUri = previews.get(file);
      if (previewUri === undefined) return;
      previews.delete(file);
      URL.revokeObjectURL(previewUri);
    },
  };
}
