// Catalog answers as the backend writes them, and a test server that answers the catalog by path.
import { json, type Reply, type Responder } from './http-test-server';

type Json = Record<string, unknown>;

export const comboJson = (id: number, fields: Json = {}): Json => ({
  id,
  name: `Combo ${id}`,
  description: `Descripción del combo ${id}`,
  price: 10 + id,
  image_url: null,
  ...fields,
});

export const productJson = (id: number, fields: Json = {}): Json => ({
  id,
  name: `Equipo ${id}`,
  description: `Descripción del equipo ${id}`,
  price: 100 + id,
  image_url: null,
  ...fields,
});

export const countryJson = (id: number, fields: Json = {}): Json => ({
  id,
  name: `País ${id}`,
  description: `Destino ${id}`,
  image_url: null,
  ...fields,
});

/** A home with three combos, two products and one destination: a row longer than a phone shows. */
export const smallHomeJson = (): Json => ({
  featured_combos: [comboJson(1), comboJson(2), comboJson(3)],
  featured_products: [productJson(1), productJson(2)],
  featured_remittance_countries: [countryJson(1)],
});

/** An answer the client turns into an ApiException carrying `message`. */
export const refusal = (message: string): Reply => json({ message }, 422);

/**
 * Answers each path (without /api/v1) with its reply; the signed-in parts a catalog screen touches
 * (profile, cart) answer as for a customer with an empty cart; anything else is a 404.
 */
export function byPath(replies: Record<string, Reply | (() => Reply)>): Responder {
  return (request) => {
    const path = request.url.split('?')[0]!.replace(/^\/api\/v1/, '');
    const reply = replies[path];
    if (reply) return typeof reply === 'function' ? reply() : reply;
    if (path === '/auth/me') return json({ user: { id: 1, name: 'Ana', email: 'ana@example.com' } });
    if (path === '/cart') return json({ data: { items: [], total_items: 0, subtotal: 0 } });
    return json({ message: 'No encontrado.' }, 404);
  };
}
