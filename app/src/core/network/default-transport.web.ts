import { xhrTransport, type Transport } from './http-transport';

/**
 * In a browser, XMLHttpRequest: it reports upload progress, and a browser's fetch could not show a
 * redirect's address to the client anyway.
 */
export function defaultTransport(): Transport {
  return xhrTransport;
}
