import { fetchTransport, xhrTransport, type Transport } from './http-transport';

/**
 * On a phone, fetch for everything but uploads: it can refuse a redirect to another origin before the
 * body goes there, which XMLHttpRequest cannot. Uploads keep XMLHttpRequest, the one that reports how
 * much of a body has gone out. Without XMLHttpRequest (Node), fetch for all.
 */
export function defaultTransport(): Transport {
  if (typeof XMLHttpRequest !== 'function') return fetchTransport;
  return (request) => (request.body instanceof FormData ? xhrTransport(request) : fetchTransport(request));
}
