import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker } from './file-picker';
import { pickerMediaTypes } from './file-types';

// In a browser the picked file is the browser's own File; it has a name but no path, and the app
// keeps no copy of it, so there is nothing to discard.
export function createFilePicker(): FilePicker {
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
      return { path: asset.name, open: async () => file };
    },
    discard: async () => {},
  };
}
