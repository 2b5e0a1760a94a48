// Each account keeps where its unpaid charges start (`unpaid_from`, the
// ledger number of its oldest charge not yet paid off), so a read of its
// debt's age walks the charges still owed, not every charge it ever had
// (see customers/aging). Existing accounts get it here by the same walk:
// what is owed is the newest charges that together make up the balance, so
// the start is the oldest charge reached going back from the newest until
// the balance is covered; an account that owes nothing, or whose charges do
// not cover its balance, keeps none (its walk reads the whole ledger).
import type { Kysely } from 'kysely';
import { compare, decimal, type Decimal } from '../../../common/decimal';

const ACCOUNTS_AT_ONCE = 500;

interface Tables {
  customers: { id: string; balance: string; unpaid_from: number | null };
  customer_ledger: { customer_id: string; amount: string; entry_no: number };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('unpaid_from', 'integer').execute();
  const typed = db as unknown as Kysely<Tables>;
  const owing = new Map<string, Decimal>();
  for (const row of await typed.selectFrom('customers').select(['id', 'balance']).execute()) {
    if (compare(row.balance, '0') > 0) owing.set(row.id, decimal(row.balance));
  }
  const starts = new Map<string, number>();
  const ids = [...owing.keys()];
  // A few hundred accounts at a time, so a large database's ledger is never held at once.
  for (let at = 0; at < ids.length; at += ACCOUNTS_AT_ONCE) {
    // Their debits (lines with a positive amount), each account's newest first.
    const debits = await typed
      .selectFrom('customer_ledger')
      .select(['customer_id', 'amount', 'entry_no'])
      .where('customer_id', 'in', ids.slice(at, at + ACCOUNTS_AT_ONCE))
      .where('amount', 'not like', '-%')
      .where('amount', '!=', '0')
      .orderBy('customer_id')
      .orderBy('entry_no', 'desc')
      .execute();
    for (const debit of debits) {
      const left = owing.get(debit.customer_id);
      if (left === undefined || starts.has(debit.customer_id)) continue;
      const rest = left.minus(decimal(debit.amount));
      if (rest.lte('0')) starts.set(debit.customer_id, debit.entry_no);
      else owing.set(debit.customer_id, rest);
    }
  }
  for (const [id, from] of starts) await typed.updateTable('customers').set({ unpaid_from: from }).where('id', '=', id).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customers').dropColumn('unpaid_from').execute();
}
