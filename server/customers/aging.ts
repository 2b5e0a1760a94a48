// How old a customer's unpaid debt is. Payments (and debt written off) clear
// the oldest charges first, and money held for a customer pays the next
// charges as they come, so what is still owed is always the newest charges
// (and added debt) that together make up the balance: the age of each of
// them, back from the newest until the balance is covered, gives the
// account's aging buckets and the date of its oldest unpaid charge.
// A void or a return onto the account takes back its own sale's charge, not
// the oldest ones: a charge counts less what lines of the same sale after it
// took back, and one taken back whole is no charge at all (else voiding a
// fresh sale would show month-old debt as new).
//
// Each account keeps the number of that oldest unpaid charge
// (`customers.unpaid_from`, see `unpaidFromAfter`), changed under its lock
// with every ledger line, so a read walks only the charges still owed, not
// a year of paid ones. It is a starting point, never the answer: a walk from
// it that does not cover the balance walks the whole ledger again, so a
// pointer too far on cannot make an age wrong, only slower.
import { sql, type Kysely } from 'kysely';
import type { DebtAging } from '../../common/contract/customers';
import { add, compare, decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { CustomersTable } from '../db/schema/customers';

export interface AccountAge {
  aging: DebtAging;
  /** When the oldest charge not yet paid off was made; null when nothing is owed. */
  oldest_unpaid_at: string | null;
  /** The ledger number of that oldest unpaid charge; null when nothing is owed or the charges do not cover the balance. */
  unpaid_from: number | null;
}

/**
 * A ledger line that added to what the customer owes (amount above zero), or
 * one that took back a sale's or a top-up's charge (below zero, naming it: a
 * void's or a return's line onto the account).
 */
export interface Debit {
  amount: string;
  created_at: string;
  entry_no: number;
  /** The sale or top-up on account whose charge the line is or takes back. */
  charge_of: string | null;
}

type Bucket = keyof DebtAging;

const DAY_MS = 86_400_000;

export const NO_AGE: AccountAge = { aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' }, oldest_unpaid_at: null, unpaid_from: null };

/** The bucket of a charge made at `at`, by its age in whole days on `now`. */
export function bucketOf(at: string, now: Date): Bucket {
  const days = Math.floor((now.getTime() - Date.parse(at)) / DAY_MS);
  if (days <= 30) return 'bucket_0_30';
  if (days <= 60) return 'bucket_31_60';
  if (days <= 90) return 'bucket_61_90';
  return 'bucket_90_plus';
}

/** Whether `at` is a time as the server writes it (`toISOString`, "2026-03-01T08:00:00.000Z"): such texts sort as their instants do. */
const isServerTime = (at: string) => at.length === 24 && at[4] === '-' && at[10] === 'T' && at[19] === '.' && at[23] === 'Z';

/**
 * `bucketOf` for many charges on one `now`: a charge is at most 30 whole
 * days old when made after the instant 31 days before now, and so on, so a
 * time in the server's own form is bucketed by comparing its text with
 * those three instants' (a read buckets thousands of charges). The last
 * `now`'s is kept, as one read asks for the same again and again.
 */
let lastBuckets: { at: number; bucket: (at: string) => Bucket } | null = null;

function bucketOn(now: Date): (at: string) => Bucket {
  if (lastBuckets?.at === now.getTime()) return lastBuckets.bucket;
  const before = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  const [d31, d61, d91] = [before(31), before(61), before(91)];
  const bucket = (at: string): Bucket => {
    if (!isServerTime(at)) return bucketOf(at, now);
    if (at > d31) return 'bucket_0_30';
    if (at > d61) return 'bucket_31_60';
    if (at > d91) return 'bucket_61_90';
    return 'bucket_90_plus';
  };
  lastBuckets = { at: now.getTime(), bucket };
  return bucket;
}

/**
 * The age of `balance` from the account's debits and take-backs, newest
 * first (a take-back comes after the charges it takes back). `complete`
 * says the list holds every debit of the account: a balance the debits do
 * not cover (a ledger that does not add up) is counted as old as the
 * account itself. Answers null when the list is cut and did not cover it.
 */
export function ageOfBalance(
  balance: string,
  debitsNewestFirst: readonly Debit[],
  now: Date,
  fallback: { createdAt: string; complete: boolean },
): AccountAge | null {
  if (compare(balance, '0') <= 0) return NO_AGE;
  const zero = decimal('0');
  const sums: Record<Bucket, Decimal> = { bucket_0_30: zero, bucket_31_60: zero, bucket_61_90: zero, bucket_90_plus: zero };
  const bucketAt = bucketOn(now);
  let left = decimal(balance);
  let oldest: string | null = null;
  let from: number | null = null;
  // What take-backs seen so far still take off the earlier charges they name, by sale or top-up.
  const takenBack = new Map<string, Decimal>();
  for (const debit of debitsNewestFirst) {
    let amount = decimal(debit.amount);
    if (amount.lt(zero)) {
      if (debit.charge_of !== null) takenBack.set(debit.charge_of, (takenBack.get(debit.charge_of) ?? zero).minus(amount));
      continue;
    }
    const back = debit.charge_of === null ? undefined : takenBack.get(debit.charge_of);
    if (back !== undefined && debit.charge_of !== null) {
      const taken = back.lt(amount) ? back : amount;
      takenBack.set(debit.charge_of, back.minus(taken));
      amount = amount.minus(taken);
      if (amount.lte(zero)) continue;
    }
    const rest = left.minus(amount);
    const bucket = bucketAt(debit.created_at);
    // Taken whole while the balance reaches past it, else only what is left of the balance.
    sums[bucket] = sums[bucket].plus(rest.gt(zero) ? amount : left);
    left = rest;
    oldest = debit.created_at;
    from = debit.entry_no;
    if (left.lte(zero)) break;
  }
  if (compare(left, '0') > 0) {
    if (!fallback.complete) return null;
    const bucket = bucketOf(fallback.createdAt, now);
    sums[bucket] = add(sums[bucket], left);
    oldest = fallback.createdAt;
    from = null;
  }
  return {
    aging: {
      bucket_0_30: toDecimalText(sums.bucket_0_30),
      bucket_31_60: toDecimalText(sums.bucket_31_60),
      bucket_61_90: toDecimalText(sums.bucket_61_90),
      bucket_90_plus: toDecimalText(sums.bucket_90_plus),
    },
    oldest_unpaid_at: oldest,
    unpaid_from: from,
  };
}

/** Between a debit's fields, and between debits, in the text a read of them answers. */
const FIELD = ' ';
const DEBIT = ',';

/** An owing account as its age is read: its balance, and where its unpaid charges start when it keeps that. */
export type OwingAccount = Pick<CustomersTable, 'id' | 'balance' | 'created_at'>;

/**
 * The debits and take-backs of each of these customers, newest first, by id: from each
 * one's `unpaid_from` on, or all of them with `whole` (or where it keeps
 * none). One row per customer, its debits joined into one text in the
 * database (amounts are decimal text, times ISO text and numbers digits, so
 * none holds a separator): answering thousands of ledger rows one by one
 * costs far more than the walk over them. Each customer's debits are read
 * in the order of the ledger walk index, so nothing of the store is scanned
 * or sorted as a whole. `string_agg` with its own order is PostgreSQL's and
 * SQLite's (3.44 on).
 */
async function debitsNewestFirst(db: Kysely<Database>, storeId: string, customerIds: readonly string[], whole: boolean): Promise<Map<string, Debit[]>> {
  const rows = await readInParts(customerIds, (part) =>
    db
      .selectFrom('customers as c')
      .select((eb) => [
        'c.id',
        eb
          .selectFrom('customer_ledger as l')
          .select(
            sql<string | null>`string_agg(l.amount || ${FIELD} || l.created_at || ${FIELD} || l.entry_no || ${FIELD} || coalesce(l.sale_id, l.topup_id, ''), ${DEBIT} order by l.entry_no desc)`.as(
              'joined',
            ),
          )
          .whereRef('l.store_id', '=', 'c.store_id')
          .whereRef('l.customer_id', '=', 'c.id')
          .$if(!whole, (qb) => qb.where('l.entry_no', '>=', sql<number>`coalesce(c.unpaid_from, 0)`))
          // Amounts are signed decimal text: a debit is one without a minus that is not zero, a take-back one with a minus naming a sale or a top-up.
          .where((w) =>
            w.or([
              w.and([w('l.amount', 'not like', '-%'), w('l.amount', '!=', '0')]),
              w.and([w('l.amount', 'like', '-%'), w.or([w('l.sale_id', 'is not', null), w('l.topup_id', 'is not', null)])]),
            ]),
          )
          .as('debits'),
      ])
      .where('c.store_id', '=', storeId)
      .where('c.id', 'in', part)
      .execute(),
  );
  const debits = new Map<string, Debit[]>();
  for (const row of rows) {
    const list = (row.debits ?? '').split(DEBIT).filter((text) => text !== '');
    debits.set(
      row.id,
      list.map((text) => {
        const [amount = '0', createdAt = '', entryNo = '0', chargeOf = ''] = text.split(FIELD);
        return { amount, created_at: createdAt, entry_no: Number(entryNo), charge_of: chargeOf === '' ? null : chargeOf };
      }),
    );
  }
  return debits;
}

/**
 * The age of each customer's debt, by id; a customer who owes nothing has
 * none. Each account's charges are walked from its `unpaid_from` on (as the
 * database holds it, not as the rows given say); those the walk does not
 * cover are read again whole.
 */
export async function agesOf(db: Kysely<Database>, storeId: string, customers: readonly OwingAccount[], now: Date): Promise<Map<string, AccountAge>> {
  const ages = new Map<string, AccountAge>();
  const owing = customers.filter((c) => compare(c.balance, '0') > 0);
  const debits = await debitsNewestFirst(db, storeId, owing.map((c) => c.id), false);
  const cut: OwingAccount[] = [];
  for (const customer of owing) {
    const age = ageOfBalance(customer.balance, debits.get(customer.id) ?? [], now, { createdAt: customer.created_at, complete: false });
    if (age) ages.set(customer.id, age);
    else cut.push(customer);
  }
  if (cut.length === 0) return ages;
  const whole = await debitsNewestFirst(db, storeId, cut.map((c) => c.id), true);
  for (const customer of cut) {
    const age = ageOfBalance(customer.balance, whole.get(customer.id) ?? [], now, { createdAt: customer.created_at, complete: true });
    if (age) ages.set(customer.id, age);
  }
  return ages;
}

/**
 * Where the account's unpaid charges start once a ledger line of `delta`
 * (numbered `entryNo`) takes its balance from `before` to `after`, for
 * `customers.unpaid_from`; read under the account's lock, in the writing
 * transaction, once the line is written and before the account is. A charge
 * on an account that owed nothing is all of what it owes, and one on an
 * account that owed keeps its start (what was owed before is still owed
 * behind it); a credit pays the oldest charges off, or takes back its own
 * sale's, so their start is walked again from where it was, over the line.
 */
export async function unpaidFromAfter(
  tx: Kysely<Database>,
  storeId: string,
  account: Pick<CustomersTable, 'id' | 'created_at'> & { unpaid_from: number | null },
  change: { before: string; delta: string; after: string; entryNo: number },
  now: Date,
): Promise<number | null> {
  if (compare(change.after, '0') <= 0) return null;
  if (compare(change.delta, '0') > 0) return compare(change.before, '0') <= 0 ? change.entryNo : account.unpaid_from;
  const age = (await agesOf(tx, storeId, [{ id: account.id, balance: change.after, created_at: account.created_at }], now)).get(account.id);
  return age?.unpaid_from ?? null;
}

/** The store's aging: the sum of its customers' buckets. */
export function sumAges(ages: Iterable<AccountAge>): DebtAging {
  const buckets = Object.keys(NO_AGE.aging) as Bucket[];
  const total = Object.fromEntries(buckets.map((bucket) => [bucket, decimal('0')])) as Record<Bucket, Decimal>;
  for (const { aging } of ages) {
    for (const bucket of buckets) if (aging[bucket] !== '0') total[bucket] = total[bucket].plus(decimal(aging[bucket]));
  }
  return Object.fromEntries(buckets.map((bucket) => [bucket, toDecimalText(total[bucket])])) as DebtAging;
}
