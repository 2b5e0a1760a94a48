// The shop a whole day at the drawer is lived in, made through the server's
// API (the records the day does not test: the store in its currency, the
// products with their barcodes, the counter, a customer who already owes, an
// airtime operator and a supplier owed for a delivery; or two counters, a
// customer holding money paid in ahead and one owing nothing), and the plain money
// arithmetic the day's own cash ledger is kept in: whole minor units, so the
// ledger owes nothing to the product's own decimal code.
import { randomUUID } from 'node:crypto';
import { createProduct, type Shop } from './catalogueShop';
import { createDelivery, postDelivery } from './deliveryFlow';
import { createStore } from './frameApi';
import { bearer, call, registerOwner } from './serverApi';
import { freshCode } from './codes';

/** The money a day is lived in: its currency, the shop's zone and the amounts the day's steps take. */
export interface DayMoney {
  currency: string;
  timezone: string;
  /** Places of the currency's minor unit. */
  places: number;
  float: string;
  nextFloat: string;
  bread: string;
  milk: string;
  rice: string;
  /** Handed over for two breads and a milk. */
  handedOver: string;
  /** Handed over for four milks; the rest goes on the customer's account. */
  partPaid: string;
  topupPaid: string;
  topupSent: string;
  openingDebt: string;
  paymentOnline: string;
  paymentOffline: string;
  cashIn: string;
  cashOut: string;
  supplierPaid: string;
  /** What the supplier is owed for the delivery before the owner pays. */
  riceCost: string;
}

export interface DayShop {
  owner: Shop;
  breadCode: string;
  milkCode: string;
  riceCode: string;
  customerId: string;
  customerName: string;
  providerId: string;
  supplierId: string;
}

