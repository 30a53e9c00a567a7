import assert from 'node:assert/strict';

import { proofPicture } from './pages.ts';
import type { Backend } from './processes.ts';

/** A fault rule of the backend's test control: which requests it takes and what they get. */
export type FaultRule = Readonly<{
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  malformed?: boolean;
  drop?: boolean;
  /** The request is carried out, then its connection destroyed instead of the answer. */
  dropAfter?: boolean;
}>;

async function control(backend: Backend, method: string, pathname: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/__control${pathname}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, `${method} /__control${pathname} answered ${response.status}: ${text}`);
  return JSON.parse(text) as { data?: unknown };
}

export async function addFault(backend: Backend, rule: FaultRule): Promise<void> {
  await control(backend, 'POST', '/faults', rule);
}

export async function clearFaults(backend: Backend): Promise<void> {
  await control(backend, 'DELETE', '/faults');
}

export async function clearRequestCounts(backend: Backend): Promise<void> {
  await control(backend, 'DELETE', '/requests');
}

/** How many requests of this method reached the backend for each path (under /api/v1) since the last clear. */
export async function requestCounts(backend: Backend, method: string): Promise<Record<string, number>> {
  const { data } = await control(backend, 'GET', '/requests');
  const counts: Record<string, number> = {};
  for (const entry of data as { method: string; path: string; count: number }[])
    if (entry.method === method) counts[entry.path.replace(/^\/api\/v1/, '')] = entry.count;
  return counts;
}

export type Customer = Readonly<{ name: string; email: string; password: string; token: string }>;

let registered = 0;

/** A new customer, registered through the API. */
export async function registerCustomer(backend: Backend, word: string): Promise<Customer> {
  registered += 1;
  const name = `Cliente ${word} ${registered}`;
  const email = `${word}${registered}.${Date.now()}@vantora.test`;
  const password = 'clave-segura-1';
  const session = (await customerApi(backend, '/auth/register', {
    body: { name, email, password, password_confirmation: password, device_name: 'e2e' },
  })) as { access_token: string };
  return { name, email, password, token: session.access_token };
}

/** One API call as a customer makes it: JSON, or a multipart form; a refusal fails the test. */
export async function customerApi(
  backend: Backend,
  pathname: string,
  init: { method?: string; token?: string; body?: object | FormData } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  if (init.body instanceof FormData) body = init.body;
  else if (init.body) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const response = await fetch(`${backend.apiUrl}${pathname}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  assert.ok(response.ok, `${pathname} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Adds generated products after the store's own, for large-catalog runs (a reset drops them). */
export async function addProducts(backend: Backend, count: number): Promise<void> {
  await control(backend, 'POST', '/catalog/products', { count });
}

/** A new customer with one paid shop order (its proof attached) and a combo in the cart again. */
export async function customerWithHistory(backend: Backend, word: string): Promise<Customer> {
  const created = await registerCustomer(backend, word);
  const { token } = created;
  const addCombo = () =>
    customerApi(backend, '/cart/items', {
      token,
      body: { item_type: 'combo', item_id: 1, quantity: 1 },
    });
  await addCombo();
  const form = new FormData();
  form.append('remittance_country_id', '1');
  form.append('payment_account_id', '1');
  form.append('payer_name', 'Ana Souza');
  form.append(
    'payment_proof',
    new Blob([new Uint8Array(proofPicture())], { type: 'image/png' }),
    'comprobante.png',
  );
  await customerApi(backend, '/checkout', { token, body: form });
  await addCombo();
  return created;
}
