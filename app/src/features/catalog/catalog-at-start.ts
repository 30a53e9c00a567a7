import { EarlyLoad } from '../../core/state/early-load';
import type { CatalogService } from './catalog-service';
import type { ComboItem, HomePayload, ProductItem, RemittanceCountryItem } from './catalog-records';

/** The four catalog loads the tabs show, asked for as the app starts rather than when each tab is drawn. */
export type CatalogAtStart = Readonly<{
  home: EarlyLoad<HomePayload>;
  combos: EarlyLoad<ComboItem[]>;
  products: EarlyLoad<ProductItem[]>;
  countries: EarlyLoad<RemittanceCountryItem[]>;
}>;

/** Sends the four requests at once; each tab's first load takes its answer over. */
export function startCatalogLoads(catalog: CatalogService): CatalogAtStart {
  return {
    home: new EarlyLoad(() => catalog.fetchHome()),
    combos: new EarlyLoad(() => catalog.fetchCombos()),
    products: new EarlyLoad(() => catalog.fetchProducts()),
    countries: new EarlyLoad(() => catalog.fetchCountries()),
  };
}

/** Ends the loads' watchers. */
export function disposeCatalogLoads(loads: CatalogAtStart): void {
  for (const load of Object.values(loads)) load.dispose();
}
