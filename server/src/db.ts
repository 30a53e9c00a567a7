import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedCatalog } from './seed.ts';
import { forgetStatements } from './sql.ts';

const SCHEMA_VERSION = 4;

// The app polls a relay by one secret id; the browser page is reached by another. Both show the same
// verification code. A relay is refused when its Google e-mail already has a password account.
const GOOGLE_RELAYS = `
CREATE TABLE google_relays (
  relay_hash TEXT PRIMARY KEY,
  page_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  verification_code TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'cancelled', 'refused')),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
`;

// Proof bytes each customer stored, for the daily quota.
const PROOF_UPLOADS = `
CREATE TABLE proof_uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX proof_uploads_by_user ON proof_uploads (user_id, created_ms);
`;

const PAYMENT_INTENTS_BY_AGE = 'CREATE INDEX payment_intents_by_age ON payment_intents (created_at);';

// The first answer to each customer's Idempotency-Key, kept a day (see idempotency.ts).
const IDEMPOTENCY_KEYS = `
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at_ms);
`;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  google_subject TEXT UNIQUE,
  roles TEXT NOT NULL DEFAULT '["customer"]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_ms INTEGER NOT NULL
);
CREATE INDEX access_tokens_by_user ON access_tokens (user_id, last_used_ms);
CREATE INDEX access_tokens_by_use ON access_tokens (last_used_ms);
${GOOGLE_RELAYS}

CREATE TABLE combos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  image TEXT,
  featured INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  image TEXT,
  stock INTEGER,
  featured INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE remittance_countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT,
  image TEXT,
  featured INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  checkout_enabled INTEGER NOT NULL DEFAULT 1,
  delivery_cash_enabled INTEGER NOT NULL DEFAULT 0,
  delivery_transfer_enabled INTEGER NOT NULL DEFAULT 0,
  payment_currency TEXT NOT NULL DEFAULT 'USD'
);

CREATE TABLE remittance_rates (
  id INTEGER PRIMARY KEY,
  remittance_country_id INTEGER NOT NULL REFERENCES remittance_countries(id) ON DELETE CASCADE,
  receive_method TEXT NOT NULL,
  transfer_type TEXT,
  rate REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE exchange_rates (
  id INTEGER PRIMARY KEY,
  remittance_country_id INTEGER NOT NULL REFERENCES remittance_countries(id) ON DELETE CASCADE,
  currency_code TEXT NOT NULL,
  rate REAL NOT NULL CHECK (rate > 0)
);

CREATE TABLE payment_accounts (
  id INTEGER PRIMARY KEY,
  remittance_country_id INTEGER NOT NULL REFERENCES remittance_countries(id) ON DELETE CASCADE,
  account_name TEXT,
  bank_name TEXT,
  account_number TEXT,
  phone TEXT,
  payment_type TEXT,
  details TEXT,
  provider TEXT NOT NULL DEFAULT 'manual',
  supports_qr INTEGER NOT NULL DEFAULT 0,
  supports_app_launch INTEGER NOT NULL DEFAULT 0,
  supports_web_url INTEGER NOT NULL DEFAULT 0,
  supports_bank_api INTEGER NOT NULL DEFAULT 0,
  listed_in_checkout INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  item_type TEXT NOT NULL CHECK (item_type IN ('combo', 'product')),
  item_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (cart_id, item_type, item_id)
);

CREATE TABLE payment_intents (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payment_account_id INTEGER NOT NULL REFERENCES payment_accounts(id),
  provider TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
${PAYMENT_INTENTS_BY_AGE}
${PROOF_UPLOADS}

CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_number TEXT UNIQUE,
  status TEXT NOT NULL,
  remittance_country_id INTEGER NOT NULL,
  country_name TEXT NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  exchange_rate REAL,
  payment_amount REAL,
  payment_currency TEXT,
  payment_method TEXT,
  payment_account_id INTEGER,
  payment_account TEXT,
  payer_name TEXT NOT NULL,
  notes TEXT,
  payment_proof TEXT,
  completion_proof TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX shop_orders_by_user ON shop_orders (user_id, created_at);

CREATE TABLE shop_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
  item_type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  total_price_cents INTEGER NOT NULL
);

CREATE TABLE remittance_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  remittance_country_id INTEGER NOT NULL,
  country_name TEXT NOT NULL,
  status TEXT NOT NULL,
  send_amount REAL NOT NULL,
  rate REAL,
  receive_amount REAL,
  delivery_method TEXT NOT NULL,
  transfer_type TEXT,
  receiver_name TEXT NOT NULL,
  receiver_address TEXT,
  receiver_id_number TEXT,
  receiver_phone TEXT,
  receiver_card_number TEXT,
  payer_name TEXT,
  payment_reference TEXT,
  payment_method TEXT,
  payment_amount REAL,
  payment_currency TEXT,
  payment_account_id INTEGER,
  payment_account TEXT,
  notes TEXT,
  payment_proof TEXT,
  completion_proof TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX remittance_orders_by_user ON remittance_orders (user_id, created_at);
${IDEMPOTENCY_KEYS}
`;

// `busyTimeoutMs`: how long a statement waits, blocking, for another process's lock. The commands wait;
// the server opens with a wait (nothing else runs yet) and then never waits (see busy.ts).
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): Database {
  const db = new BetterSqlite3(file);
  try {
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    let version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) createSchema(db);
    for (; version > 0 && version < SCHEMA_VERSION; version++) db.transaction(UPGRADES[version]!)(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// Every proof an order holds, by its stored name.
export function storedProofNames(db: Database): Set<string> {
  const names = db
    .prepare(
      `SELECT payment_proof FROM shop_orders UNION SELECT completion_proof FROM shop_orders
       UNION SELECT payment_proof FROM remittance_orders UNION SELECT completion_proof FROM remittance_orders`,
    )
    .pluck()
    .all() as (string | null)[];
  return new Set(names.filter((name): name is string => name !== null));
}

// Orders and remittances are what the customer paid for: their commit waits until the disk has them
// (the rest of the data may lose its last moments on a power cut). The level cannot change inside a
// transaction, so `work` is the whole transaction.
export function durably<T>(db: Database, work: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return work();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

// Each upgrade takes a database of its version to the next one, in one transaction.
const UPGRADES: Record<number, (db: Database) => void> = {
  // Tokens had no lifetime: theirs starts now. Relays in flight (minutes old at most) are dropped,
  // since they have no page id.
  1: (db) => {
    db.exec(`
      ALTER TABLE access_tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX access_tokens_by_user ON access_tokens (user_id, last_used_ms);
      CREATE INDEX access_tokens_by_use ON access_tokens (last_used_ms);
    `);
    db.prepare('UPDATE access_tokens SET last_used_ms = ?').run(Date.now());
    db.pragma('user_version = 2');
  },
  // Relays gain a verification code (those in flight are dropped); quotas need their records.
  2: (db) => {
    db.exec(`
      DROP TABLE google_relays;
      ${GOOGLE_RELAYS}
      ${PAYMENT_INTENTS_BY_AGE}
      ${PROOF_UPLOADS}
    `);
    db.pragma('user_version = 3');
  },
  // Creating orders and remittances keeps the first answer to each Idempotency-Key.
  3: (db) => {
    db.exec(IDEMPOTENCY_KEYS);
    db.pragma('user_version = 4');
  },
};

function createSchema(db: Database): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seedCatalog(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

// Drops every table and builds the first-start state again: schema and catalog, no users or orders.
export function resetDatabase(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  forgetStatements(db);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from sqlite_master itself, quoted as identifiers.
      for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
      db.pragma('user_version = 0');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  createSchema(db);
}
