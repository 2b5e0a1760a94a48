// The sale as every answer gives it, built from its rows: its lines with
// what has come back of each, its returns, and the warnings it was recorded
// with. Costs stay out (a line's cost is kept for the books, never answered).
import type { Kysely } from 'kysely';
import type { SaleAnswer } from '../../common/contract/sales';
import { pushTo } from '../../common/lists';
import type { Database } from '../db/schema';
import type { SaleItemsTable, SaleReturnsTable, SalesTable } from '../db/schema/sales';

/**
 * Reads a column that holds a list as JSON text. Valid JSON that is not an array, such as null or
 * an object, becomes an empty list, while text that is not JSON at all throws.
 */
function parseList(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value : [];
}

/**
 * Fields are named one by one and not spread from the row, so a column added to a table stays out
 * of the answer until it is written here. Flags stored as 1 become booleans, and anything else
 * reads as false. The account is JSON text or null, and null is passed on without parsing.
 */
function toAnswer(row: SalesTable, items: readonly SaleItemsTable[], returns: readonly SaleReturnsTable[]): SaleAnswer {
  return {
    id: row.id,
    receipt_no: Number(row.receipt_no),
    store_id: row.store_id,
    cashier_user_id: row.cashier_user_id,
    customer_id: row.customer_id,
    shift_id: row.shift_id,
    subtotal_amount: row.subtotal_amount,
    discount_amount: row.discount_amount,
    rounding_adjustment: row.rounding_adjustment,
    total_amount: row.total_amount,
    amount_paid: row.amount_paid,
    amount_tendered: row.amount_tendered,
    currency: row.currency,
    payment_method: row.payment_method,
    tender_type: row.tender_type as SaleAnswer['tender_type'],
    tender_reference: row.tender_reference,
    note: row.note,
    offline: row.offline === 1,
    recorded_at: row.recorded_at,
    device_id: row.device_id,
    client_receipt_no: row.client_receipt_no,
    voided_at: row.voided_at,
    voided_by_user_id: row.voided_by_user_id,
    void_reason: row.void_reason,
    returned_total: row.returned_total,
    created_at: row.created_at,
    items: items.map((item) => ({
      id: item.id,
      sale_id: item.sale_id,
      product_id: item.product_id,
      product_name: item.product_name,
      sale_unit_id: item.sale_unit_id,
      sale_unit_name: item.sale_unit_name,
      unit_factor: item.unit_factor,
      quantity: item.quantity,
      base_quantity: item.base_quantity,
      list_unit_price: item.list_unit_price,
      unit_price: item.unit_price,
      line_total: item.line_total,
      discount_id: item.discount_id,
      discount_kind: item.discount_kind,
      discount_value: item.discount_value,
      discount_amount: item.discount_amount,
      discount_source: item.discount_source,
      price_overridden: item.price_overridden === 1,
      entry_mode: item.entry_mode,
      note: item.note,
      created_at: item.created_at,
      returned_quantity: item.returned_quantity,
    })),
    stock_warnings: parseList(row.stock_warnings) as SaleAnswer['stock_warnings'],
    price_warnings: parseList(row.price_warnings) as SaleAnswer['price_warnings'],
    debt_cap_exceeded: row.debt_cap_exceeded === 1,
    over_cap_by: row.over_cap_by,
    account: row.account === null ? null : (JSON.parse(row.account) as SaleAnswer['account']),
    returns: returns.map((r) => ({ id: r.id, reason: r.reason, amount_refunded: r.amount_refunded, debt_offset: r.debt_offset, created_at: r.created_at })),
  };
}

/** The answers of these sale rows, in their order. */
export async function saleAnswers(db: Kysely<Database>, rows: readonly SalesTable[]): Promise<SaleAnswer[]> {
  // Besides saving two queries, this keeps an empty list out of the "in" conditions below, which
  // some databases reject as a syntax error.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // One query for the lines of all the sales, and one for their returns, however many rows came
  // in. Ordering by line number here is what puts a sale's lines in order.
  const items = await db.selectFrom('sale_items').selectAll().where('sale_id', 'in', ids).orderBy('sale_id').orderBy('line_no').execute();
  // The id settles the order of returns made at the same moment, so repeated reads give the same
  // list.
  const returns = await db.selectFrom('sale_returns').selectAll().where('sale_id', 'in', ids).orderBy('created_at').orderBy('id').execute();
  const itemsOf = new Map<string, SaleItemsTable[]>();
  for (const item of items) pushTo(itemsOf, item.sale_id, item);
  const returnsOf = new Map<string, SaleReturnsTable[]>();
  for (const r of returns) pushTo(returnsOf, r.sale_id, r);
  // Follows the rows given and not the order of the queries, so the caller's sorting survives. A
  // sale with no returns has no entry in the map and gets an empty list.
  return rows.map((row) => toAnswer(row, itemsOf.get(row.id) ?? [], returnsOf.get(row.id) ?? []));
}

/**
 * The store is part of the condition, so a sale of another store gives null just as an unknown id
 * does.
 */
export async function saleAnswer(db: Kysely<Database>, storeId: string, saleId: string): Promise<SaleAnswer | null> {
  const row = await db.selectFrom('sales').selectAll().where('store_id', '=', storeId).where('id', '=', saleId).executeTakeFirst();
  if (!row) return null;
  // Goes through the list function with a single row, so a sale read alone and one read in a list
  // have the same shape.
  const [answer] = await saleAnswers(db, [row]);
  return answer ?? null;
}
