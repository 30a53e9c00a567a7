/*
 * Reads the catalog tables (combos, products, remittance countries, payment accounts and rates)
 * and shapes their rows for the app. The list and find functions return raw rows, with money in
 * cents and flags as 0 or 1, and the Json functions turn those into answers. Keeping the two apart
 * lets a caller use a row's internal columns without sending them.
 */
import type { Database } from 'better-sqlite3';
import { catalogImageUrl, type AppContext } from '../context.ts';
import { fromCents } from '../money.ts';
import { all, one } from '../sql.ts';

// Catalog rows and the JSON the app reads from them. Every list keeps the store's own order.

interface ItemRow {
  id: number;
  name: string;
  description: string | null;
  price_cents: number;
  image: string | null;
}

interface ProductRow extends ItemRow {
  /**
   * Null means that no figure is kept, which is not the same as 0: productJson sends a 0 and
   * leaves a null out.
   */
  stock: number | null;
}

export interface CountryRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  image: string | null;
  /**
   * SQLite has no boolean type, so flags arrive as numbers and must be compared with 1 before they
   * go into JSON.
   */
  delivery_cash_enabled: number;
  delivery_transfer_enabled: number;
  payment_currency: string;
}

export interface AccountRow {
  id: number;
  remittance_country_id: number;
  account_name: string | null;
  bank_name: string | null;
  account_number: string | null;
  phone: string | null;
  payment_type: string | null;
  details: string | null;
  provider: string;
  supports_qr: number;
  supports_app_launch: number;
  supports_web_url: number;
  supports_bank_api: number;
  /**
   * Used to filter in countryAccounts; neither accountJson nor accountSnapshot passes it on.
   */
  listed_in_checkout: number;
}

/**
 * Names each field it sends, so a column added to the query does not reach the app by itself.
 * productJson builds on it, and a field added here shows up in products too.
 */
export const comboJson = (ctx: AppContext, row: ItemRow) => ({
  id: row.id,
  name: row.name,
  description: row.description,
  price: fromCents(row.price_cents),
  image_url: catalogImageUrl(ctx, row.image),
});

// Products without a stock figure carry no stock key at all.
export const productJson = (ctx: AppContext, row: ProductRow) => ({
  ...comboJson(ctx, row),
  ...(row.stock === null ? {} : { stock: row.stock }),
});

/**
 * The short form used in lists. The delivery flags and the currency are left out, and the
 * single-country route adds them itself.
 */
export const countryJson = (ctx: AppContext, row: CountryRow) => ({
  id: row.id,
  name: row.name,
  slug: row.slug,
  description: row.description,
  image_url: catalogImageUrl(ctx, row.image),
});

/**
 * Account rows come from SELECT *, so this list of fields decides what the app sees. The supports_
 * flags become real booleans, true only for 1.
 */
export const accountJson = (row: AccountRow) => ({
  id: row.id,
  account_name: row.account_name,
  bank_name: row.bank_name,
  account_number: row.account_number,
  phone: row.phone,
  payment_type: row.payment_type,
  details: row.details,
  integration: {
    provider: row.provider,
    supports_qr: row.supports_qr === 1,
    supports_app_launch: row.supports_app_launch === 1,
    supports_web_url: row.supports_web_url === 1,
    supports_bank_api: row.supports_bank_api === 1,
  },
});

// The snapshot kept with an order: what the customer was shown when paying.
export const accountSnapshot = (row: AccountRow) => ({
  account_name: row.account_name,
  bank_name: row.bank_name,
  account_number: row.account_number,
  phone: row.phone,
  payment_type: row.payment_type,
  details: row.details,
});

/**
 * Shared by combos and products, whose query appends stock. Only constants like this one are
 * spliced into the SQL; values are bound.
 */
const COMBO_COLUMNS = 'id, name, description, price_cents, image';

