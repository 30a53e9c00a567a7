import type { ApiClient } from '../../core/network/api-client';
import { objectOrEmpty, recordList } from '../../core/network/reading-rules';
import { deviceZone, instantMillis, type LocalZone } from './order-dates';
import { OrderDetail, OrderSummary } from './order-records';

export type OrderServiceOptions = Readonly<{
  /** Places local (zoneless) date-times on the time line when sorting; the device's zone by default. */
  localZone?: LocalZone;
}>;

/** The customer's shop orders and remittances, merged. No cache: every call asks the backend again. */
export class OrderService {
  private readonly localZone: LocalZone;

  constructor(
    private readonly api: ApiClient,
    options: OrderServiceOptions = {},
  ) {
    this.localZone = options.localZone ?? deviceZone;
  }

  /** Shop orders and remittances in one list, newest first; undated entries count as the epoch. */
  async fetchAllOrders(): Promise<OrderSummary[]> {
    // One after the other: a failing first request makes no second one.
    const shopAnswer = await this.api.get('/orders/shop');
    const remittanceAnswer = await this.api.get('/orders/remittances');
    const entries = [
      ...recordList(shopAnswer, 'data', OrderSummary.fromShop),
      ...recordList(remittanceAnswer, 'data', OrderSummary.fromRemittance),
    ];
    const keyed = entries.map((entry) => ({ entry, ...this.sortKey(entry) }));
    // Array.prototype.sort is stable: equal instants keep shop entries first, in backend order.
    keyed.sort((a, b) => b.millis - a.millis || b.micros - a.micros);
    return keyed.map(({ entry }) => entry);
  }

  /** The full record of a listed entry; only its kind and id are read. */
  async fetchOrderDetail(summary: Pick<OrderSummary, 'kind' | 'id'>): Promise<OrderDetail> {
    if (summary.kind === 'shop') {
      return OrderDetail.fromShop(objectOrEmpty(await this.api.get(`/orders/shop/${summary.id}`), 'data'));
    }
    return OrderDetail.fromRemittance(
      objectOrEmpty(await this.api.get(`/orders/remittances/${summary.id}`), 'data'),
    );
  }

  private sortKey(entry: OrderSummary): { millis: number; micros: number } {
    if (entry.createdAt === null) return { millis: 0, micros: 0 };
    const millis = instantMillis(entry.createdAt, this.localZone);
    // A local time the zone cannot place (outside the Date range) sorts as undated.
    return Number.isNaN(millis)
      ? { millis: 0, micros: 0 }
      : { millis, micros: entry.createdAt.microsecond % 1000 };
  }
}
