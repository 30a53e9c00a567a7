import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** A PDF to hand on: laid out from `html` by the system's print service, or `bytes` where there is none. */
export type SharedDocument = Readonly<{
  /** The file's name as the receiving app shows it. */
  fileName: string;
  /** The share sheet's title. */
  title: string;
  html: string;
  bytes: () => Uint8Array;
}>;

/** How a share ended: handed to the share sheet, saved as a download, or the sheet was closed. */
export type ShareResult = 'shared' | 'downloaded' | 'dismissed';

export type DocumentSharer = Readonly<{
  /** Makes the PDF and opens the system's share sheet with it; fails when neither can be done. */
  sharePdf(document: SharedDocument): Promise<ShareResult>;
}>;

// A5, as the receipt is laid out, in points.
const PAGE = { width: 420, height: 595 } as const;

export function createDocumentSharer(): DocumentSharer {
  return {
    sharePdf: async (document) => {
      if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
      const printed = await Print.printToFileAsync({ html: document.html, ...PAGE });
      // The print service names its file at random: the share sheet shows the receipt's own name.
      const folder = new Directory(Paths.cache, 'receipts');
      folder.create({ intermediates: true, idempotent: true });
      const named = new File(folder, document.fileName);
      if (named.exists) named.delete();
      new File(printed.uri).moveSync(named);
      await Sharing.shareAsync(named.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: document.title,
      });
      return 'shared';
    },
  };
}
