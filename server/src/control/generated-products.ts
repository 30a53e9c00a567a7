import type { Database } from 'better-sqlite3';
import { all, one, run } from '../sql.ts';

/** The most products one request may add. */
export const MAX_GENERATED_PRODUCTS = 20_000;

// Products added after the store's own, for trying the app with a large catalog. They borrow the
// pictures of the seeded products in turn, and vary in description (some none), price and stock
// (some none), so every kind of card shows up in a long list.
export function addGeneratedProducts(db: Database, count: number): { added: number; total: number } {
  const pictures = all<{ image: string }>(
    db,
    'SELECT image FROM products WHERE image IS NOT NULL ORDER BY position, id',
  ).map((row) => row.image);
  const last = one<{ id: number; position: number }>(
    db,
    'SELECT COALESCE(MAX(id), 0) AS id, COALESCE(MAX(position), -1) AS position FROM products',
  )!;
  db.transaction(() => {
    for (let index = 1; index <= count; index += 1) {
      const id = last.id + index;
      run(
        db,
        `INSERT INTO products (id, name, description, price_cents, image, stock, featured, position)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        id,
        `Equipo ${id}`,
        index % 5 === 0 ? null : `Equipo de muestra número ${index} de un catálogo grande.`,
        1_000 + ((index * 3_791) % 99_000),
        pictures.length > 0 ? pictures[index % pictures.length]! : null,
        index % 4 === 0 ? null : index % 30,
        last.position + index,
      );
    }
  })();
  const { total } = one<{ total: number }>(db, 'SELECT COUNT(*) AS total FROM products')!;
  return { added: count, total };
}
