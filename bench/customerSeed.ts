// The customers figures' store: a year of a busy shop's accounts. The store,
// its one product and its open shift are made through the API; its 2,000
// customers, their 100,000 ledger lines and the 200,000 sales behind them are
// written straight into the database in bulk (through the API they would
// take many minutes, and the figures are about reading and pushing, not
// about seeding), each customer's balance the sum of its ledger and each
// charge tied to its sale on account. The receipt counter is moved past the
// seeded sales, and every customer's record (with the age of its debt, as
// the server works it out) is put into the change feed, so a device's
// download and the server's reads see the accounts as if made one by one.
import { randomUUID } from 'node:crypto';
import { add, compare, decimal, toDecimalText } from '../common/decimal';
import { ageOfBalance } from '../server/customers/aging';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import type { CustomerLedgerTable, CustomersTable } from '../server/db/schema/customers';
import type { SalesTable } from '../server/db/schema/sales';
import { customerRow, feedCustomers, insertAll, moveReceiptCounter, progress, saleRow, subjectOf } from './seedRows';

export const SEEDED_CUSTOMERS = 2_000;
export const LEDGER_PER_CUSTOMER = 50;
export const SEEDED_SALES = 200_000;

export interface CustomerShop {
  storeId: string;
  storeRef: string;
  ownerId: string;
  shiftId: string;
  product: { id: string; saleUnitId: string };
  /** Customer ids in seeding order. */
  customers: string[];
}

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

