// A store's customer accounts, the least a sale on account needs: the
// account made once by its client id (the "customer_create" event, direct or
// queued), its balance (above zero the customer owes the shop), the ledger
// line of every change of it, and the record the change feed carries so a
// device shows the balance offline.
//
// A removed account stays as a hidden row (`deleted_at`): reads and the feed
// leave it out, but a sale or payment another device recorded for it before
// the removal still lands on it, and the change is put before a manager.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Customer } from '../../common/contract/customers';
import { customerCreateSchema } from '../../common/contract/customers';
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { foldSearch } from '../../common/foldSearch';
import type { Database } from '../db/schema';
import type { CustomerLedgerTable, CustomersTable, LedgerEntryType } from '../db/schema/customers';
import { recordChange, recordChanges } from '../sync/changeFeed';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { NO_AGE, agesOf, unpaidFromAfter, type AccountAge } from './aging';
import { refuseUnfitAmounts } from './amounts';
import { accountInRun, inAccountRun, keepInRun, lockedAccount, writeAccountRun } from './accountRun';
import { refreshCreditAlert } from '../notifications/creditAlerts';

export const CUSTOMER_CREATE = 'customer_create';

export interface StoreMoney {
  currency: string;
  default_customer_debt_cap: string | null;
}

/** The limit that applies to the customer: their own, else the store's default; null for none. */
export function effectiveDebtCap(row: Pick<CustomersTable, 'credit_limit'>, store: StoreMoney): string | null {
  return row.credit_limit ?? store.default_customer_debt_cap ?? null;
}

/** How far the balance is above the cap, or null when it is not. */
export function overCapBy(balance: string, cap: string | null): string | null {
  if (cap === null || compare(balance, cap) <= 0) return null;
  return toDecimalText(sub(balance, cap));
}

