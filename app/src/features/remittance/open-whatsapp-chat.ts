import type { LinkLauncher } from '../../core/platform/link-launcher';
import { buildWhatsAppLinks, type WhatsAppChatSettings } from '../payments/whatsapp';

export const NO_WHATSAPP_NUMBER = 'No se encontró un número de WhatsApp válido.';
export const WHATSAPP_NOT_OPENED = 'No se pudo abrir WhatsApp.';

/**
 * Opens a chat carrying `message` with `phoneNumber` (the fallback number when none is given): the
 * app first, then the click-to-chat page. Gives the notice to show, or none when a chat opened.
 */
export async function openWhatsAppChat(
  launcher: LinkLauncher,
  settings: WhatsAppChatSettings,
  message: string,
  phoneNumber?: string | null,
): Promise<string | null> {
  const links = buildWhatsAppLinks(message, phoneNumber, settings);
  if (links === null) return NO_WHATSAPP_NUMBER;
  if (await launcher.tryOpenExternal(links.appUrl)) return null;
  if (await launcher.tryOpenExternal(links.webUrl)) return null;
  return WHATSAPP_NOT_OPENED;
}