async function write<T>(url: string, token: string, path: string, body: Record<string, unknown>): Promise<T> {
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(url, 'POST', path, body, { ...bearer(token), 'idempotency-key': key });
  if (res.status !== 201) throw new Error(`${path} failed: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  return res.body;
}


/** The store, its product and its open shift, through the API as a shop makes them. */
async function shopThroughApi(url: string, token: string) {
  const store = await write<{ id: string; ref_code: string }>(url, token, '/api/v1/stores', { name: 'Bench Accounts Shop', currency: 'YER', timezone: 'Asia/Aden' });
  const product = await write<{ id: string; sale_units: { id: string }[] }>(url, token, storePath(store.id, '/products'), {
    id: randomUUID(),
    name: 'Bench flour',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'bag', factor: '1', sell_price: '250', barcode: null, is_default: true }],
    opening_stock: { quantity: '1000000', unit_cost: '200' },
  });
  const counter = await write<{ id: string }>(url, token, storePath(store.id, '/counters'), { name: 'Bench accounts till' });
  const shiftId = randomUUID();
  await write(url, token, storePath(store.id, '/shifts/open'), { id: shiftId, counter_id: counter.id, opening_float: '5000' });
  return { storeId: store.id, storeRef: store.ref_code, shiftId, product: { id: product.id, saleUnitId: product.sale_units[0]!.id } };
}

function saleOf(storeId: string, ownerId: string, receiptNo: number, at: string, total: string, customerId: string | null): SalesTable {
  return saleRow({ storeId, receiptNo, cashierId: ownerId, customerId, shiftId: null, deviceId: null, at, total, tender: 'cash', reference: null });
}

/**
 * One customer's year: 30 charges (each a sale on account), 15 payments and
 * 5 adjustments, oldest first, with its running balance; most accounts end
 * owing, every sixth is paid up to money held, every sixth after it settled.
 */
function accountYear(i: number, customerId: string, storeId: string, ownerId: string, start: number, span: number, nextReceipt: () => number) {
  const ledger: CustomerLedgerTable[] = [];
  const sales: SalesTable[] = [];
  let balance = decimal('0');
  for (let k = 0; k < LEDGER_PER_CUSTOMER; k += 1) {
    const at = new Date(start + Math.floor(((k + (i % 7) / 7) * span) / LEDGER_PER_CUSTOMER)).toISOString();
    const slot = k % 10;
    const last = k === LEDGER_PER_CUSTOMER - 1;
    let amount: string;
    let type: CustomerLedgerTable['entry_type'];
    let saleId: string | null = null;
    if (last && i % 6 === 0) {
      type = 'payment';
      amount = toDecimalText(balance.plus(String(100 * (1 + (i % 5)))).neg());
    } else if (last && i % 6 === 1) {
      type = 'adjustment';
      amount = toDecimalText(balance.neg());
    } else if (slot < 6) {
      type = 'charge';
      amount = String(250 * (1 + ((i + k) % 8)));
      const sale = saleOf(storeId, ownerId, nextReceipt(), at, amount, customerId);
      sales.push(sale);
      saleId = sale.id;
    } else if (slot < 9) {
      type = 'payment';
      amount = `-${500 * (1 + ((i + k) % 3))}`;
    } else {
      type = 'adjustment';
      amount = (i + k) % 2 === 0 ? '-50' : '75';
    }
    balance = add(balance, amount);
    ledger.push({
      id: randomUUID(),
      store_id: storeId,
      customer_id: customerId,
      entry_type: type,
      amount,
      balance_after: toDecimalText(balance),
      sale_id: saleId,
      topup_id: null,
      actor_user_id: ownerId,
      tender_type: type === 'payment' ? 'cash' : null,
      tender_reference: null,
      note: type === 'adjustment' ? 'Bench correction' : null,
      shift_id: null,
      created_at: at,
      entry_no: k + 1,
    });
  }
  // Where its unpaid charges start, as the server keeps it with every ledger line.
  const debits = ledger
    .filter((line) => compare(line.amount, '0') > 0)
    .reverse()
    .map((line) => ({ amount: line.amount, created_at: line.created_at, entry_no: line.entry_no, charge_of: line.sale_id }));
  const unpaidFrom = ageOfBalance(toDecimalText(balance), debits, new Date(), { createdAt: ledger[0]!.created_at, complete: true })?.unpaid_from ?? null;
  return { ledger, sales, balance: toDecimalText(balance), lastAt: ledger[ledger.length - 1]!.created_at, unpaidFrom };
}

/** The store of the customers figures, on the server at `url` writing into `target`. */
export async function seedCustomerShop(url: string, token: string, target: Parameters<typeof openDatabase>[0]): Promise<CustomerShop> {
  const ownerId = subjectOf(token);
  const shop = await shopThroughApi(url, token);
  progress(`Seeding ${SEEDED_CUSTOMERS.toLocaleString('en')} customers, ${(SEEDED_CUSTOMERS * LEDGER_PER_CUSTOMER).toLocaleString('en')} ledger lines and ${SEEDED_SALES.toLocaleString('en')} sales in the database…`);
  const now = Date.now();
  const span = 360 * 86_400_000;
  const start = now - span - 86_400_000;
  let receipt = 0;
  const nextReceipt = () => (receipt += 1);
  const customers: CustomersTable[] = [];
  const ledger: CustomerLedgerTable[] = [];
  const sales: SalesTable[] = [];
  for (let i = 0; i < SEEDED_CUSTOMERS; i += 1) {
    const id = randomUUID();
    const year = accountYear(i, id, shop.storeId, ownerId, start, span, nextReceipt);
    customers.push(
      customerRow(i, { id, storeId: shop.storeId, balance: year.balance, createdAt: new Date(start - 86_400_000).toISOString(), updatedAt: year.lastAt, ledgerEntries: year.ledger.length, unpaidFrom: year.unpaidFrom }),
    );
    ledger.push(...year.ledger);
    sales.push(...year.sales);
  }
  // The rest of the year's sales were paid in cash at the till.
  const cash = SEEDED_SALES - sales.length;
  for (let n = 0; n < cash; n += 1) {
    sales.push(saleOf(shop.storeId, ownerId, nextReceipt(), new Date(start + Math.floor((n * span) / cash)).toISOString(), String(100 * (1 + (n % 30))), null));
  }

  const db = openDatabase(target);
  try {
    await db.transaction().execute(async (tx) => {
      await insertAll(tx, 'customers', customers);
      await insertAll(tx, 'customer_ledger', ledger);
      await insertAll(tx, 'sales', sales);
      await moveReceiptCounter(tx, shop.storeId, receipt);
      await feedCustomers(tx, shop.storeId, customers);
    });
  } finally {
    await db.destroy();
  }
  return { ...shop, ownerId, customers: customers.map((row) => row.id) };
}