/**
 * One statement serves both cases. With featuredOnly the bound value is 1, `1 = 0` is false and
 * only featured rows remain; without it `0 = 0` is true and every row passes. The flag is bound as
 * a number because better-sqlite3 does not bind booleans. Equal positions are settled by id, which
 * keeps the order stable.
 */
export const listCombos = (db: Database, featuredOnly = false) =>
  all<ItemRow>(
    db,
    `SELECT ${COMBO_COLUMNS} FROM combos WHERE featured = 1 OR ? = 0 ORDER BY position, id`,
    featuredOnly ? 1 : 0,
  );

export const listProducts = (db: Database, featuredOnly = false) =>
  all<ProductRow>(
    db,
    `SELECT ${COMBO_COLUMNS}, stock FROM products WHERE featured = 1 OR ? = 0 ORDER BY position, id`,
    featuredOnly ? 1 : 0,
  );

const COUNTRY_COLUMNS =
  'id, name, slug, description, image, delivery_cash_enabled, delivery_transfer_enabled, payment_currency';

export const listCountries = (db: Database, featuredOnly = false) =>
  all<CountryRow>(
    db,
    `SELECT ${COUNTRY_COLUMNS} FROM remittance_countries WHERE featured = 1 OR ? = 0 ORDER BY position, id`,
    featuredOnly ? 1 : 0,
  );

/**
 * checkout_enabled is a separate flag from featured: a country may appear here without being on
 * the home page, and the other way round.
 */
export const listCheckoutCountries = (db: Database) =>
  all<CountryRow>(
    db,
    `SELECT ${COUNTRY_COLUMNS} FROM remittance_countries WHERE checkout_enabled = 1 ORDER BY position, id`,
  );

/**
 * Finds a country whether or not it is featured or enabled for checkout, so a caller that cares
 * must check for itself.
 */
export const findCountry = (db: Database, id: number) =>
  one<CountryRow>(db, `SELECT ${COUNTRY_COLUMNS} FROM remittance_countries WHERE id = ?`, id);

// All of a country's accounts, or only those listed on the shop checkout.
export const countryAccounts = (db: Database, countryId: number, checkoutOnly = false) =>
  all<AccountRow>(
    db,
    `SELECT * FROM payment_accounts WHERE remittance_country_id = ? AND (listed_in_checkout = 1 OR ? = 0)
     ORDER BY position, id`,
    countryId,
    checkoutOnly ? 1 : 0,
  );

// An account counts for a country whether or not the checkout lists it.
export const findCountryAccount = (db: Database, countryId: number, accountId: number) =>
  one<AccountRow>(
    db,
    'SELECT * FROM payment_accounts WHERE id = ? AND remittance_country_id = ?',
    accountId,
    countryId,
  );

export interface ExchangeRateRow {
  id: number;
  remittance_country_id: number;
  currency_code: string;
  rate: number;
}

export const listExchangeRates = (db: Database) =>
  all<ExchangeRateRow>(
    db,
    'SELECT id, remittance_country_id, currency_code, rate FROM exchange_rates ORDER BY remittance_country_id, id',
  );

/**
 * Should a country have several rates, the ordering puts the one with the lowest id first.
 */
export const exchangeRateFor = (db: Database, countryId: number) =>
  one<ExchangeRateRow>(
    db,
    'SELECT id, remittance_country_id, currency_code, rate FROM exchange_rates WHERE remittance_country_id = ? ORDER BY id',
    countryId,
  );

export interface RateRow {
  id: number;
  receive_method: string;
  transfer_type: string | null;
  rate: number;
}

/**
 * The country route sends these rows as they are, so a column added to this query appears in the
 * public answer.
 */
export const countryRates = (db: Database, countryId: number) =>
  all<RateRow>(
    db,
    'SELECT id, receive_method, transfer_type, rate FROM remittance_rates WHERE remittance_country_id = ? ORDER BY position, id',
    countryId,
  );
