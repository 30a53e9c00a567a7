import type { CheckoutCartItem } from '../purchase/cart-records';

// Guyana and Suriname purchases go to a manager over WhatsApp: a prepared message listing the cart,
// sent through the app link first and the click-to-chat web page when the app does not open.

const SPECIAL_PURCHASE_GREETING = 'Hola deseo comprar este equipo o este combo';

/** The prepared message: the greeting, then each cart line with its picture address when it has one. */
export function buildSpecialPurchaseMessage(lines: readonly CheckoutCartItem[]): string {
  const message = [SPECIAL_PURCHASE_GREETING];
  if (lines.length > 0) {
    message.push('', 'Productos seleccionados:');
    lines.forEach((line, index) => {
      message.push(`${index + 1}. ${line.name} x${line.quantity}`);
      const imageUrl = (line.imageUrl ?? '').trim();
      if (imageUrl !== '') message.push(`Imagen: ${imageUrl}`);
    });
  }
  return message.join('\n');
}

export type WhatsAppChatSettings = Readonly<{
  /** Used whenever no number is given. */
  fallbackNumber: string;
  /** The click-to-chat web address; the digits become its path. */
  webUrl: string;
}>;

export type WhatsAppLinks = Readonly<{ appUrl: string; webUrl: string }>;

// Lone surrogates have no UTF-8 form and make encodeURIComponent throw; they are sent as U+FFFD.
function wellFormed(value: string): string {
  let result = '';
  for (let index = 0; index < value.length; index += 1) {
    const unit = value.charCodeAt(index);
    const next = value.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      result += value.slice(index, index + 2);
      index += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += value.charAt(index);
    }
  }
  return result;
}

/**
 * The app link and the web link of a chat with `phoneNumber` (the fallback number when none is given)
 * carrying `message`; none when the number holds no digit.
 */
export function buildWhatsAppLinks(
  message: string,
  phoneNumber: string | null | undefined,
  settings: WhatsAppChatSettings,
): WhatsAppLinks | null {
  const digits = (phoneNumber ?? settings.fallbackNumber).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  // encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  const text = encodeURIComponent(wellFormed(message));
  const base = settings.webUrl.endsWith('/') ? settings.webUrl : `${settings.webUrl}/`;
  return {
    appUrl: `whatsapp://send?phone=${digits}&text=${text}`,
    webUrl: `${base}${digits}?text=${text}`,
  };
}
