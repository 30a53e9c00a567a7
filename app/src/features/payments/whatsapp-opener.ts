import type { LinkLauncher } from '../../core/platform/link-launcher';
import type { CheckoutCartItem } from '../purchase/cart-records';
import type { Notice } from './payment-copy';
import { buildSpecialPurchaseMessage, buildWhatsAppLinks, type WhatsAppChatSettings } from './whatsapp';

export type WhatsAppOpener = Readonly<{
  launcher: LinkLauncher;
  settings: WhatsAppChatSettings;
  /** Shows a notice while the calling screen is still shown. */
  notice: Notice;
}>;

/**
 * Opens a chat with `phoneNumber` (the fallback number when none is given) carrying `message`: in the
 * WhatsApp app when it opens, else on the click-to-chat web page.
 */
export async function openWhatsAppChat(
  opener: WhatsAppOpener,
  message: string,
  phoneNumber?: string | null,
): Promise<void> {
  const links = buildWhatsAppLinks(message, phoneNumber, opener.settings);
  if (links === null) {
    opener.notice('No se encontró un número de WhatsApp válido.');
    return;
  }
  if (await opener.launcher.tryOpenExternal(links.appUrl)) return;
  // Without the app (or with it refusing the link) the web page serves the same chat, silently.
  if (await opener.launcher.tryOpenExternal(links.webUrl)) return;
  opener.notice('No se pudo abrir WhatsApp.');
}

/** Hands the cart to a manager: the prepared purchase message in a chat with the manager's number. */
export function contactManagerForSpecialPurchase(
  opener: WhatsAppOpener,
  lines: readonly CheckoutCartItem[],
  phoneNumber?: string | null,
): Promise<void> {
  return openWhatsAppChat(opener, buildSpecialPurchaseMessage(lines), phoneNumber);
}
