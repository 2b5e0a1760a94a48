// The year behind the shift figures' shop: 700 closed shifts over the last
// year across its counters, each with its member, 200,000 sales spread over
// them (paid in cash, by wallet or, one a customer, on account), 2,000
// customers each with a sale on account and a cash debt payment taken in a
// later shift's drawer, and 5,000 cash movements in and out of the drawers.
// The store, its counters and its product are made through the API; the year
// is written straight into the database in bulk (through the API it would
// take many minutes, and the figures are about reading one shift and pushing
// into another, not about seeding), each shift closed with the expected cash
// its own rows make, as its close would have recorded it. The receipt counter
// is moved past the seeded sales, and the shifts and customers are put into
// the change feed, so a device's download and the server's reads see them as
// if made one by one.
import { randomUUID } from 'node:crypto';
import { add, sub, sum, toDecimalText } from '../common/decimal';
import { openDatabase } from '../server/db/database';
import type { CustomerLedgerTable } from '../server/db/schema/customers';
import type { SalesTable } from '../server/db/schema/sales';
import type { CashMovementsTable, ShiftMembersTable, ShiftsTable } from '../server/db/schema/shifts';
import { toShiftRecord } from '../server/shifts/shifts';
import { recordChanges } from '../server/sync/changeFeed';
import { customerRow, feedCustomers, insertAll, moveReceiptCounter, progress, saleRow } from './seedRows';

export const YEAR_SHIFTS = 700;
export const YEAR_SALES = 200_000;
export const YEAR_CUSTOMERS = 2_000;
export const YEAR_CASH_MOVEMENTS = 5_000;

const DAY = 86_400_000;
const SPAN = 360 * DAY;
/** How long each seeded shift stays open: shorter than the gap between two shifts of one counter. */
const SHIFT_LENGTH = 10 * 3_600_000;
const OPENING_FLOAT = '5000';

export interface YearShop {
  storeId: string;
  ownerId: string;
  /** The counters the year's shifts go round. */
  counterIds: readonly string[];
}

interface YearShift {
  row: ShiftsTable;
  device: string;
  /** Cash into and out of its drawer, to close it with. */
  cashIn: string[];
  cashOut: string[];
}

function yearShifts(shop: YearShop, start: number): YearShift[] {
  const gap = SPAN / YEAR_SHIFTS;
  return Array.from({ length: YEAR_SHIFTS }, (_, k) => {
    const counter = k % shop.counterIds.length;
    const openedAt = new Date(start + Math.floor(k * gap)).toISOString();
    const row: ShiftsTable = {
      id: randomUUID(),
      store_id: shop.storeId,
      counter_id: shop.counterIds[counter]!,
      open_counter_id: null,
      status: 'closed',
      opened_at: openedAt,
      opened_by_user_id: shop.ownerId,
      opening_float: OPENING_FLOAT,
      closed_at: new Date(Date.parse(openedAt) + SHIFT_LENGTH).toISOString(),
      closed_by_user_id: shop.ownerId,
      counted_cash: null,
      expected_cash: null,
      difference: null,
      close_note: null,
      late_events: 0,
      created_at: openedAt,
    };
    return { row, device: `bench-till-${counter + 1}`, cashIn: [OPENING_FLOAT], cashOut: [] };
  });
}

/** A time within the shift, `fraction` of the way through it. */
const within = (shift: YearShift, fraction: number) => new Date(Date.parse(shift.row.opened_at) + Math.floor(fraction * (SHIFT_LENGTH - 60_000))).toISOString();

function saleOf(shift: YearShift, receiptNo: number, at: string, total: string, pay: { tender: string; reference: string | null; customerId: string | null }): SalesTable {
  return saleRow({ storeId: shift.row.store_id, receiptNo, cashierId: shift.row.opened_by_user_id, customerId: pay.customerId, shiftId: shift.row.id, deviceId: shift.device, at, total, tender: pay.tender, reference: pay.reference });
}

/**
 * Customer i's year: a sale on account in one shift and a cash payment in a
 * later one, every third paying it all, the rest half.
 */
function accountOf(i: number, shifts: readonly YearShift[], shop: YearShop, nextReceipt: () => number, created: string) {
  const id = randomUUID();
  const charged = shifts[(i * 331) % (YEAR_SHIFTS - 50)]!;
  const paidIn = shifts[(i * 331) % (YEAR_SHIFTS - 50) + 5 + (i % 40)]!;
  const charge = 250 * (1 + (i % 8));
  const paid = i % 3 === 0 ? charge : charge / 2;
  const chargedAt = within(charged, ((i * 7) % 100) / 100);
  const paidAt = within(paidIn, ((i * 13) % 100) / 100);
  const sale = saleOf(charged, nextReceipt(), chargedAt, String(charge), { tender: 'cash', reference: null, customerId: id });
  paidIn.cashIn.push(String(paid));
  const line = (entry: Pick<CustomerLedgerTable, 'entry_type' | 'amount' | 'balance_after' | 'sale_id' | 'tender_type' | 'shift_id' | 'entry_no' | 'created_at'>): CustomerLedgerTable => ({
    id: randomUUID(),
    store_id: shop.storeId,
    customer_id: id,
    topup_id: null,
    actor_user_id: shop.ownerId,
    tender_reference: null,
    note: null,
    ...entry,
  });
  const balance = String(charge - paid);
  const ledger = [
    line({ entry_type: 'charge', amount: String(charge), balance_after: String(charge), sale_id: sale.id, tender_type: null, shift_id: charged.row.id, entry_no: 1, created_at: chargedAt }),
    line({ entry_type: 'payment', amount: `-${paid}`, balance_after: balance, sale_id: null, tender_type: 'cash', shift_id: paidIn.row.id, entry_no: 2, created_at: paidAt }),
  ];
  const customer = customerRow(i, { id, storeId: shop.storeId, balance, createdAt: created, updatedAt: paidAt, ledgerEntries: ledger.length });
  return { customer, ledger, sale };
}

