/** The dev server's tables. Every row that belongs to a shop carries its tenant_id. */
export const SCHEMA_VERSION = '2';

/**
 * Older versions whose files the statements below bring up to date, since each version since
 * then only added tables: 2 added idempotency_keys.
 */
export const UPGRADABLE_SCHEMA_VERSIONS: readonly string[] = ['1'];

/**
 * IF NOT EXISTS lets this run on a database that already has the tables: rows stay, but a column
 * added to a CREATE TABLE here does not reach an existing table, so it also needs an entry in
 * COLUMN_UPGRADES. The *_fold columns have no default, so each insert must fill them along with
 * the text they mirror. NOCASE makes usernames unique regardless of ASCII case: "Budi" and "budi"
 * clash within one shop but may exist in two. products_by_name matches the product search's order
 * of name_fold, then id. sale_items holds its own sku, name and price, so editing a product leaves
 * past sales unchanged.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  pos_name TEXT NOT NULL,
  time_zone TEXT NOT NULL DEFAULT 'Asia/Jakarta',
  invoice_prefix TEXT NOT NULL DEFAULT 'INV',
  last_invoice_seq INTEGER NOT NULL DEFAULT 0,
  last_customer_seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  username TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  dashboard_view INTEGER NOT NULL DEFAULT 0,
  sales_view INTEGER NOT NULL DEFAULT 0,
  sales_create INTEGER NOT NULL DEFAULT 0,
  products_view INTEGER NOT NULL DEFAULT 0,
  customers_create INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, username)
);

CREATE TABLE IF NOT EXISTS api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  color TEXT NOT NULL,
  UNIQUE (tenant_id, name)
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  category_id INTEGER REFERENCES categories(id),
  sku TEXT NOT NULL,
  barcode TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  sku_fold TEXT NOT NULL,
  barcode_fold TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  min_stock INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
  UNIQUE (tenant_id, sku)
);
CREATE INDEX IF NOT EXISTS products_by_name ON products (tenant_id, name_fold, id);
CREATE INDEX IF NOT EXISTS products_by_barcode ON products (tenant_id, barcode);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (tenant_id, code)
);

CREATE TABLE IF NOT EXISTS outlets (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (tenant_id, code)
);

CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (tenant_id, name)
);

CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  invoice_no TEXT NOT NULL,
  outlet_id INTEGER REFERENCES outlets(id),
  customer_id INTEGER REFERENCES customers(id),
  user_id INTEGER REFERENCES users(id),
  payment_method TEXT NOT NULL,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  tax_rate REAL NOT NULL,
  tax REAL NOT NULL,
  total REAL NOT NULL,
  status TEXT NOT NULL,
  sold_at INTEGER NOT NULL,
  UNIQUE (tenant_id, invoice_no)
);
CREATE INDEX IF NOT EXISTS sales_by_time ON sales (tenant_id, sold_at, id);

CREATE TABLE IF NOT EXISTS sale_items (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id),
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  total REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_items_by_sale ON sale_items (sale_id);

-- The first answer of a writing request per tenant and Idempotency-Key, kept for a day.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  -- The user who sent the key; a key is refused to every other user of the shop.
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (stored_at);
`;

/**
 * Brings a database made by an earlier build up to the tables above without losing its data:
 * columns added since are added here.
 */
export const COLUMN_UPGRADES: readonly { table: string; column: string; sql: string }[] = [
  {
    table: 'api_tokens',
    column: 'last_used_at',
    sql: `ALTER TABLE api_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
          UPDATE api_tokens SET last_used_at = created_at;`,
  },
  {
    // Keys stored before they named their user get 0, no user's: they are refused to everyone
    // rather than replay one cashier's sale to another.
    table: 'idempotency_keys',
    column: 'user_id',
    sql: 'ALTER TABLE idempotency_keys ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;',
  },
];