async function created<T>(res: Promise<{ status: number; body: T }>, what: string): Promise<T> {
  const answer = await res;
  if (answer.status >= 300) throw new Error(`${what} failed: ${String(answer.status)} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** A shop in the day's currency with one counter, three scannable products, an owing customer, an operator and a supplier owed. */
export async function dayShop(url: string, money: DayMoney): Promise<DayShop> {
  const registered = await registerOwner(url, 'Day Owner');
  const token = registered.tokens.access_token;
  const store = await createStore(url, token, `Drawer Day ${money.currency}`, { currency: money.currency, timezone: money.timezone });
  const owner: Shop = { token, phone: registered.phone, password: registered.password, store };
  const path = (rest: string) => `/api/v1/grocery/stores/${store.id}${rest}`;
  const write = <T>(rest: string, body: Record<string, unknown>, what: string) =>
    created(call<T>(url, 'POST', path(rest), body, { ...bearer(token), 'idempotency-key': typeof body.id === 'string' ? body.id : randomUUID() }), what);

  const { codes, products } = await scannableProducts(url, owner, money);
  await write('/counters', { name: 'Front till' }, 'counter');

  const customerId = randomUUID();
  const customerName = 'Huda Saleh';
  await write('/customers', { id: customerId, name: customerName, phone: null }, 'customer');
  await created(call(url, 'POST', path(`/customers/${customerId}/adjustments`), { amount: money.openingDebt, note: 'Opening balance' }, { ...bearer(token), 'idempotency-key': randomUUID() }), 'opening debt');

  const provider = await write<{ id: string }>('/credit/providers', { name: 'Yemen Mobile' }, 'operator');

  const deliveryId = randomUUID();
  await created(createDelivery(url, owner, { id: deliveryId, supplier_name: 'Big Wholesale', reference: 'W-1', lines: [{ id: randomUUID(), product_id: products.rice, quantity: '1', unit_cost: money.riceCost }] }), 'delivery');
  await created(postDelivery(url, owner, deliveryId), 'delivery post');
  const suppliers = await created(call<{ id: string; name: string }[]>(url, 'GET', path('/suppliers'), undefined, bearer(token)), 'suppliers');
  const supplier = suppliers.find((row) => row.name === 'Big Wholesale');
  if (!supplier) throw new Error('the delivery made no supplier');

  return { owner, breadCode: codes.bread, milkCode: codes.milk, riceCode: codes.rice, customerId, customerName, providerId: provider.id, supplierId: supplier.id };
}

/** Bread, milk and rice at the day's prices, each with a barcode of its own, fifty of each on the shelf. */
async function scannableProducts(url: string, owner: Shop, prices: Pick<DayMoney, 'bread' | 'milk' | 'rice'>) {
  const codes = { bread: freshCode(), milk: freshCode(), rice: freshCode() };
  const products: Record<keyof typeof codes, string> = { bread: '', milk: '', rice: '' };
  for (const [key, name] of [['bread', 'Bread'], ['milk', 'Milk'], ['rice', 'Rice']] as const) {
    const made = await createProduct(url, owner, {
      name,
      track_stock: true,
      oversell_policy: 'warn',
      stock_mode: 'count',
      base_unit: 'piece',
      sale_units: [{ name: 'piece', factor: '1', sell_price: prices[key], barcode: codes[key], is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '50' },
    });
    products[key] = made.id;
  }
  return { codes, products };
}

/** The money of a day on two counters: the currency, the shop's zone, the prices and what a customer paid in ahead. */
export interface CountersMoney extends Pick<DayMoney, 'currency' | 'timezone' | 'bread' | 'milk' | 'rice'> {
  /** Paid in ahead by the customer whose held credit pays a sale, before the day. */
  advance: string;
}

export interface CountersShop {
  owner: Shop;
  codes: { bread: string; milk: string; rice: string };
  /** The two counters, in the order the shop lists them. */
  front: { id: string; name: string };
  back: { id: string; name: string };
  /** A customer whose money the shop holds. */
  holder: { id: string; name: string };
  /** A customer who owes nothing yet. */
  debtor: { id: string; name: string };
}

/** A shop in the day's currency with two counters, three scannable products, a customer holding an advance paid in cash and one owing nothing. */
export async function countersShop(url: string, money: CountersMoney): Promise<CountersShop> {
  const registered = await registerOwner(url, 'Counters Owner');
  const token = registered.tokens.access_token;
  const store = await createStore(url, token, `Two Counters ${money.currency}`, { currency: money.currency, timezone: money.timezone });
  const owner: Shop = { token, phone: registered.phone, password: registered.password, store };
  const path = (rest: string) => `/api/v1/grocery/stores/${store.id}${rest}`;
  const write = <T>(rest: string, body: Record<string, unknown>, what: string) =>
    created(call<T>(url, 'POST', path(rest), body, { ...bearer(token), 'idempotency-key': typeof body.id === 'string' ? body.id : randomUUID() }), what);

  const { codes } = await scannableProducts(url, owner, money);
  const front = { name: 'Front till', id: (await write<{ id: string }>('/counters', { name: 'Front till' }, 'counter')).id };
  const back = { name: 'Back till', id: (await write<{ id: string }>('/counters', { name: 'Back till' }, 'counter')).id };
  const holder = { id: randomUUID(), name: 'Mona Faris' };
  const debtor = { id: randomUUID(), name: 'Salim Nasser' };
  for (const customer of [holder, debtor]) await write('/customers', { id: customer.id, name: customer.name, phone: null }, 'customer');
  await write(`/customers/${holder.id}/payments`, { amount: money.advance, tender_type: 'cash', allow_overpayment: true }, 'advance');
  return { owner, codes, front, back, holder, debtor };
}

/** An amount as whole minor units: "2.385" at 3 places is 2385. */
export function minor(amount: string, places: number): bigint {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(amount);
  if (!match) throw new Error(`not an amount: ${amount}`);
  const fraction = (match[3] ?? '').padEnd(places, '0');
  if (fraction.length > places && !/^0*$/.test(fraction.slice(places))) throw new Error(`${amount} has more places than ${String(places)}`);
  const units = BigInt(match[2]!) * 10n ** BigInt(places) + BigInt(fraction.slice(0, places) || '0');
  return match[1] ? -units : units;
}

/** Minor units as plain decimal text: 2385 at 3 places is "2.385". */
export function amountText(units: bigint, places: number): string {
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
  return places === 0 ? `${sign}${digits}` : `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

/**
 * The amount a screen or a file shows, as plain decimal text at the
 * currency's places: grouping, the currency's name and bidi marks dropped,
 * the minus sign read. Places shown beyond the currency's are kept when they
 * are not zeros, so a figure rounded off or padded wrong never reads as right.
 */
export function shownAmount(text: string, places: number): string {
  const negative = /[-\u2212]/.test(text);
  const number = /\d[\d,\u066C\u00A0]*(?:[.\u066B]\d+)?/.exec(text.replace(/[\u2066-\u2069\u200e\u200f]/g, ''));
  if (!number) return `(no amount in "${text}")`;
  const [whole = '', fraction = ''] = number[0].replace(/[,\u066C\u00A0]/g, '').replace('\u066B', '.').split('.');
  const kept = fraction.length > places && /^0*$/.test(fraction.slice(places)) ? fraction.slice(0, places) : fraction;
  const plain = kept === '' || places === 0 && /^0*$/.test(kept) ? whole : `${whole}.${kept}`;
  return `${negative ? '-' : ''}${plain.replace(/^0+(?=\d)/, '')}`;
}
