import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerSnapshotKind, snapshotKinds } from '../snapshot/kinds';
import { VERSION_17_STEPS } from './fixtures/version17Schema';
import { VERSION_18_NAME_INDEX_SQL, VERSION_18_STEPS } from './fixtures/version18Schema';
import type { DbHandle } from './handle';
import { snapshotTables } from './index';
import { ENGINE_STORE_TABLES, migrationSteps, runMigrations, schemaVersion } from './migrations';
import { closeMemoryDb, openMemoryDb } from './testing';

// The schema as the registered snapshot kinds build it, against a database
// that the build of schema version 18 made (its steps kept word for word in
// ./fixtures/version18Schema.ts), and against one an earlier build left at
// any version before it.

const opened: DbHandle[] = [];
/** The steps today's code adds after that build's: the products' stock facts in columns, the ledgers' stamp index, the stock facts' and the balances' indexes. */
const LATEST = VERSION_18_STEPS.length + 4;

async function freshDb(): Promise<DbHandle> {
  const db = await openMemoryDb();
  opened.push(db);
  return db;
}

afterEach(() => {
  for (const db of opened.splice(0)) closeMemoryDb(db);
});

/** What the file's schema is: every table, index and their SQL, and every table's columns. */
function schemaOf(db: DbHandle) {
  const objects = db.all<{ type: string; name: string; sql: string | null }>(
    `SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
  );
  const columns = Object.fromEntries(
    objects
      .filter((object) => object.type === 'table')
      .map((table) => [table.name, db.all(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)`, [table.name])]),
  );
  return { objects, columns };
}

function tables(db: DbHandle): string[] {
  return db.all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).map((row) => row.name);
}

/** Every row of every table, by table, in a fixed order. */
function contents(db: DbHandle): Record<string, unknown[]> {
  return Object.fromEntries(tables(db).map((table) => [table, db.all(`SELECT * FROM ${table} ORDER BY 1, 2`)]));
}

/** Makes the database as the old build left it at `version`, as its own open did. */
function oldBuildAt(db: DbHandle, version: number): void {
  for (let step = 0; step < version; step += 1) {
    db.transaction((tx) => {
      tx.exec(VERSION_18_STEPS[step] as string);
      tx.exec(`PRAGMA user_version = ${step + 1};`);
    });
  }
  if (version >= VERSION_17_STEPS.length) db.exec(VERSION_18_NAME_INDEX_SQL);
}

