// The local schema, built step by step. After step n has run, `PRAGMA
// user_version` is n; every open runs the steps the file has not seen yet, each
// inside its own transaction together with its version bump.

import type { DbHandle } from './handle';

/**
 * Rebuilds the barcode index from the products' own records: one row for every
 * sale unit whose `barcode` is present and not empty. Records that are not
 * valid JSON, or whose `sale_units` is not a list of objects, add nothing
 * (rather than failing the whole rebuild).
 */
export const REBUILD_BARCODE_INDEX_SQL = `
DELETE FROM snap_barcode;
INSERT OR IGNORE INTO snap_barcode (store_id, barcode, product_id, sale_unit_id)
SELECT store_id, barcode, product_id, sale_unit_id FROM (
  SELECT p.store_id AS store_id,
         p.id AS product_id,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.barcode') END AS barcode,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.id') END AS sale_unit_id
  FROM snap_product AS p,
       json_each(
         CASE WHEN json_valid(p.json) THEN
           CASE WHEN json_type(p.json, '$.sale_units') = 'array' THEN p.json END
         END,
         '$.sale_units'
       ) AS u
)
WHERE barcode IS NOT NULL AND barcode <> '' AND sale_unit_id IS NOT NULL;
`;

const STEP_1 = `
CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY NOT NULL,
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  device_seq INTEGER NOT NULL,
  recorded_at TEXT NOT NULL,
  clock_offset INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  entity_id TEXT,
  receipt_no INTEGER,
  label TEXT
);
CREATE INDEX IF NOT EXISTS outbox_drain ON outbox (store_id, status, device_seq);
CREATE TABLE IF NOT EXISTS snap_product (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  sku TEXT,
  category_id TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_product_name ON snap_product (store_id, name);
CREATE TABLE IF NOT EXISTS snap_barcode (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL,
  PRIMARY KEY (store_id, barcode)
);
CREATE TABLE IF NOT EXISTS snap_category (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE TABLE IF NOT EXISTS snap_customer (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE TABLE IF NOT EXISTS snap_discount (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE TABLE IF NOT EXISTS snap_settings (
  store_id TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_state (
  store_id TEXT PRIMARY KEY NOT NULL,
  cursor INTEGER,
  bootstrapped INTEGER NOT NULL DEFAULT 0,
  last_synced_at TEXT,
  last_pulled_at TEXT,
  store_quiet INTEGER NOT NULL DEFAULT 1
);
`;

const STEP_2 = `ALTER TABLE snap_product ADD COLUMN locally_created INTEGER NOT NULL DEFAULT 0;`;

const STEP_3 = `
CREATE TABLE IF NOT EXISTS snap_credit_provider (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
`;

const STEP_4 = `
CREATE TABLE IF NOT EXISTS snap_supplier (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE TABLE IF NOT EXISTS snap_delivery (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  supplier_id TEXT,
  status TEXT NOT NULL,
  delivered_on TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_delivery_recent ON snap_delivery (store_id, delivered_on DESC);
`;

const STEP_5 = `
CREATE TABLE IF NOT EXISTS local_topup_void (
  topup_id TEXT PRIMARY KEY NOT NULL,
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  customer_id TEXT,
  amount TEXT NOT NULL
);
`;

const STEP_6 = `
CREATE TABLE IF NOT EXISTS snap_topup (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  subscriber_digits TEXT NOT NULL,
  provider_id TEXT,
  sale_id TEXT,
  customer_id TEXT,
  voided_at TEXT,
  created_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_topup_recent ON snap_topup (store_id, created_at DESC);
CREATE INDEX IF NOT EXISTS snap_topup_number ON snap_topup (store_id, subscriber_digits);
`;

const STEP_7 = `
CREATE TABLE IF NOT EXISTS snap_report (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  report_key TEXT NOT NULL,
  params_key TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, report_key, params_key)
);
CREATE INDEX IF NOT EXISTS snap_report_recent ON snap_report (store_id, account_id, fetched_at DESC);
`;

const STEP_8 = `
CREATE TABLE IF NOT EXISTS snap_reconciliation (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  params_key TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, params_key)
);
`;

const STEP_9 = `
CREATE TABLE IF NOT EXISTS snap_ledger (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, customer_id)
);
CREATE INDEX IF NOT EXISTS snap_ledger_recent ON snap_ledger (store_id, account_id, fetched_at DESC);
`;

const STEP_10 = `
ALTER TABLE sync_state ADD COLUMN bootstrap_after TEXT;
ALTER TABLE sync_state ADD COLUMN bootstrap_started_at TEXT;
ALTER TABLE sync_state ADD COLUMN bootstrap_pages INTEGER NOT NULL DEFAULT 0;
CREATE TABLE IF NOT EXISTS bootstrap_seen (
  store_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (store_id, kind, id)
);
ALTER TABLE snap_ledger ADD COLUMN customer_updated_at TEXT;
`;

