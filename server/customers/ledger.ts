// The ledger of a customer's account on the wire, newest first: each line
// with, for a charge, the note of the sale behind it and its goods (the
// first few, with how many there were in all), read for a whole page at once.
import type { Kysely } from 'kysely';
import type { ChargeItem, CustomerLedger, LedgerEntry } from '../../common/contract/customers';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { CustomerLedgerTable } from '../db/schema/customers';

/** The goods listed on a charge; `items_count` tells how many there were. */
export const CHARGE_ITEMS_LISTED = 5;

interface SaleGoods {
  note: string | null;
  items: ChargeItem[];
  count: number;
}

async function goodsOfSales(db: Kysely<Database>, storeId: string, saleIds: readonly string[]): Promise<Map<string, SaleGoods>> {
  const goods = new Map<string, SaleGoods>();
  const ids = [...new Set(saleIds)];
  if (ids.length === 0) return goods;
  const sales = await readInParts(ids, (part) => db.selectFrom('sales').select(['id', 'note']).where('store_id', '=', storeId).where('id', 'in', part).execute());
  for (const sale of sales) goods.set(sale.id, { note: sale.note, items: [], count: 0 });
  const lines = await readInParts(ids, (part) =>
    db
      .selectFrom('sale_items')
      .select(['sale_id', 'product_name', 'quantity', 'sale_unit_name'])
      .where('store_id', '=', storeId)
      .where('sale_id', 'in', part)
      .orderBy('sale_id')
      .orderBy('line_no')
      .execute(),
  );
  for (const line of lines) {
    const sale = goods.get(line.sale_id);
    if (!sale) continue;
    sale.count += 1;
    if (sale.items.length < CHARGE_ITEMS_LISTED) sale.items.push({ name: line.product_name, quantity: line.quantity, unit: line.sale_unit_name });
  }
  return goods;
}

/** Each top-up as the one item its charge lists: the provider and the number topped up. */
async function airtimeOfTopups(db: Kysely<Database>, storeId: string, topupIds: readonly string[]): Promise<Map<string, ChargeItem>> {
  const airtime = new Map<string, ChargeItem>();
  const ids = [...new Set(topupIds)];
  if (ids.length === 0) return airtime;
  const topups = await readInParts(ids, (part) =>
    db.selectFrom('credit_topups').select(['id', 'provider_name', 'subscriber_number']).where('store_id', '=', storeId).where('id', 'in', part).execute(),
  );
  for (const topup of topups) airtime.set(topup.id, { name: [topup.provider_name, topup.subscriber_number].filter((part) => part !== '').join(' '), quantity: '', unit: '' });
  return airtime;
}

/** The wire entries of these ledger lines, in their order. */
export async function toLedgerEntries(db: Kysely<Database>, storeId: string, rows: readonly CustomerLedgerTable[]): Promise<LedgerEntry[]> {
  const charges = rows.filter((row) => row.entry_type === 'charge');
  const charged = charges.filter((row) => row.sale_id !== null).map((row) => row.sale_id as string);
  const goods = await goodsOfSales(db, storeId, charged);
  // A top-up tied to a sale charges the account on a line of its own; that line lists the airtime, not the sale's goods.
  const airtime = await airtimeOfTopups(db, storeId, charges.filter((row) => row.topup_id !== null).map((row) => row.topup_id as string));
  return rows.map((row) => {
    const sale = row.entry_type === 'charge' && row.sale_id !== null ? goods.get(row.sale_id) : undefined;
    const airtimeCharge = row.entry_type === 'charge' && row.topup_id !== null;
    const topup = airtimeCharge ? airtime.get(row.topup_id as string) : undefined;
    const items = airtimeCharge ? (topup ? [topup] : []) : (sale?.items ?? []);
    return {
      id: row.id,
      store_id: row.store_id,
      customer_id: row.customer_id,
      entry_type: row.entry_type,
      amount: row.amount,
      balance_after: row.balance_after,
      sale_id: row.sale_id,
      topup_id: row.topup_id,
      actor_user_id: row.actor_user_id,
      tender_type: row.tender_type,
      tender_reference: row.tender_reference,
      note: row.note,
      sale_note: sale?.note ?? null,
      items,
      items_count: airtimeCharge ? items.length : (sale?.count ?? 0),
      created_at: row.created_at,
    };
  });
}

/** One page of one customer's ledger, newest first. */
export async function ledgerPage(db: Kysely<Database>, storeId: string, customerId: string, page: { limit: number; offset: number }): Promise<LedgerEntry[]> {
  const rows = await db
    .selectFrom('customer_ledger')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .orderBy('entry_no', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return toLedgerEntries(db, storeId, rows);
}

/** The first `perCustomer` entries of each of these customers, in one read; a customer with none answers an empty list. */
export async function firstLedgerPages(db: Kysely<Database>, storeId: string, customerIds: readonly string[], perCustomer: number): Promise<CustomerLedger[]> {
  const ids = [...new Set(customerIds)];
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('customer_ledger')
        .selectAll()
        .select((inner) =>
          inner.fn
            .agg<number>('row_number')
            .over((over) => over.partitionBy('customer_id').orderBy('entry_no', 'desc'))
            .as('rank'),
        )
        .where('store_id', '=', storeId)
        .where('customer_id', 'in', ids)
        .as('ranked'),
    )
    .selectAll()
    .where('rank', '<=', perCustomer)
    .orderBy('customer_id')
    .orderBy('rank')
    .execute();
  const entries = await toLedgerEntries(db, storeId, rows.map(({ rank: _rank, ...row }) => row));
  return ids.map((customerId) => ({ customer_id: customerId, entries: entries.filter((entry) => entry.customer_id === customerId) }));
}
