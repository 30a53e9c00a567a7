import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedCatalog } from './seed.ts';
import { forgetStatements } from './sql.ts';

const SCHEMA_VERSION = 2;

// The app polls a relay by one secret id; the browser page is reached by another.
const GOOGLE_RELAYS = `
CREATE TABLE google_relays (
  relay_hash TEXT PRIMARY KEY,
  page_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'cancelled')),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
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
`;

export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true });
  if (version === 0) createSchema(db);
  else if (version === 1) upgradeFromFirstSchema(db);
  return db;
}

// Databases made before tokens had a lifetime: their tokens start it now, and relays in flight (minutes
// old at most) are dropped, since they have no page id.
function upgradeFromFirstSchema(db: Database): void {
  db.transaction(() => {
    db.exec(`
      ALTER TABLE access_tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX access_tokens_by_user ON access_tokens (user_id, last_used_ms);
      CREATE INDEX access_tokens_by_use ON access_tokens (last_used_ms);
      DROP TABLE google_relays;
      ${GOOGLE_RELAYS}
    `);
    db.prepare('UPDATE access_tokens SET last_used_ms = ?').run(Date.now());
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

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
