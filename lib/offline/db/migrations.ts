// The local schema, built step by step. After step n has run, `PRAGMA
// user_version` is n; every open runs the steps the file has not seen yet, each
// inside its own transaction together with its version bump.
//
// A step is the engine's own part of it (the key-value table, the outbox, the
// sync bookkeeping and the reconciliation queue) followed by the parts of the
// registered snapshot kinds (../snapshot/kinds.ts): each feature keeps the SQL
// of its own tables, under the step numbers those tables have always had, so a
// database an older build made goes on from where it stopped.

import { snapshotKinds, type SchemaPart } from '../snapshot/kinds';
import type { DbHandle } from './handle';

const ENGINE_STEP_1 = `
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
CREATE TABLE IF NOT EXISTS sync_state (
  store_id TEXT PRIMARY KEY NOT NULL,
  cursor INTEGER,
  bootstrapped INTEGER NOT NULL DEFAULT 0,
  last_synced_at TEXT,
  last_pulled_at TEXT,
  store_quiet INTEGER NOT NULL DEFAULT 1
);
`;

const ENGINE_STEP_8 = `
CREATE TABLE IF NOT EXISTS snap_reconciliation (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  params_key TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, params_key)
);
`;

const ENGINE_STEP_10 = `
ALTER TABLE sync_state ADD COLUMN bootstrap_after TEXT;
ALTER TABLE sync_state ADD COLUMN bootstrap_started_at TEXT;
ALTER TABLE sync_state ADD COLUMN bootstrap_pages INTEGER NOT NULL DEFAULT 0;
CREATE TABLE IF NOT EXISTS bootstrap_seen (
  store_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (store_id, kind, id)
);
`;

// Whether a first download must prune when it closes: only when the store
// held rows as it began. A download into an empty snapshot keeps no list of
// the ids it received and deletes nothing at its close. Downloads under way
// when this step runs keep the old rule (they prune).
const ENGINE_STEP_16 = `ALTER TABLE sync_state ADD COLUMN bootstrap_prune INTEGER NOT NULL DEFAULT 1;`;

/** The engine's own parts of the schema steps. */
export const ENGINE_SCHEMA: readonly SchemaPart[] = [
  { step: 1, sql: ENGINE_STEP_1 },
  { step: 8, sql: ENGINE_STEP_8 },
  { step: 10, sql: ENGINE_STEP_10 },
  { step: 16, sql: ENGINE_STEP_16 },
];

/** The engine's own tables, each with a `store_id` column, wiped with a store's snapshot. */
export const ENGINE_STORE_TABLES: readonly string[] = ['sync_state', 'snap_reconciliation', 'bootstrap_seen'];

/**
 * The schema steps, in order (step n is the n-1th): the engine's part of each
 * and then the registered kinds' parts, in the order the kinds registered.
 * Throws when a step below the last has no part at all: a kind whose tables a
 * later step changes is missing, and running the step empty would bump the
 * version past it for good.
 */
export function migrationSteps(): string[] {
  const parts = [...ENGINE_SCHEMA, ...snapshotKinds().flatMap((kind) => kind.schema)];
  const last = Math.max(0, ...parts.map((part) => part.step));
  const steps: string[] = [];
  for (let step = 1; step <= last; step += 1) {
    const sql = parts.filter((part) => part.step === step).map((part) => part.sql);
    if (sql.length === 0) throw new Error(`schema step ${step} has no part: a feature's snapshot kind is not registered`);
    steps.push(sql.join('\n'));
  }
  return steps;
}

export function schemaVersion(db: DbHandle): number {
  const row = db.get<{ user_version: number }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  return Number.isFinite(version) ? version : 0;
}

/**
 * Sets the journal and sync modes, then runs the steps the file has not seen.
 * A failing step rolls back with its version bump and throws, so the next open
 * starts again at that step. Last, each kind's index that a download into an
 * empty snapshot leaves out is put back, should such a download have been cut
 * off (the tab closed) while it went without.
 */
export function runMigrations(db: DbHandle): void {
  db.exec('PRAGMA journal_mode = WAL;');
  db.exec('PRAGMA synchronous = FULL;');
  const steps = migrationSteps();
  const from = schemaVersion(db);
  for (let step = from; step < steps.length; step += 1) {
    const script = steps[step] as string;
    db.transaction((tx) => {
      tx.exec(script);
      // The version is a whole number from this list, never outside text.
      tx.exec(`PRAGMA user_version = ${step + 1};`);
    });
  }
  for (const kind of snapshotKinds()) if (kind.asideIndex) db.exec(kind.asideIndex.create);
}
