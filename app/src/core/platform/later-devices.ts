import { createClipboard } from './clipboard';
import { createDocumentSharer } from './document-sharer';
import { createFilePicker } from './file-picker';
import { createLinkLauncher } from './link-launcher';
import { createPictureShrinker } from './picture-shrinker';
import type { LaterDevices } from './platform';

/** The facilities the shell adds to the start's; on the web their code comes with its chunk. */
export function createLaterDevices(): LaterDevices {
  return {
    linkLauncher: createLinkLauncher(),
    clipboard: createClipboard(),
    filePicker: createFilePicker(),
    pictureShrinker: createPictureShrinker(),
    documentSharer: createDocumentSharer(),
  };
}
