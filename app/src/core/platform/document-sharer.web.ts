import type { DocumentSharer, ShareResult } from './document-sharer';

export type { DocumentSharer, SharedDocument, ShareResult } from './document-sharer';

// Saves the file through the browser's download, from an address that lives until it has started.
function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * In a browser, the Web Share API with the file where the browser can share one (phones); a download
 * of it everywhere else.
 */
export function createDocumentSharer(): DocumentSharer {
  return {
    sharePdf: async (document): Promise<ShareResult> => {
      const file = new File([document.bytes() as BlobPart], document.fileName, { type: 'application/pdf' });
      const shared = { files: [file], title: document.title };
      if (typeof navigator.canShare === 'function' && navigator.canShare(shared)) {
        try {
          await navigator.share(shared);
          return 'shared';
        } catch (error) {
          // Closing the sheet is the customer's choice; any other refusal still gets the file saved.
          if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}