function movementRow(m: number, shift: YearShift): CashMovementsTable {
  const direction = m % 2 === 0 ? 'in' : 'out';
  const amount = direction === 'in' ? String(100 + (m % 7) * 50) : String(40 + (m % 5) * 30);
  (direction === 'in' ? shift.cashIn : shift.cashOut).push(amount);
  const at = within(shift, ((m * 17) % 100) / 100);
  return {
    id: randomUUID(),
    store_id: shift.row.store_id,
    shift_id: shift.row.id,
    named_shift_id: shift.row.id,
    direction,
    amount,
    currency: 'YER',
    reason: direction === 'in' ? 'float_topup' : 'cash_drop',
    note: null,
    book_as_expense: 0,
    expense_id: null,
    actor_user_id: shift.row.opened_by_user_id,
    device_id: shift.device,
    recorded_at: at,
    offline: 0,
    late: 0,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: at,
  };
}

/** Closes each shift on the cash its rows make, the count a little off now and then. */
function closeShifts(shifts: readonly YearShift[]): void {
  shifts.forEach((shift, k) => {
    const expected = toDecimalText(sub(sum(shift.cashIn), sum(shift.cashOut)));
    const counted = toDecimalText(add(expected, String(((k % 5) - 2) * 10)));
    shift.row.expected_cash = expected;
    shift.row.counted_cash = counted;
    shift.row.difference = toDecimalText(sub(counted, expected));
  });
}

/** Writes the year into `target`, the database of the server the shop was made on, ending a day ago. */
export async function seedShiftYear(shop: YearShop, target: Parameters<typeof openDatabase>[0]): Promise<void> {
  progress(
    `Seeding a year of ${YEAR_SHIFTS} shifts, ${YEAR_SALES.toLocaleString('en')} sales, ${YEAR_CUSTOMERS.toLocaleString('en')} customers' payments and ${YEAR_CASH_MOVEMENTS.toLocaleString('en')} cash movements in the database…`,
  );
  const start = Date.now() - SPAN - DAY;
  const created = new Date(start - DAY).toISOString();
  const shifts = yearShifts(shop, start);
  const db = openDatabase(target);
  try {
    // Numbered after whatever the store has rung up already.
    const counter = await db.selectFrom('receipt_counters').select('last_no').where('store_id', '=', shop.storeId).executeTakeFirst();
    let receipt = Number(counter?.last_no ?? 0);
    const nextReceipt = () => (receipt += 1);
    const accounts = Array.from({ length: YEAR_CUSTOMERS }, (_, i) => accountOf(i, shifts, shop, nextReceipt, created));
    const sales = accounts.map((account) => account.sale);
    const paidAtTill = YEAR_SALES - sales.length;
    for (let n = 0; n < paidAtTill; n += 1) {
      const shift = shifts[Math.floor((n * YEAR_SHIFTS) / paidAtTill)]!;
      const total = String(100 * (1 + (n % 30)));
      const wallet = n % 4 === 0;
      sales.push(saleOf(shift, nextReceipt(), within(shift, ((n * 7919) % 1000) / 1000), total, { tender: wallet ? 'jaib' : 'cash', reference: wallet ? `J-${n}` : null, customerId: null }));
      if (!wallet) shift.cashIn.push(total);
    }
    const movements = Array.from({ length: YEAR_CASH_MOVEMENTS }, (_, m) => movementRow(m, shifts[Math.floor((m * YEAR_SHIFTS) / YEAR_CASH_MOVEMENTS)]!));
    closeShifts(shifts);
    const members: ShiftMembersTable[] = shifts.map(({ row, device }) => ({
      shift_id: row.id,
      user_id: shop.ownerId,
      device_id: device,
      store_id: shop.storeId,
      declared_float: OPENING_FLOAT,
      joined_at: row.opened_at,
      left_at: row.closed_at,
    }));
    const customers = accounts.map((account) => account.customer);
    await db.transaction().execute(async (tx) => {
      await insertAll(
        tx,
        'shifts',
        shifts.map((shift) => shift.row),
      );
      await insertAll(tx, 'shift_members', members);
      await insertAll(tx, 'customers', customers);
      await insertAll(tx, 'sales', sales);
      await insertAll(
        tx,
        'customer_ledger',
        accounts.flatMap((account) => account.ledger),
      );
      await insertAll(tx, 'cash_movements', movements);
      await moveReceiptCounter(tx, shop.storeId, receipt);
      await recordChanges(
        tx,
        shop.storeId,
        'shifts',
        shifts.map(({ row }) => ({ id: row.id, record: toShiftRecord(row) })),
      );
      await feedCustomers(tx, shop.storeId, customers);
    });
  } finally {
    await db.destroy();
  }
}
