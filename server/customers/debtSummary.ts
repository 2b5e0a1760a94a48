// The store-wide debts: what customers owe and what the shop holds for them,
// how old the owed debt is, and the largest debtors. A removed account is
// left out, as from every read.
import type { Kysely } from 'kysely';
import type { DebtSummary } from '../../common/contract/customers';
import { decimal, toDecimalText } from '../../common/decimal';
import type { Database } from '../db/schema';
import { agesOf, sumAges } from './aging';
import { storeMoney } from './customers';

export const TOP_DEBTORS = 10;

export async function debtSummary(db: Kysely<Database>, storeId: string, now: Date): Promise<DebtSummary> {
  const money = await storeMoney(db, storeId);
  const rows = await db
    .selectFrom('customers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('deleted_at', 'is', null)
    .where('balance', '!=', '0')
    .orderBy('name_fold')
    .orderBy('id')
    .execute();
  // Each balance read once as a decimal: the sort and the sums compare thousands of them.
  const owed = rows.map((row) => ({ row, balance: decimal(row.balance) }));
  const debtors = owed.filter((entry) => entry.balance.gt('0'));
  const held = owed.filter((entry) => entry.balance.lt('0'));
  const ages = await agesOf(db, storeId, debtors.map((entry) => entry.row), now);
  const largest = [...debtors].sort((a, b) => b.balance.cmp(a.balance));
  return {
    total_outstanding: toDecimalText(debtors.reduce((total, entry) => total.plus(entry.balance), decimal('0'))),
    debtor_count: debtors.length,
    total_held: toDecimalText(held.reduce((total, entry) => total.minus(entry.balance), decimal('0'))),
    holder_count: held.length,
    currency: money.currency,
    aging: sumAges(ages.values()),
    top_debtors: largest.slice(0, TOP_DEBTORS).map(({ row }) => ({ customer_id: row.id, name: row.name, balance: row.balance })),
  };
}
