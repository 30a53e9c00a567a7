import type { ApiClient } from '../../core/network/api-client';
import type { JsonObject } from '../../core/network/json';
import { recordList } from '../../core/network/reading-rules';
import { ComboItem, HomePayload, ProductItem, RemittanceCountryItem } from './catalog-records';

/** What the store shows to every visitor. No cache: every call asks the backend again. */
export class CatalogService {
  constructor(private readonly api: ApiClient) {}

  async fetchHome(): Promise<HomePayload> {
    // The featured lists sit at the top level of this answer, not under `data`.
    return HomePayload.fromJson(await this.api.get('/home'));
  }

  fetchCombos(): Promise<ComboItem[]> {
    return this.fetchList('/combos', ComboItem.fromJson);
  }

  fetchProducts(): Promise<ProductItem[]> {
    return this.fetchList('/products', ProductItem.fromJson);
  }

  fetchCountries(): Promise<RemittanceCountryItem[]> {
    return this.fetchList('/remittance-countries', RemittanceCountryItem.fromJson);
  }

  private async fetchList<T>(path: string, read: (json: JsonObject) => T): Promise<T[]> {
    return recordList(await this.api.get(path), 'data', read);
  }
}
