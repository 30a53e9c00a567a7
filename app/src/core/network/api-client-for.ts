import type { AppSettings } from '../config/settings';
import { IN_BROWSER } from '../platform/in-browser';
import { ApiClient } from './api-client';
import type { Transport } from './http-transport';

/** An ApiClient for the build's settings: its backend, the store's known hosts and the timeouts. */
export function apiClientFor(settings: AppSettings, transport?: Transport): ApiClient {
  return new ApiClient({
    baseUrl: settings.apiBaseUrl,
    knownHosts: { apiHost: settings.apiHost, apiIpAddress: settings.apiIpAddress },
    timeouts: settings.timeouts,
    transport,
    // Browsers ask the backend's leave first for a read that declares a body type: one round trip more.
    typelessReads: IN_BROWSER,
  });
}
