// The catalog's display rules: prices, stock, fallback texts and the names cards are heard by.
import { formatDollars } from '../../core/format/money';

export type StoreItemType = 'combo' | 'product';

/** A shop price as the catalog shows it: 7 gives "$7.00 USD". */
export function priceText(price: number): string {
  return `${formatDollars(price)} USD`;
}

/** The stock pill's text; the number is shown as given, also 0 or negative. */
export function stockText(stock: number): string {
  return `Stock: ${stock}`;
}

/** A card's text, or its fallback when absent or empty; text of blanks counts as present. */
export function textOr(text: string | null, fallback: string): string {
  return text === null || text === '' ? fallback : text;
}

/** The detail's description: trimmed, or "Sin descripción disponible." when nothing is left. */
export function detailDescription(description: string | null): string {
  const trimmed = description?.trim() ?? '';
  return trimmed === '' ? 'Sin descripción disponible.' : trimmed;
}

/** What the customer reads as the item's kind. */
export function typeLabel(itemType: StoreItemType): string {
  return itemType === 'combo' ? 'Combo' : 'Equipo';
}

/** Names the picture's transition between the detail and the full-screen view; unique per kind and id. */
export function heroTag(itemType: StoreItemType, id: number): string {
  return `store-item-image-${itemType}-${id}`;
}

/** A card's spoken name: its visible title, then its price when it shows one. */
export function cardLabel(title: string, price?: string): string {
  return [title, price].filter((part) => part !== undefined && part !== '').join(', ');
}

/** What a grid cell shows and is heard by, worked out once per record. */
export type GridCellTexts = Readonly<{
  label: string;
  name: string;
  description: string;
  price: string;
  /** The pill over the picture, or null for none. */
  stock: string | null;
}>;

export function gridCellTexts(
  item: Readonly<{ name: string; description: string | null; price: number }>,
  fallbackDescription: string,
  stock: number | null,
): GridCellTexts {
  const price = priceText(item.price);
  return {
    label: cardLabel(item.name, price),
    name: item.name,
    description: textOr(item.description, fallbackDescription),
    price,
    stock: stock === null ? null : stockText(stock),
  };
}
