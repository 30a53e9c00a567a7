/*
 * Turns a typed order reference into a completed order with a delivery picture. markDelivered
 * parses the reference, reads the row from the matching table, stages a copy of one fixed picture,
 * points the row at that copy, then places it and removes the picture it replaces. A null result
 * means that the reference did not parse or that no row has its id, and nothing is written in
 * either case.
 */
import type { Database } from 'better-sqlite3';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProofStore } from '../media/proofs.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const DELIVERY_PROOF = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../assets/delivery-proof.png',
);

export interface CompletedOrder {
  kind: 'shop' | 'remittance';
  id: number;
  number: string;
}

// "ORD-000001" (or "ord-1") and a bare id name a shop order; "REM-3" names a remittance.
export function parseOrderReference(reference: string): { kind: 'shop' | 'remittance'; id: number } | null {
  const text = reference.trim();
  // Leading zeros are dropped before the digits are counted, and fifteen digits stay below 2^53,
  // so Number keeps the id exact: "ORD-000042" gives 42.
  const match = /^(?:(ORD|REM)-)?0*(\d{1,15})$/i.exec(text);
  if (!match) return null;
  const id = Number(match[2]);
  // "ORD-000" still matches the pattern, with 0 as its id, and is turned away here.
  if (id < 1) return null;
  return { kind: match[1]?.toUpperCase() === 'REM' ? 'remittance' : 'shop', id };
}

// Marks an order completed and attaches a delivery proof picture, replacing an earlier one.
export async function markDelivered(
  db: Database,
  proofs: ProofStore,
  reference: string,
): Promise<CompletedOrder | null> {
  const parsed = parseOrderReference(reference);
  if (!parsed) return null;
  const row =
    parsed.kind === 'shop'
      ? one<{ id: number; number: string; proof: string | null }>(
          db,
          'SELECT id, order_number AS number, completion_proof AS proof FROM shop_orders WHERE id = ?',
          parsed.id,
        )
      : one<{ id: number; number: string; proof: string | null }>(
          db,
          "SELECT id, 'REM-' || id AS number, completion_proof AS proof FROM remittance_orders WHERE id = ?",
          parsed.id,
        );
  if (!row) return null;
  await proofs.prepare();
  // Staged first and served once the order names it, like a customer's proof.
  const name = await proofs.stageCopy(DELIVERY_PROOF, 'png');
  const now = timestamp();
  if (parsed.kind === 'shop')
    run(
      db,
      "UPDATE shop_orders SET status = 'completed', completion_proof = ?, updated_at = ? WHERE id = ?",
      name,
      now,
      row.id,
    );
  else
    run(
      db,
      "UPDATE remittance_orders SET status = 'completed', completion_proof = ?, updated_at = ? WHERE id = ?",
      name,
      now,
      row.id,
    );
  await proofs.place(name);
  // The old name was read before the update, and its file goes last, once the row no longer names
  // it.
  if (row.proof) await proofs.remove(row.proof);
  return { kind: parsed.kind, id: row.id, number: row.number };
}