const STEP_11 = `
CREATE TABLE IF NOT EXISTS snap_sale (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, sale_id)
);
CREATE INDEX IF NOT EXISTS snap_sale_recent ON snap_sale (store_id, account_id, fetched_at DESC);
`;

const STEP_12 = `UPDATE snap_ledger SET customer_updated_at = NULL;`;

const STEP_13 = `
CREATE TABLE snap_barcode_v2 (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL,
  PRIMARY KEY (store_id, barcode, sale_unit_id)
);
INSERT INTO snap_barcode_v2 (store_id, barcode, product_id, sale_unit_id)
  SELECT store_id, barcode, product_id, sale_unit_id FROM snap_barcode;
DROP TABLE snap_barcode;
ALTER TABLE snap_barcode_v2 RENAME TO snap_barcode;
`;

// Barcodes are replaced and deleted by product (every saved product rewrites
// its units' barcodes, a closing prune drops those of products gone): without
// this index each of those deletes read the whole barcode table, 21 s of a
// second download of 100,000 products.
const STEP_15 = `CREATE INDEX IF NOT EXISTS snap_barcode_product ON snap_barcode (store_id, product_id);`;

// Whether a first download must prune when it closes: only when the store
// held rows as it began. A download into an empty snapshot keeps no list of
// the ids it received and deletes nothing at its close. Downloads under way
// when this step runs keep the old rule (they prune).
const STEP_16 = `ALTER TABLE sync_state ADD COLUMN bootstrap_prune INTEGER NOT NULL DEFAULT 1;`;

// A first download into an empty snapshot keeps the barcode rows of its pages
// here, in the order they came, and writes them into the barcode table once at
// its close: kept up to date page by page, the barcode table (in no order
// related to the products') was rewritten at every page's commit, and reading
// them back out of the products' records at the close cost more than writing
// them. A download under way when this step runs saved its pages without them,
// so they are staged from its products now.
const STEP_17 = `
CREATE TABLE IF NOT EXISTS bootstrap_barcode (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL
);
INSERT INTO bootstrap_barcode (store_id, barcode, product_id, sale_unit_id)
SELECT store_id, barcode, product_id, sale_unit_id FROM (
  SELECT p.store_id AS store_id, p.id AS product_id,
         CASE WHEN u.type = 'object' THEN
           CASE json_type(u.value, '$.barcode')
             WHEN 'text' THEN json_extract(u.value, '$.barcode')
             WHEN 'integer' THEN CAST(json_extract(u.value, '$.barcode') AS TEXT)
             WHEN 'real' THEN CAST(json_extract(u.value, '$.barcode') AS TEXT)
           END
         END AS barcode,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.id') END AS sale_unit_id
  FROM sync_state AS s
       JOIN snap_product AS p ON p.store_id = s.store_id,
       json_each(CASE WHEN json_valid(p.json) AND json_type(p.json, '$.sale_units') = 'array' THEN p.json END, '$.sale_units') AS u
  WHERE s.bootstrap_prune = 0 AND s.bootstrap_pages > 0
)
WHERE barcode IS NOT NULL AND barcode <> '' AND sale_unit_id IS NOT NULL;
`;

/**
 * The products' name index (the order of every product list). A first
 * download into an empty snapshot goes without it and builds it once at its
 * close: products arrive in id order, their names in none, so keeping it up
 * to date page by page rewrote most of it at every page's commit, a cost that
 * grew with the store (a third of a download of 100,000 products).
 */
export const PRODUCT_NAME_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS snap_product_name ON snap_product (store_id, name)';

/** The schema steps, in order; step n is `MIGRATIONS[n - 1]`. */
export const MIGRATIONS: readonly string[] = [
  STEP_1,
  STEP_2,
  STEP_3,
  STEP_4,
  STEP_5,
  STEP_6,
  STEP_7,
  STEP_8,
  STEP_9,
  STEP_10,
  STEP_11,
  STEP_12,
  STEP_13,
  REBUILD_BARCODE_INDEX_SQL,
  STEP_15,
  STEP_16,
  STEP_17,
];

export function schemaVersion(db: DbHandle): number {
  const row = db.get<{ user_version: number }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  return Number.isFinite(version) ? version : 0;
}

/**
 * Sets the journal and sync modes, then runs the steps the file has not seen.
 * A failing step rolls back with its version bump and throws, so the next open
 * starts again at that step. Last, the name index is put back if a download
 * into an empty snapshot was cut off (the tab closed) while it went without.
 */
export function runMigrations(db: DbHandle): void {
  db.exec('PRAGMA journal_mode = WAL;');
  db.exec('PRAGMA synchronous = FULL;');
  const from = schemaVersion(db);
  for (let step = from; step < MIGRATIONS.length; step += 1) {
    const script = MIGRATIONS[step] as string;
    db.transaction((tx) => {
      tx.exec(script);
      // The version is a whole number from this list, never outside text.
      tx.exec(`PRAGMA user_version = ${step + 1};`);
    });
  }
  db.exec(PRODUCT_NAME_INDEX_SQL);
}
