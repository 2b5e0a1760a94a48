// The balances a run of queued events changes (see sync/applyBatch), kept
// in the run's transaction and written once at its end: a till's backlog of
// sales on account, payments and adjustments names the same few accounts
// again and again, and each change would otherwise lock, update and write a
// line for its account on its own. Each account's row is read once, under
// its lock (the run took the locks when it opened, in the server's lock
// order), each change starts from the balance the one before it left, and
// at the end the ledger lines are written in one statement and each account
// once, with where its unpaid charges start (see customers/aging), walked
// once for the run.
//
// An event of the run that is refused after it changed a balance (one
// applied in a savepoint of its own) takes its changes back with `mark`.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { lockCustomer } from '../db/lockOrder';
import { idParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { CustomerLedgerTable, CustomersTable } from '../db/schema/customers';
import { agesOf, type AccountAge } from './aging';

interface AccountRun {
  /** The accounts the run read, as its changes so far left them. */
  rows: Map<string, CustomersTable>;
  /** The ledger lines written so far, in order. */
  lines: CustomerLedgerTable[];
  /** The accounts whose balance changed. */
  changed: Set<string>;
}

const runs = new WeakMap<Kysely<Database>, AccountRun>();

/** From now on the balances changed through `tx` are kept in the run, and written by `writeAccountRun`. */
export function openAccountRun(tx: Kysely<Database>): void {
  runs.set(tx, { rows: new Map(), lines: [], changed: new Set() });
}

/** Whether balances changed through `tx` are kept for the end of a run. */
export const inAccountRun = (tx: Kysely<Database>): boolean => runs.has(tx);

/**
 * The account as it stands in `tx`: in a run, as the run's changes left it
 * (read once, under its lock); else read under its lock.
 */
export async function lockedAccount(tx: Kysely<Database>, storeId: string, customerId: string): Promise<CustomersTable | undefined> {
  const run = runs.get(tx);
  const known = run?.rows.get(customerId);
  if (known) return known;
  const row = await lockCustomer(tx, storeId, customerId);
  if (row && run) run.rows.set(customerId, row);
  return row;
}

/** Keeps these rows, locked by the run as it opened, as the run's accounts (those it read already stay as its changes left them). */
export function rememberAccounts(tx: Kysely<Database>, rows: readonly CustomersTable[]): void {
  const run = runs.get(tx);
  if (!run) return;
  for (const row of rows) if (!run.rows.has(row.id)) run.rows.set(row.id, row);
}

/** The account's row as the run left it, when the run read it (its name, limit and removal are never changed by one). */
export const accountInRun = (tx: Kysely<Database>, customerId: string): CustomersTable | undefined => runs.get(tx)?.rows.get(customerId);

/** Keeps a change of a balance in the run: the account as it now stands and its ledger line. */
export function keepInRun(tx: Kysely<Database>, row: CustomersTable, line: CustomerLedgerTable): void {
  const run = runs.get(tx);
  if (!run) throw new Error('a balance was kept for a run that was never opened');
  run.rows.set(row.id, row);
  run.lines.push(line);
  run.changed.add(row.id);
}

/** The run as it stands, to take back to with the answered function (an event refused after it changed balances). */
export function mark(tx: Kysely<Database>): () => void {
  const run = runs.get(tx);
  if (!run) return () => {};
  const rows = new Map(run.rows);
  const lines = run.lines.length;
  const changed = new Set(run.changed);
  return () => {
    run.rows = rows;
    run.lines.length = lines;
    run.changed = changed;
  };
}

/**
 * Writes what the run kept: its ledger lines, then each changed account's
 * balance, line count and the start of its unpaid charges, walked once over
 * the ledger as now written. Answers the changed accounts as they now stand,
 * with the age of what they owe; the run is closed.
 */
export async function writeAccountRun(tx: Kysely<Database>, storeId: string, now: Date): Promise<{ rows: CustomersTable[]; ages: Map<string, AccountAge> }> {
  const run = runs.get(tx);
  runs.delete(tx);
  if (!run || run.changed.size === 0) return { rows: [], ages: new Map() };
  for (const part of rowParts(run.lines)) await tx.insertInto('customer_ledger').values(part).execute();
  // Walked from the start the database still holds: a start only moves on, so the walk passes the new one.
  const changed = [...run.changed].sort().flatMap((id) => {
    const row = run.rows.get(id);
    return row ? [row] : [];
  });
  const ages = await agesOf(tx, storeId, changed, now);
  const rows = changed.map((row) => ({ ...row, unpaid_from: ages.get(row.id)?.unpaid_from ?? null }));
  for (const part of idParts(rows)) {
    const byId = <T>(value: (row: CustomersTable) => T) => sql<string>`case ${sql.ref('id')} ${sql.join(part.map((row) => sql`when ${row.id} then ${value(row)}`), sql` `)} end`;
    await tx
      .updateTable('customers')
      .set({
        balance: byId((row) => row.balance),
        updated_at: byId((row) => row.updated_at),
        ledger_entries: sql<number>`cast(${byId((row) => row.ledger_entries)} as integer)`,
        unpaid_from: sql<number | null>`cast(${byId((row) => row.unpaid_from)} as integer)`,
      })
      .where('store_id', '=', storeId)
      .where('id', 'in', part.map((row) => row.id))
      .execute();
  }
  return { rows, ages };
}
