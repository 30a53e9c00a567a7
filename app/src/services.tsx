// The composition root: builds the one ApiClient and the six shared services, and hands them down.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppSettings } from './core/config/settings';
import { ApiClient } from './core/network/api-client';
import type { Transport } from './core/network/http-transport';
import type { PlatformAdapters } from './core/platform/platform';
import { SessionController } from './features/auth/session-controller';
import { CartBadgeController } from './features/cart/cart-badge-controller';
import { CatalogService } from './features/catalog/catalog-service';
import { OrderService } from './features/orders/order-service';
import { PurchaseService } from './features/purchase/purchase-service';

export type Services = Readonly<{
  api: ApiClient;
  catalog: CatalogService;
  orders: OrderService;
  purchase: PurchaseService;
  session: SessionController;
  cartBadge: CartBadgeController;
  /** The device facilities, for screens that copy, open links or pick files. */
  devices: PlatformAdapters;
  /** The build's settings, for screens that show configured numbers and accounts. */
  settings: AppSettings;
}>;

export type ServiceOverrides = Readonly<{
  /** The HTTP layer under the ApiClient; the platform's own by default. */
  transport?: Transport;
}>;

/**
 * Builds every shared service around one ApiClient, so the token the session sets goes with every
 * request. Starts restoring a stored sign-in without waiting for it.
 */
export function createServices(
  devices: PlatformAdapters,
  settings: AppSettings,
  overrides: ServiceOverrides = {},
): Services {
  const api = new ApiClient({
    baseUrl: settings.apiBaseUrl,
    knownHosts: { apiHost: settings.apiHost, apiIpAddress: settings.apiIpAddress },
    timeouts: settings.timeouts,
    transport: overrides.transport,
  });
  const catalog = new CatalogService(api);
  const orders = new OrderService(api);
  const purchase = new PurchaseService(api);
  const session = new SessionController(api, devices, {
    deviceLabel: settings.deviceLabel,
    googlePollIntervalMs: settings.googlePollIntervalMs,
    googlePollCount: settings.googlePollCount,
  });
  void session.initialize();
  const cartBadge = new CartBadgeController(purchase);
  // The badge follows every change of the session; no screen has to tell it.
  const followSession = () => cartBadge.updateDependencies(session.isAuthenticated, purchase);
  followSession();
  session.subscribe(followSession);
  return { api, catalog, orders, purchase, session, cartBadge, devices, settings };
}

/** Ends the two notifying services; the session's listeners, the badge's subscription among them, go with it. */
export function disposeServices(services: Services): void {
  services.session.dispose();
  services.cartBadge.dispose();
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The shared services; only inside a ServicesProvider. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
