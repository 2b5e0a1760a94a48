// How old a customer's unpaid debt is. Payments (and debt written off) clear
// the oldest charges first, and money held for a customer pays the next
// charges as they come, so what is still owed is always the newest charges
// (and added debt) that together make up the balance: the age of each of
// them, back from the newest until the balance is covered, gives the
// account's aging buckets and the date of its oldest unpaid charge.
import { sql, type Kysely } from 'kysely';
import type { DebtAging } from '../../common/contract/customers';
import { add, compare, decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { readInParts } from '../db/parts';
import type { CustomersTable, Database } from '../db/schema';

export interface AccountAge {
  aging: DebtAging;
  /** When the oldest charge not yet paid off was made; null when nothing is owed. */
  oldest_unpaid_at: string | null;
}

/** A ledger line that added to what the customer owes. */
export interface Debit {
  amount: string;
  created_at: string;
}

type Bucket = keyof DebtAging;

const DAY_MS = 86_400_000;

export const NO_AGE: AccountAge = { aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' }, oldest_unpaid_at: null };

/** The bucket of a charge made at `at`, by its age in whole days on `now`. */
export function bucketOf(at: string, now: Date): Bucket {
  const days = Math.floor((now.getTime() - Date.parse(at)) / DAY_MS);
  if (days <= 30) return 'bucket_0_30';
  if (days <= 60) return 'bucket_31_60';
  if (days <= 90) return 'bucket_61_90';
  return 'bucket_90_plus';
}

/**
 * The age of `balance` from the account's debits, newest first. `complete`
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
  let left = decimal(balance);
  let oldest: string | null = null;
  for (const debit of debitsNewestFirst) {
    const amount = decimal(debit.amount);
    const taken = amount.lt(left) ? amount : left;
    const bucket = bucketOf(debit.created_at, now);
    sums[bucket] = sums[bucket].plus(taken);
    left = left.minus(taken);
    oldest = debit.created_at;
    if (left.lte(zero)) break;
  }
  if (compare(left, '0') > 0) {
    if (!fallback.complete) return null;
    const bucket = bucketOf(fallback.createdAt, now);
    sums[bucket] = add(sums[bucket], left);
    oldest = fallback.createdAt;
  }
  return {
    aging: {
      bucket_0_30: toDecimalText(sums.bucket_0_30),
      bucket_31_60: toDecimalText(sums.bucket_31_60),
      bucket_61_90: toDecimalText(sums.bucket_61_90),
      bucket_90_plus: toDecimalText(sums.bucket_90_plus),
    },
    oldest_unpaid_at: oldest,
  };
}

/** Between a debit's amount and its time, and between debits, in the text a read of them answers. */
const FIELD = ' ';
const DEBIT = ',';

/**
 * Every debit of each of these customers, newest first, by id. One row per
 * customer, its debits joined into one text in the database (amounts are
 * decimal text and times ISO text, so neither holds a separator): answering
 * tens of thousands of ledger rows one by one costs far more than the walk
 * over them. Each customer's debits are read in the order of the ledger
 * walk index, so nothing of the store is scanned or sorted as a whole.
 * `string_agg` with its own order is PostgreSQL's and SQLite's (3.44 on).
 */
async function debitsNewestFirst(db: Kysely<Database>, storeId: string, customerIds: readonly string[]): Promise<Map<string, Debit[]>> {
  const rows = await readInParts(customerIds, (part) =>
    db
      .selectFrom('customers as c')
      .select((eb) => [
        'c.id',
        eb
          .selectFrom('customer_ledger as l')
          .select(sql<string | null>`string_agg(l.amount || ${FIELD} || l.created_at, ${DEBIT} order by l.entry_no desc)`.as('joined'))
          .whereRef('l.store_id', '=', 'c.store_id')
          .whereRef('l.customer_id', '=', 'c.id')
          // Amounts are signed decimal text: a debit is one without a minus that is not zero.
          .where('l.amount', 'not like', '-%')
          .where('l.amount', '!=', '0')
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
        const at = text.indexOf(FIELD);
        return { amount: text.slice(0, at), created_at: text.slice(at + 1) };
      }),
    );
  }
  return debits;
}

/** The age of each customer's debt, by id; a customer who owes nothing has none. */
export async function agesOf(db: Kysely<Database>, storeId: string, customers: readonly CustomersTable[], now: Date): Promise<Map<string, AccountAge>> {
  const ages = new Map<string, AccountAge>();
  const owing = customers.filter((c) => compare(c.balance, '0') > 0);
  const debits = await debitsNewestFirst(db, storeId, owing.map((c) => c.id));
  for (const customer of owing) {
    const age = ageOfBalance(customer.balance, debits.get(customer.id) ?? [], now, { createdAt: customer.created_at, complete: true });
    if (age) ages.set(customer.id, age);
  }
  return ages;
}

/** The store's aging: the sum of its customers' buckets. */
export function sumAges(ages: Iterable<AccountAge>): DebtAging {
  const total = { ...NO_AGE.aging };
  for (const { aging } of ages) {
    for (const bucket of Object.keys(total) as Bucket[]) total[bucket] = toDecimalText(add(total[bucket], aging[bucket]));
  }
  return total;
}
