// The composition root: the start's services (`start-services.tsx`) and what the shell adds: the
// services for orders and purchases over the same ApiClient, and the device facilities later screens use.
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

/**
 * The start's services with every device facility (`devices`: the start's and the later ones) and
 * the orders and purchase services added; the same object for the same start.
 */
export function completeServices(start: StartServices | Services, devices: () => PlatformAdapters): Services {
  if ('orders' in start) return start;
  const known = completed.get(start);
  if (known) return known;
  const services: Services = {
    ...start,
    devices: devices(),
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
  return completeServices(createStartServices(devices, settings, overrides), () => devices);
}
