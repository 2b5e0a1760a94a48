// A till's drawer work kept while offline, pushed at once: 1,000 queued cash
// movements into the shift of the shift figures' shop (put in, taken out, some
// taken out to pay a supplier and booked as an expense), then the shift's
// close, through every given server process at once (each process sent every
// event, as when a retry reaches another process while the first try is
// still being applied), then checked in the database and through the API:
// every event applied once, one cash movement row and one expense row for each
// movement, and the close's expected cash the summary's and the figure the
// drawer's float, sales and movements make.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { add, compare, sub, sum, toDecimalText } from '../common/decimal';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import type { ShiftShop } from './shiftFigures';
import { pushThroughEach } from './pushThrough';
import type { Figure } from './stats';

export const CASH_MOVEMENTS = 1_000;
/** Every this many a cash-out to a supplier booked as an expense. */
const EXPENSE_EVERY = 10;
/** The till that rang up the shift's sales: its queued drawer work follows its sales in its sequence. */
const DEVICE = 'bench-till';

interface Summary {
  shift: { status: string; expected_cash: string | null; late_events: number };
  figures: { expected_cash: string; cash_in_count: number; cash_out_count: number };
}

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

async function summaryOf(url: string, token: string, { storeId, shiftId }: ShiftShop): Promise<Summary> {
  const res = await call<Summary>(url, 'GET', storePath(storeId, `/shifts/${shiftId}/summary`), undefined, bearer(token));
  if (res.status !== 200) throw new Error(`the summary answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  return res.body;
}

/** The movements in device order after the shift's sales (whose sequence ends at `lastSeq`), then the close; and what they move the drawer by. */
function drawerEvents(shiftId: string, lastSeq: number) {
  const recorded_at = new Date().toISOString();
  const amounts: { in: string[]; out: string[] } = { in: [], out: [] };
  const movements = Array.from({ length: CASH_MOVEMENTS }, (_, i) => {
    const id = randomUUID();
    const direction = i % 2 === 0 ? 'in' : 'out';
    const expense = direction === 'out' && i % EXPENSE_EVERY === 1;
    const amount = direction === 'in' ? String(100 + (i % 7) * 50) : String(40 + (i % 5) * 30);
    amounts[direction].push(amount);
    const reason = direction === 'in' ? 'float_topup' : expense ? 'supplier_paid' : 'cash_drop';
    const payload = { id, shift_id: shiftId, direction, amount, reason, note: null, book_as_expense: expense, recorded_at };
    return { id, type: 'cash_movement', device_seq: lastSeq + 1 + i, recorded_at, payload };
  });
  const close = {
    id: randomUUID(),
    type: 'shift_close',
    device_seq: lastSeq + 1 + CASH_MOVEMENTS,
    recorded_at,
    payload: { shift_id: shiftId, counted_cash: '1000', note: null, recorded_at },
  };
  return { events: [...movements, close], moved: sub(sum(amounts.in), sum(amounts.out)), expenses: Math.ceil(CASH_MOVEMENTS / EXPENSE_EVERY) };
}

/** Counts of the shift's rows (the store's year holds others) straight from the database the servers write. */
async function storedRows(database: Parameters<typeof openDatabase>[0], { storeId, shiftId }: ShiftShop) {
  const db = openDatabase(database);
  try {
    const n = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) => Number((await query.executeTakeFirstOrThrow()).n);
    const counted = sql<number>`count(*)`.as('n');
    const applied = (type: string) => n(db.selectFrom('applied_events').select(counted).where('store_id', '=', storeId).where('type', '=', type));
    return {
      movements: await n(db.selectFrom('cash_movements').select(counted).where('store_id', '=', storeId).where('shift_id', '=', shiftId)),
      expenses: await n(db.selectFrom('expenses').select(counted).where('store_id', '=', storeId).where('shift_id', '=', shiftId)),
      appliedMovements: await applied('cash_movement'),
      appliedCloses: await applied('shift_close'),
    };
  } finally {
    await db.destroy();
  }
}

/**
 * Pushes the drawer's queued work into `shop`'s open shift (its sales' sequence
 * ending at `lastSeq`) through each of `servers` at once, timed from the first
 * push to the last answer; `database` is where the servers write.
 */
export async function measureCashPush(
  servers: readonly string[],
  token: string,
  shop: ShiftShop,
  lastSeq: number,
  database: Parameters<typeof openDatabase>[0],
  label: string,
): Promise<Figure> {
  const first = servers[0] as string;
  const before = await summaryOf(first, token, shop);
  if (before.shift.status !== 'open') throw new Error(`the shift to push into is ${before.shift.status}`);
  const { events, moved, expenses } = drawerEvents(shop.shiftId, lastSeq);
  const seconds = await pushThroughEach(servers, token, shop.storeId, events, { deviceId: DEVICE, what: 'drawer events', countDown: true });
  const rows = await storedRows(database, shop);
  if (rows.movements !== CASH_MOVEMENTS || rows.appliedMovements !== CASH_MOVEMENTS || rows.expenses !== expenses || rows.appliedCloses !== 1) {
    throw new Error(`the database holds ${JSON.stringify(rows)}, not ${CASH_MOVEMENTS} movements, ${expenses} expenses and one close`);
  }
  const after = await summaryOf(first, token, shop);
  const drawer = toDecimalText(add(before.figures.expected_cash, moved));
  if (after.shift.status !== 'closed' || after.shift.late_events !== 0) throw new Error(`the shift is ${after.shift.status} with ${after.shift.late_events} late events`);
  // A cash-out booked as an expense counts once, as the cash-out.
  if (after.figures.cash_in_count + after.figures.cash_out_count !== CASH_MOVEMENTS) {
    throw new Error(`the summary counts ${after.figures.cash_in_count} cash movements in and ${after.figures.cash_out_count} out, not ${CASH_MOVEMENTS}`);
  }
  const closed = after.shift.expected_cash;
  if (closed === null || compare(closed, after.figures.expected_cash) !== 0 || compare(closed, drawer) !== 0) {
    throw new Error(`the close expects ${closed}, the summary ${after.figures.expected_cash}, the drawer's own figures ${drawer}`);
  }
  return {
    name: `${CASH_MOVEMENTS.toLocaleString('en')} queued cash movements and a close pushed, each applied once, ${label}`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}
