// How old a customer's unpaid debt is. Payments (and debt written off) clear
// the oldest charges first, and money held for a customer pays the next
// charges as they come, so what is still owed is always the newest charges
// (and added debt) that together make up the balance: the age of each of
// them, back from the newest until the balance is covered, gives the
// account's aging buckets and the date of its oldest unpaid charge.
import type { Kysely } from 'kysely';
import type { DebtAging } from '../../common/contract/customers';
import { add, compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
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
  const sums: Record<Bucket, Decimal> = { bucket_0_30: decimal('0'), bucket_31_60: decimal('0'), bucket_61_90: decimal('0'), bucket_90_plus: decimal('0') };
  let left = decimal(balance);
  let oldest: string | null = null;
  for (const debit of debitsNewestFirst) {
    const taken = compare(debit.amount, left) < 0 ? decimal(debit.amount) : left;
    const bucket = bucketOf(debit.created_at, now);
    sums[bucket] = add(sums[bucket], taken);
    left = sub(left, taken);
    oldest = debit.created_at;
    if (compare(left, '0') <= 0) break;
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

/** The debits read at first per customer: most accounts are covered by their last few charges. */
const FIRST_READ = 25;

/** The debits of these customers, newest first, at most `perCustomer` each. */
async function recentDebits(db: Kysely<Database>, storeId: string, customerIds: readonly string[], perCustomer: number) {
  return readInParts(customerIds, (part) =>
    db
      .selectFrom((eb) =>
        eb
          .selectFrom('customer_ledger')
          .select((inner) => [
            'customer_id',
            'amount',
            'created_at',
            inner.fn
              .agg<number>('row_number')
              .over((over) => over.partitionBy('customer_id').orderBy('entry_no', 'desc'))
              .as('rank'),
          ])
          .where('store_id', '=', storeId)
          .where('customer_id', 'in', part)
          // Amounts are signed decimal text: a debit is one without a minus that is not zero.
          .where('amount', 'not like', '-%')
          .where('amount', '!=', '0')
          .as('debits'),
      )
      .select(['customer_id', 'amount', 'created_at', 'rank'])
      .where('rank', '<=', perCustomer)
      .orderBy('customer_id')
      .orderBy('rank')
      .execute(),
  );
}

/** Every debit of one customer, newest first. */
async function allDebits(db: Kysely<Database>, storeId: string, customerId: string): Promise<Debit[]> {
  return db
    .selectFrom('customer_ledger')
    .select(['amount', 'created_at'])
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .where('amount', 'not like', '-%')
    .where('amount', '!=', '0')
    .orderBy('entry_no', 'desc')
    .execute();
}

/** The age of each customer's debt, by id; a customer who owes nothing has none. */
export async function agesOf(db: Kysely<Database>, storeId: string, customers: readonly CustomersTable[], now: Date): Promise<Map<string, AccountAge>> {
  const ages = new Map<string, AccountAge>();
  const owing = customers.filter((c) => compare(c.balance, '0') > 0);
  const debits = new Map<string, Debit[]>();
  for (const row of await recentDebits(db, storeId, owing.map((c) => c.id), FIRST_READ)) {
    const list = debits.get(row.customer_id) ?? [];
    list.push(row);
    debits.set(row.customer_id, list);
  }
  for (const customer of owing) {
    const first = debits.get(customer.id) ?? [];
    const complete = first.length < FIRST_READ;
    const age =
      ageOfBalance(customer.balance, first, now, { createdAt: customer.created_at, complete }) ??
      ageOfBalance(customer.balance, await allDebits(db, storeId, customer.id), now, { createdAt: customer.created_at, complete: true });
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