export function toCustomerRecord(row: CustomersTable, store: StoreMoney, age: AccountAge): Customer {
  const cap = effectiveDebtCap(row, store);
  const over = overCapBy(row.balance, cap);
  return {
    id: row.id,
    store_id: row.store_id,
    name: row.name,
    phone: row.phone,
    note: row.note,
    credit_limit: row.credit_limit,
    balance: row.balance,
    currency: store.currency,
    effective_debt_cap: cap,
    debt_cap_exceeded: over !== null,
    over_cap_by: over,
    aging: age.aging,
    oldest_unpaid_at: age.oldest_unpaid_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function storeMoney(db: Kysely<Database>, storeId: string): Promise<StoreMoney> {
  return db.selectFrom('stores').select(['currency', 'default_customer_debt_cap']).where('id', '=', storeId).executeTakeFirstOrThrow();
}

/** The store's account with this id, a removed one included (records made before the removal still land on it). */
export async function customerRow(db: Kysely<Database>, storeId: string, customerId: string): Promise<CustomersTable | undefined> {
  // Inside a run, as the run's changes left it.
  const inRun = accountInRun(db, customerId);
  if (inRun) return inRun;
  return db.selectFrom('customers').selectAll().where('store_id', '=', storeId).where('id', '=', customerId).executeTakeFirst();
}

/** The store's account with this id as its reads show it: a removed one is not found. */
export async function visibleCustomerRow(db: Kysely<Database>, storeId: string, customerId: string): Promise<CustomersTable | undefined> {
  const row = await customerRow(db, storeId, customerId);
  return row && row.deleted_at === null ? row : undefined;
}

export const phoneTaken = () => new EventRefusal('CUSTOMER_PHONE_TAKEN', 409, 'Another customer of this shop has this phone number.');

export const customerNotFound = () => new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');

/** The records of these rows, with the age of their debt, in their order. */
export async function customerRecords(db: Kysely<Database>, storeId: string, rows: readonly CustomersTable[], now: Date): Promise<Customer[]> {
  if (rows.length === 0) return [];
  const money = await storeMoney(db, storeId);
  const ages = await agesOf(db, storeId, rows, now);
  return rows.map((row) => toCustomerRecord(row, money, ages.get(row.id) ?? NO_AGE));
}

/** One account's record as its reads show it, or null when the store has none (or removed it). */
export async function customerRecord(db: Kysely<Database>, storeId: string, customerId: string, now: Date): Promise<Customer | null> {
  const row = await visibleCustomerRow(db, storeId, customerId);
  return row ? ((await customerRecords(db, storeId, [row], now))[0] ?? null) : null;
}

/**
 * Puts the customer's current record into the store's change feed, in the
 * writing transaction; a removed account goes in as deleted, so devices drop it.
 */
export async function publishCustomer(tx: Kysely<Database>, storeId: string, customerId: string, now: Date): Promise<Customer | null> {
  const record = await customerRecord(tx, storeId, customerId, now);
  await recordChange(tx, storeId, 'customers', customerId, record);
  return record;
}

/** Another account of the store (not removed) whose phone folds to the same, if any. */
export async function phoneHolder(db: Kysely<Database>, storeId: string, phone: string, exceptId: string): Promise<CustomersTable | undefined> {
  // A phone of signs only ("-", "+") names no number, so it clashes with none.
  if (foldSearch(phone) === '') return undefined;
  return db
    .selectFrom('customers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('phone_fold', '=', foldSearch(phone))
    .where('deleted_at', 'is', null)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
}

/**
 * Writes what a run of events (see sync/applyBatch, customers/accountRun)
 * kept of the balances it changed, and puts the record of every account it
 * changed into the change feed once, in one read and one feed write, as it
 * stands when the run commits.
 */
export async function writeChangedCustomers(tx: Kysely<Database>, storeId: string, now: Date): Promise<void> {
  const { rows, ages } = await writeAccountRun(tx, storeId, now);
  if (rows.length === 0) return;
  const money = await storeMoney(tx, storeId);
  // A removed account goes in as deleted, as `publishCustomer` puts it.
  await recordChanges(
    tx,
    storeId,
    'customers',
    rows.map((row) => ({ id: row.id, record: row.deleted_at === null ? toCustomerRecord(row, money, ages.get(row.id) ?? NO_AGE) : null })),
  );
}

export interface BalanceChange {
  storeId: string;
  customerId: string;
  /** Signed: above zero adds to what the customer owes. */
  delta: string;
  entryType: LedgerEntryType;
  saleId: string | null;
  /** The top-up on account the change charges or takes back. */
  topupId?: string | null;
  actorUserId: string;
  note?: string | null;
  tenderType?: string | null;
  tenderReference?: string | null;
  /** The shift whose drawer took the money (see `stampShift`). */
  shiftId?: string | null;
  /**
   * When the money changed hands, which dates the ledger line: a queued
   * sale's or payment's judged time, so a debt taken offline before midnight
   * stays on that day. The server's time when not given.
   */
  takenAt?: string;
  now: Date;
  /** Where a change landing on a removed account is put before a manager (the event's `raiseReconciliation`). */
  reconcile: EventContext['raiseReconciliation'];
}

/**
 * Changes the balance and writes its ledger line in the caller's
 * transaction; answers the balance before and after. The balance is read
 * under the customer's lock (see db/lockOrder), so two changes at once each
 * start from the other's and the balance stays the sum of the ledger. The
 * record goes into the change feed with it; in a run of queued events, the
 * balance, the line and the record are written once at the run's end (see
 * customers/accountRun).
 */
export async function changeBalance(tx: Kysely<Database>, change: BalanceChange): Promise<{ before: string; after: string }> {
  const row = await lockedAccount(tx, change.storeId, change.customerId);
  if (!row) throw new Error(`customer ${change.customerId} vanished inside its own transaction`);
  const before = row.balance;
  const after = toDecimalText(decimal(before).plus(decimal(change.delta)));
  const now = change.now.toISOString();
  const entryNo = row.ledger_entries + 1;
  const line: CustomerLedgerTable = {
    id: randomUUID(),
    store_id: change.storeId,
    customer_id: row.id,
    entry_type: change.entryType,
    amount: toDecimalText(change.delta),
    balance_after: after,
    sale_id: change.saleId,
    topup_id: change.topupId ?? null,
    actor_user_id: change.actorUserId,
    tender_type: change.tenderType ?? null,
    tender_reference: change.tenderReference ?? null,
    note: change.note ?? null,
    shift_id: change.shiftId ?? null,
    entry_no: entryNo,
    created_at: change.takenAt ?? now,
  };
  if (inAccountRun(tx)) {
    // A run's changes are written at its end, the start of the account's unpaid charges walked there once.
    keepInRun(tx, { ...row, balance: after, updated_at: now, ledger_entries: entryNo }, line);
  } else {
    // The line first: a void's or return's walk takes back its own sale's charge by it.
    await tx.insertInto('customer_ledger').values(line).execute();
    const unpaidFrom = await unpaidFromAfter(tx, change.storeId, row, { before, delta: change.delta, after, entryNo }, change.now);
    await tx
      .updateTable('customers')
      .set({ balance: after, updated_at: now, ledger_entries: entryNo, unpaid_from: unpaidFrom })
      .where('id', '=', row.id)
      .execute();
    await publishCustomer(tx, change.storeId, row.id, change.now);
  }
  if (row.deleted_at !== null) {
    await change.reconcile({
      kind: 'customer_removed_activity',
      subject_name: row.name,
      amount: toDecimalText(change.delta),
      detail: { customer_id: row.id, entry_type: change.entryType, sale_id: change.saleId, balance: after, removed_at: row.deleted_at },
    });
  }
  // The store's alert of a customer over their cap follows the balance.
  await refreshCreditAlert(tx, { storeId: change.storeId, customerId: row.id, customerName: row.name, creditLimit: row.credit_limit, balance: after, now: change.now });
  return { before, after };
}

/** What a void takes back from a customer's account: the debt the voided record left on it. */
export interface DebtReversal {
  customerId: string | null;
  /** What of the record is still owed; nothing is taken back at 0 or below. */
  debt: Decimal | string;
  /** The sale the record belongs to, kept on the ledger line. */
  saleId: string | null;
  /** Why it was voided, kept as the ledger line's note. */
  reason: string;
}

/**
 * Takes the debt a voided sale or top-up left off the customer's account, as
 * an adjustment by the member voiding it, under the customer's lock (see
 * `changeBalance`). A record with no customer or no debt left changes nothing.
 */
export async function reverseDebt(tx: Kysely<Database>, ctx: Pick<EventContext, 'storeId' | 'userId' | 'now' | 'raiseReconciliation'>, reversal: DebtReversal): Promise<void> {
  if (reversal.customerId === null || compare(reversal.debt, '0') <= 0) return;
  await changeBalance(tx, {
    storeId: ctx.storeId,
    customerId: reversal.customerId,
    delta: toDecimalText(sub('0', reversal.debt)),
    entryType: 'adjustment',
    saleId: reversal.saleId,
    actorUserId: ctx.userId,
    note: reversal.reason,
    now: ctx.now,
    reconcile: ctx.raiseReconciliation,
  });
}

/**
 * Makes the account. A phone another account of the store has is refused on
 * the direct call; a queued creation happened at the counter already (and
 * later events of the device name the account), so it is kept without the
 * phone and the clash is put before a manager.
 */
export const customerCreateHandler = defineEventHandler({
  type: CUSTOMER_CREATE,
  permission: 'customer:create',
  payload: customerCreateSchema,
  async apply(tx, ctx, payload) {
    const taken = await tx.selectFrom('customers').select('store_id').where('id', '=', payload.id).executeTakeFirst();
    if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A customer with this id exists already: give the new customer its own id.');
    await refuseUnfitAmounts(tx, ctx.storeId, { credit_limit: payload.credit_limit });
    let phone = payload.phone;
    const holder = phone === null ? undefined : await phoneHolder(tx, ctx.storeId, phone, payload.id);
    if (holder && !isQueued(ctx)) throw phoneTaken();
    if (holder) {
      await ctx.raiseReconciliation({
        kind: 'customer_phone_taken',
        subject_name: payload.name,
        detail: { customer_id: payload.id, phone, holder_id: holder.id, holder_name: holder.name },
      });
      phone = null;
    }
    const now = ctx.now.toISOString();
    await tx
      .insertInto('customers')
      .values({
        id: payload.id,
        store_id: ctx.storeId,
        name: payload.name,
        name_fold: foldSearch(payload.name),
        phone,
        phone_fold: phone === null ? null : foldSearch(phone),
        note: payload.note,
        credit_limit: payload.credit_limit === null ? null : toDecimalText(payload.credit_limit),
        balance: '0',
        created_at: now,
        updated_at: now,
        deleted_at: null,
        ledger_entries: 0,
        unpaid_from: null,
      })
      .execute();
    await publishCustomer(tx, ctx.storeId, payload.id, ctx.now);
    return { entity_id: payload.id };
  },
});
