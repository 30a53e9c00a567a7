/*
 * Turns decoded JSON objects into read-only catalog records. A reader picks its fields by their
 * backend names and leaves checking and defaults to the shared reading rules; the home payload
 * passes the item readers on to read its lists. Type and reader share one name, so a single import
 * brings both.
 */
import type { JsonObject } from '../../core/network/json';
import {
  amountOr0,
  optionalInt,
  optionalText,
  recordList,
  requiredInt,
  text,
} from '../../core/network/reading-rules';

/** A bundle of goods ("Combo"); `price` in US dollars. */
export type ComboItem = Readonly<{
  id: number;
  name: string;
  /**
   * Null when the backend gives none; an empty string stays '', so the two can be told apart.
   */
  description: string | null;
  price: number;
  imageUrl: string | null;
}>;

export const ComboItem = {
  fromJson: (json: JsonObject): ComboItem => ({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    description: optionalText(json, 'description'),
    price: amountOr0(json, 'price'),
    imageUrl: optionalText(json, 'image_url'),
  }),
};

/** A device ("Equipo"); `stock` is shown as given, even 0 or negative. */
export type ProductItem = ComboItem & Readonly<{ stock: number | null }>;

/**
 * Reads the shared fields itself instead of calling ComboItem.fromJson, so a field added to
 * ComboItem has to be read here too.
 */
export const ProductItem = {
  fromJson: (json: JsonObject): ProductItem => ({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    description: optionalText(json, 'description'),
    price: amountOr0(json, 'price'),
    imageUrl: optionalText(json, 'image_url'),
    stock: optionalInt(json, 'stock'),
  }),
};

export type RemittanceCountryItem = Readonly<{
  id: number;
  name: string;
  description: string | null;
  imageUrl: string | null;
}>;

export const RemittanceCountryItem = {
  fromJson: (json: JsonObject): RemittanceCountryItem => ({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    description: optionalText(json, 'description'),
    imageUrl: optionalText(json, 'image_url'),
  }),
};

export type HomePayload = Readonly<{
  featuredCombos: readonly ComboItem[];
  featuredProducts: readonly ProductItem[];
  featuredRemittanceCountries: readonly RemittanceCountryItem[];
}>;

/**
 * The item readers are handed over as bare functions, which works because none of them uses
 * `this`.
 */
export const HomePayload = {
  fromJson: (json: JsonObject): HomePayload => ({
    featuredCombos: recordList(json, 'featured_combos', ComboItem.fromJson),
    featuredProducts: recordList(json, 'featured_products', ProductItem.fromJson),
    featuredRemittanceCountries: recordList(
      json,
      'featured_remittance_countries',
      RemittanceCountryItem.fromJson,
    ),
  }),
};
