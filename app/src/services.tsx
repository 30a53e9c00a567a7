// The composition root: builds the one ApiClient and the six shared services, and hands them down.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppSettings } from './core/config/settings';
import { ApiClient } from './core/network/api-client';
import type { Transport } from './core/network/http-transport';
import { IN_BROWSER } from './core/platform/in-browser';
import type { PlatformAdapters } from './core/platform/platform';
import { SessionController } from './features/auth/session-controller';
import { CartBadgeController } from './features/cart/cart-badge-controller';
import {
  disposeCatalogLoads,
  startCatalogLoads,
  type CatalogAtStart,
} from './features/catalog/catalog-at-start';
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
  /** The catalog's loads asked for at start, which the tabs' first loads take over; none in most tests. */
  catalogAtStart: CatalogAtStart | null;
  /** The device facilities, for screens that copy, open links or pick files. */
  devices: PlatformAdapters;
  /** The build's settings, for screens that show configured numbers and accounts. */
  settings: AppSettings;
}>;

export type ServiceOverrides = Readonly<{
  /** The HTTP layer under the ApiClient; the platform's own by default. */
  transport?: Transport;
  /** Whether the catalog is asked for at once, as the app does (true by default). */
  loadCatalogAtStart?: boolean;
}>;

/**
 * Builds every shared service around one ApiClient, so the token the session sets goes with every
 * request. Starts restoring a stored sign-in without waiting for it, and asks for the catalog the
 * tabs show alongside: it needs no sign-in, so the home's answer can be in as soon as the shell is.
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
    // Browsers ask the backend's leave first for a read that declares a body type: one round trip more.
    typelessReads: IN_BROWSER,
  });
  const catalog = new CatalogService(api);
  // Before the session starts restoring, so a stored token's header is not on them: the catalog is
  // the same for everyone, and a read without one goes without the browser's preflight.
  const catalogAtStart = overrides.loadCatalogAtStart === false ? null : startCatalogLoads(catalog);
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
  return { api, catalog, orders, purchase, session, cartBadge, catalogAtStart, devices, settings };
}

/** Ends the two notifying services; the session's listeners, the badge's subscription among them, go with it. */
export function disposeServices(services: Services): void {
  services.session.dispose();
  services.cartBadge.dispose();
  if (services.catalogAtStart) disposeCatalogLoads(services.catalogAtStart);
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
