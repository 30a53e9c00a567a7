/*
 * Serves the catalog as read-only JSON: the home page's featured entries, the full lists, and one
 * remittance country with its rates and payment accounts. The handlers ask for no sign-in; each
 * one queries through records.ts and maps the rows with the matching Json function.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { parseId } from '../ids.ts';
import {
  accountJson,
  comboJson,
  countryAccounts,
  countryJson,
  countryRates,
  findCountry,
  listCombos,
  listCountries,
  listProducts,
  productJson,
} from './records.ts';

export function registerCatalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Passing true keeps only featured rows. This answer has three named lists at its top level,
  // while the other routes wrap theirs in `data`.
  app.get('/api/v1/home', async () => ({
    featured_combos: listCombos(db, true).map((row) => comboJson(ctx, row)),
    featured_products: listProducts(db, true).map((row) => productJson(ctx, row)),
    featured_remittance_countries: listCountries(db, true).map((row) => countryJson(ctx, row)),
  }));

  app.get('/api/v1/combos', async () => ({ data: listCombos(db).map((row) => comboJson(ctx, row)) }));

  app.get('/api/v1/products', async () => ({ data: listProducts(db).map((row) => productJson(ctx, row)) }));

  app.get('/api/v1/remittance-countries', async () => ({
    data: listCountries(db).map((row) => countryJson(ctx, row)),
  }));

  app.get<{ Params: { id: string } }>('/api/v1/remittance-countries/:id', async (request) => {
    const id = parseId(request.params.id);
    // An id that parseId cannot read skips the query and gets the same 404 as a country that does
    // not exist.
    const country = id === null ? undefined : findCountry(db, id);
    if (!country) throw notFound('Destino de remesa no encontrado.');
    // The full form of a country: the list fields plus what only this page needs. payment_currency
    // goes out as currency_code, and the accounts include those not listed at the checkout, since
    // countryAccounts is called without its filter.
    return {
      data: {
        ...countryJson(ctx, country),
        delivery_cash_enabled: country.delivery_cash_enabled === 1,
        delivery_transfer_enabled: country.delivery_transfer_enabled === 1,
        currency_code: country.payment_currency,
        rates: countryRates(db, country.id),
        payment_accounts: countryAccounts(db, country.id).map(accountJson),
      },
    };
  });
}
