// The services the first screen needs (the ApiClient, the catalog, the session and the cart badge),
// and the context every screen finds them in. Those only later screens use (orders, purchases) are
// built by `completeServices` in `services.tsx`, which the shell brings, so their records and date
// code stay out of the first script.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppSettings } from './core/config/settings';
import type { ApiClient } from './core/network/api-client';
import { apiClientFor } from './core/network/api-client-for';
import type { Transport } from './core/network/http-transport';
import type { PlatformAdapters, StartDevices } from './core/platform/platform';
import { SessionController } from './features/auth/session-controller';
import { CartBadgeController } from './features/cart/cart-badge-controller';
import {
  disposeCatalogLoads,
  startCatalogLoads,
  type CatalogAtStart,
} from './features/catalog/catalog-at-start';
import { CatalogService } from './features/catalog/catalog-service';
import type { OrderService } from './features/orders/order-service';
import { readCart } from './features/purchase/cart-reads';
import type { PurchaseService } from './features/purchase/purchase-service';

export type StartServices = Readonly<{
  api: ApiClient;
  catalog: CatalogService;
  session: SessionController;
  cartBadge: CartBadgeController;
  /** The catalog's loads asked for at start, which the tabs' first loads take over; none in most tests. */
  catalogAtStart: CatalogAtStart | null;
  /** The device facilities the session needs; the shell adds the rest. */
  devices: StartDevices;
  /** The build's settings, for screens that show configured numbers and accounts. */
  settings: AppSettings;
}>;

/** Every shared service: the start's and those the shell adds. */
export type Services = StartServices &
  Readonly<{
    /** The device facilities, for screens that copy, open links or pick files. */
    devices: PlatformAdapters;
    orders: OrderService;
    purchase: PurchaseService;
  }>;

export type ServiceOverrides = Readonly<{
  /** The HTTP layer under the ApiClient; the platform's own by default. */
  transport?: Transport;
  /** Whether the catalog is asked for at once, as the app does (true by default). */
  loadCatalogAtStart?: boolean;
  /** The catalog's loads, when they were asked for before the services were built. */
  catalogAtStart?: CatalogAtStart | null;
}>;

/**
 * Builds the services the first screen needs around one ApiClient, so the token the session sets goes
 * with every request. Starts restoring a stored sign-in without waiting for it, and asks for the
 * catalog the tabs show alongside: it needs no sign-in, so the home's answer can be in as soon as the
 * shell is.
 */
export function createStartServices(
  devices: StartDevices,
  settings: AppSettings,
  overrides: ServiceOverrides = {},
): StartServices {
  const api = apiClientFor(settings, overrides.transport);
  const catalog = new CatalogService(api);
  // Before the session starts restoring, so a stored token's header is not on them: the catalog is
  // the same for everyone, and a read without one goes without the browser's preflight.
  const catalogAtStart =
    overrides.loadCatalogAtStart === false ? null : (overrides.catalogAtStart ?? startCatalogLoads(catalog));
  const session = new SessionController(api, devices, {
    deviceLabel: settings.deviceLabel,
    googlePollIntervalMs: settings.googlePollIntervalMs,
    googlePollCount: settings.googlePollCount,
  });
  void session.initialize();
  // The badge reads the cart itself, so a restored sign-in shows its count before the shell is in.
  const cart = { fetchCart: () => readCart(api) };
  const cartBadge = new CartBadgeController(cart);
  // The badge follows every change of the session; no screen has to tell it.
  const followSession = () => cartBadge.updateDependencies(session.isAuthenticated, cart);
  followSession();
  session.subscribe(followSession);
  return { api, catalog, session, cartBadge, catalogAtStart, devices, settings };
}

/** Ends the two notifying services; the session's listeners, the badge's subscription among them, go with it. */
export function disposeServices(services: StartServices): void {
  services.session.dispose();
  services.cartBadge.dispose();
  if (services.catalogAtStart) disposeCatalogLoads(services.catalogAtStart);
}

const ServicesContext = createContext<StartServices | Services | null>(null);

/** Hands the services down: the start's alone on the first screen, all of them under the shell. */
export function ServicesProvider({
  services,
  children,
}: {
  services: StartServices | Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services the first screen has too; only inside a ServicesProvider. */
export function useStartServices(): StartServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useStartServices needs a ServicesProvider above it');
  return services;
}

/** Every shared service; only under the shell's ServicesProvider. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null || !('orders' in services))
    throw new Error("useServices needs the shell's ServicesProvider above it");
  return services;
}
