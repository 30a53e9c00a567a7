/*
 * Marks one order or remittance as delivered from the command line, exiting with 2 when the
 * reference is missing and 1 when the database or the order is not found.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../db.ts';
import { ProofStore } from '../media/proofs.ts';
import { markDelivered } from '../orders/completion.ts';
import { dataDirFromEnv } from '../settings.ts';

// npm run -w server mark-delivered -- ORD-000001   (or a shop order id, or REM-3 for a remittance)
const reference = process.argv[2];
if (!reference) {
  process.stderr.write('Uso: npm run -w server mark-delivered -- <ORD-000001 | id de pedido | REM-3>\n');
  process.exit(2);
}
const dataDir = dataDirFromEnv();
const file = path.join(dataDir, 'vantora.sqlite');
// Opening a missing file would create and seed a new database, hiding a wrong data directory.
if (!existsSync(file)) {
  process.stderr.write(`No hay base de datos en ${dataDir}\n`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  const done = await markDelivered(db, new ProofStore(path.join(dataDir, 'uploads')), reference);
  if (!done) {
    process.stderr.write(`No existe el pedido o remesa ${reference}\n`);
    // Sets the code without exiting, so the `finally` block still closes the database.
    process.exitCode = 1;
  } else {
    process.stdout.write(`${done.number} marcado como entregado, con comprobante de entrega.\n`);
  }
} finally {
  db.close();
}