/** A row in most of the tables the old build had, as its page wrote them. */
function fillAsOldBuild(db: DbHandle): void {
  db.run(`INSERT INTO kv (key, value) VALUES ('device.seq', '41')`);
  db.run(
    `INSERT INTO outbox (id, store_id, account_id, type, payload, device_seq, recorded_at, created_at, status)
     VALUES ('e1', 's1', 'a1', 'sale', '{"items":[]}', 41, '2025-03-01T08:00:00Z', '2025-03-01T08:00:00Z', 'quarantined')`,
  );
  db.run(
    `INSERT INTO snap_product (store_id, id, name, sku, json, locally_created)
     VALUES ('s1', 'p1', 'Tea', 'T-1', '{"id":"p1","track_stock":true,"stock_base":"4.500","reorder_threshold_base":5,"sale_units":[{"id":"u1","barcode":"628"}]}', 1)`,
  );
  db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '628', 'p1', 'u1')`);
  db.run(`INSERT INTO snap_category (store_id, id, name, json) VALUES ('s1', 'c1', 'Drinks', '{}')`);
  db.run(`INSERT INTO snap_customer (store_id, id, name, phone, json) VALUES ('s1', 'k1', 'Amal', '777', '{}')`);
  db.run(`INSERT INTO snap_discount (store_id, id, json) VALUES ('s1', 'd1', '{}')`);
  db.run(`INSERT INTO snap_settings (store_id, json) VALUES ('s1', '{"currency":"YER"}')`);
  db.run(`INSERT INTO snap_credit_provider (store_id, id, name, is_active, sort_order, json) VALUES ('s1', 'cp1', 'Op', 0, 3, '{}')`);
  db.run(`INSERT INTO snap_supplier (store_id, id, name, is_active, json) VALUES ('s1', 'su1', 'Farm', 1, '{}')`);
  db.run(`INSERT INTO snap_delivery (store_id, id, supplier_id, status, delivered_on, json) VALUES ('s1', 'dl1', 'su1', 'posted', '2025-03-01', '{}')`);
  db.run(`INSERT INTO local_topup_void (topup_id, store_id, account_id, customer_id, amount) VALUES ('t1', 's1', 'a1', 'k1', '500')`);
  db.run(`INSERT INTO snap_topup (store_id, id, subscriber_digits, created_at, json) VALUES ('s1', 't1', '777', '2025-03-01', '{}')`);
  db.run(`INSERT INTO snap_report (store_id, account_id, report_key, params_key, fetched_at, json) VALUES ('s1', 'a1', 'sales', 'p', 'f', '{}')`);
  db.run(`INSERT INTO snap_reconciliation (store_id, account_id, params_key, fetched_at, json) VALUES ('s1', 'a1', 'open', 'f', '[]')`);
  db.run(`INSERT INTO snap_ledger (store_id, account_id, customer_id, fetched_at, json, customer_updated_at) VALUES ('s1', 'a1', 'k1', 'f', '{}', 'u')`);
  db.run(`INSERT INTO snap_sale (store_id, account_id, sale_id, fetched_at, json) VALUES ('s1', 'a1', 'sa1', 'f', '{}')`);
  db.run(`INSERT INTO snap_shift (store_id, id, status, json) VALUES ('s1', 'sh1', 'open', '{"id":"sh1","status":"open"}')`);
  db.run(
    `INSERT INTO sync_state (store_id, cursor, bootstrapped, bootstrap_after, bootstrap_started_at, bootstrap_pages, bootstrap_prune)
     VALUES ('s1', 9, 0, 'p7', '2025-03-01', 3, 0)`,
  );
  db.run(`INSERT INTO bootstrap_seen (store_id, kind, id) VALUES ('s1', 'creditProviders', 'cp1')`);
  db.run(`INSERT INTO bootstrap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '628', 'p1', 'u1')`);
}

describe('a database an older build made', () => {
  it('has four steps more than that build to run', () => {
    expect(migrationSteps()).toHaveLength(LATEST);
  });

  let current: ReturnType<typeof schemaOf>;

  beforeEach(async () => {
    const fresh = await freshDb();
    runMigrations(fresh);
    current = schemaOf(fresh);
  });

  it('goes on to the latest version with every row, the products\u2019 stock facts read out of their records, and the schema a fresh database has', async () => {
    const db = await freshDb();
    oldBuildAt(db, VERSION_18_STEPS.length);
    fillAsOldBuild(db);
    const { snap_product: productsBefore, ...before } = contents(db);
    expect(Object.values(before).every((rows) => rows.length > 0)).toBe(true);

    runMigrations(db);

    expect(schemaVersion(db)).toBe(LATEST);
    const { snap_product: productsAfter, ...after } = contents(db);
    expect(after).toEqual(before);
    expect(productsAfter).toEqual([
      { ...(productsBefore as object[])[0], track_stock: 1, track_shelf: null, stock_base: '4.500', shelf_base: null, reorder_threshold_base: '5', expires_at: null },
    ]);
    expect(schemaOf(db)).toEqual(current);
  });

  it.each([0, 1, 3, 8, 10, 12, 13, 16, 17])('left at version %i, goes on to the schema a fresh database has', async (version) => {
    const db = await freshDb();
    oldBuildAt(db, version);
    runMigrations(db);
    expect(schemaVersion(db)).toBe(LATEST);
    expect(schemaOf(db)).toEqual(current);
  });
});

describe('the engine knows no feature', () => {
  /** The engine's own tables: the key-value table, the outbox and the per-store bookkeeping. */
  const ENGINE_TABLES = ['kv', 'outbox', ...ENGINE_STORE_TABLES];

  it('every table of the schema is the engine\'s own or a registered kind\'s, and each only once', async () => {
    const db = await freshDb();
    runMigrations(db);
    const kindTables = snapshotKinds().flatMap((kind) => kind.tables);
    expect(new Set(kindTables).size).toBe(kindTables.length);
    expect(kindTables.filter((table) => ENGINE_TABLES.includes(table))).toEqual([]);
    expect(tables(db)).toEqual([...ENGINE_TABLES, ...kindTables].sort());
    expect(snapshotTables().sort()).toEqual([...ENGINE_STORE_TABLES, ...kindTables].sort());
  });

  /** The engine's own source files: everything under lib/offline/ but its tests, test support and fixtures. */
  function engineSources(dir = path.resolve(import.meta.dirname, '..')): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : engineSources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|(^|\/)testing\.ts$/.test(entry.name) ? [full] : [];
    });
  }

  it('names no table in its code but its own', () => {
    const named = new Set<string>();
    for (const file of engineSources()) {
      const text = readFileSync(file, 'utf8');
      // Every table a statement names, and any snapshot table's name anywhere.
      for (const match of text.matchAll(/\b(?:FROM|INTO|UPDATE|JOIN|TABLE(?: IF NOT EXISTS)?|INDEX IF NOT EXISTS \w+ ON)\s+([a-z_]+)\b/g)) named.add(match[1] as string);
      for (const match of text.matchAll(/\bsnap_[a-z_]+\b/g)) named.add(match[0]);
    }
    // SQLite's own table-valued functions and tables are not the schema's.
    const sqlite = ['json_each', 'jsonb_each', 'pragma_table_info', 'sqlite_master'];
    expect([...named].filter((table) => !ENGINE_TABLES.includes(table) && !sqlite.includes(table))).toEqual([]);
    expect(engineSources().length).toBeGreaterThan(20);
  });

  it('refuses to build a schema whose steps a missing kind leaves with a hole', () => {
    const reports = snapshotKinds().find((kind) => kind.name === 'reports');
    if (!reports) throw new Error('the reports kind is registered in the page');
    // Registering it again hands back its remover; it goes back in afterwards.
    registerSnapshotKind(reports)();
    try {
      expect(() => migrationSteps()).toThrow(/schema step 7 has no part/);
    } finally {
      registerSnapshotKind(reports);
    }
  });
});
