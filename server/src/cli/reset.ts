import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openDatabase, resetDatabase } from '../db.ts';
import { ProofStore } from '../media/proofs.ts';
import { dataDirFromEnv } from '../settings.ts';

// Wipes users, carts, orders and uploads in DATA_DIR and seeds the catalog again.
const dataDir = dataDirFromEnv();
mkdirSync(dataDir, { recursive: true });
const db = openDatabase(path.join(dataDir, 'vantora.sqlite'));
try {
  resetDatabase(db);
  await new ProofStore(path.join(dataDir, 'uploads')).clear();
  process.stdout.write(`Datos reiniciados en ${dataDir}\n`);
} finally {
  db.close();
}
