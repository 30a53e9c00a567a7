import type { CheckoutCartItem } from '../purchase/cart-records';

// Guyana and Suriname buy through a manager over WhatsApp: the panel that explains it and offers one
// button per manager.

export type ManagerNumbers = Readonly<{ marisel: string; pipo: string }>;

export type ManagerButton = Readonly<{
  label: string;
  /** None: the chat opener's fallback number (Nando's). */
  phoneNumber: string | null;
  whatsappGreen: boolean;
}>;

export type SpecialPurchasePanelContent = Readonly<{
  title: string;
  explanation: string;
  /** The lines and pictures sent, when the cart has any line. */
  cartSummary: string | null;
  managers: readonly ManagerButton[];
}>;

const GREETING = '"Hola deseo comprar este equipo o este combo"';

export function buildSpecialPurchasePanel(
  countryLabel: string,
  isGuyana: boolean,
  lines: readonly CheckoutCartItem[],
  numbers: ManagerNumbers,
): SpecialPurchasePanelContent {
  const pictures = lines.filter((line) => (line.imageUrl ?? '').trim() !== '').length;
  return {
    title: `${countryLabel}: gestión directa por WhatsApp`,
    explanation: isGuyana
      ? `Selecciona un gestor para enviarle el texto ${GREETING} con los productos seleccionados y sus imágenes.`
      : `Al contactar al Gestor Nando se enviará el texto ${GREETING} con los productos seleccionados y sus imágenes.`,
    // Lines, not units: three lines of 2, 1 and 5 are 3 items.
    cartSummary:
      lines.length === 0 ? null : `Items en carrito: ${lines.length} • Imágenes incluidas: ${pictures}`,
    managers: isGuyana
      ? [
          { label: 'Contactar con Gestor Marisel', phoneNumber: numbers.marisel, whatsappGreen: false },
          { label: 'Contactar con Gestor Pipo', phoneNumber: numbers.pipo, whatsappGreen: false },
        ]
      : [{ label: 'Contactar Gestor Nando', phoneNumber: null, whatsappGreen: true }],
  };
}
