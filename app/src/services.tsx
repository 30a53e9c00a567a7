// The composition root: the start's services (`start-services.tsx`) and the two the shell adds, for
// orders and purchases, built over the same ApiClient.
import type { AppSettings } from './core/config/settings';
import type { PlatformAdapters } from './core/platform/platform';
import { OrderService } from './features/orders/order-service';
import { PurchaseService } from './features/purchase/purchase-service';
import {
  createStartServices,
  type ServiceOverrides,
  type Services,
  type StartServices,
} from './start-services';

export {
  disposeServices,
  ServicesProvider,
  useServices,
  useStartServices,
  type ServiceOverrides,
  type Services,
  type StartServices,
} from './start-services';

const completed = new WeakMap<StartServices, Services>();

/** The start's services with the orders and purchase services added; the same object for the same start. */
export function completeServices(start: StartServices | Services): Services {
  if ('orders' in start) return start;
  const known = completed.get(start);
  if (known) return known;
  const services: Services = {
    ...start,
    orders: new OrderService(start.api),
    purchase: new PurchaseService(start.api),
  };
  completed.set(start, services);
  return services;
}

/** Every shared service at once, as the shell will have them (tests and benchmarks build them so). */
export function createServices(
  devices: PlatformAdapters,
  settings: AppSettings,
  overrides: ServiceOverrides = {},
): Services {
  return completeServices(createStartServices(devices, settings, overrides));
}
