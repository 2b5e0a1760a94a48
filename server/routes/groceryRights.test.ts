// The shop's grocery writes by the role table: each write a screen offers only
// to the holders of a right is refused by the server to every role the table
// does not grant it, whether it comes as the direct call or as a device's
// queued event, and the refused write changes nothing. (The owner's store and
// team calls have their own table in teamAccess.test.ts.)
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { counterSchema, shiftSchema } from '../../common/contract/shifts';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { EMPLOYEE_ROLES, hasPermission, type EmployeeRole, type Permission } from '../../common/permissions';
import { bearer, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * Sends writes with the tokens of roles that lack the right for them and expects a refusal that
 * leaves the store as it was. The owner first makes one set of records, kept in targets. The
 * WRITES table pairs a write with its right, its way of sending and its error code, and is crossed
 * with the roles lacking that right. A case takes a snapshot, sends the write, compares the
 * refusal and takes the snapshot again. The records are shared by all cases, so a write that did
 * get through would also disturb the cases after it.
 */
const shop = sharedStaffedStore();
const { owner } = shop.tokens;

/**
 * The methods a direct write may use. GET is left out because the table holds writes only.
 */
type Method = 'POST' | 'PATCH' | 'DELETE';

/** The records the refused writes aim at, made by the owner. */
interface Targets {
  product: Product;
  unitId: string;
  sale: SaleAnswer;
  categoryId: string;
  discountId: string;
  counterId: string;
  /**
   * Opened with the owner's token, so to a manager or a cashier it is another member's shift,
   * which the two shift-closing rows depend on.
   */
  shiftId: string;
}

let targets: Targets;
/**
 * WRITES is built while the module loads, before beforeAll has filled targets. Its rows must
 * therefore call the() inside their own functions, at sending time; reading targets directly in
 * the table would find it undefined.
 */
const the = () => targets;

/**
 * A fresh id comes with each call unless one is given, and six characters of it go into the name,
 * so products made in different cases do not clash on either. The picked id is also what direct()
 * sends as the Idempotency-Key.
 */
const productBody = (id = randomUUID()) => ({
  id,
  name: `Tea ${id.slice(0, 6)}`,
  track_stock: true,
  oversell_policy: 'block',
  sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true, allow_price_override: true }],
  opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '80' },
});

/**
 * Setup must succeed, so any status of 300 or more fails here with the server's body in the
 * message, rather than later as a puzzling refusal. Sales and shifts pass their own id as the key;
 * the others get a random one.
 */
async function ownerCall(method: 'POST' | 'GET', path: string, payload?: object, key = randomUUID()) {
  const res = await shop.app.inject({ method, url: `${shop.base}${path}`, headers: { ...bearer(owner()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json(res);
}

// The order matters: the sale and the discount need the product, and the shift needs the counter.
// The sale holds two pieces, so the return of one piece in returnBody is a sensible request that
// only the missing right should stop.
beforeAll(async () => {
  const product = await shop.product(productBody());
  const unitId = unitOf(product, 'piece');
  const saleId = randomUUID();
  const sale = saleSchema.parse(
    await ownerCall('POST', '/sales', { id: saleId, offline: false, items: [{ product_id: product.id, sale_unit_id: unitId, entry_mode: 'quantity', quantity: '2' }] }, saleId),
  );
  const category = await ownerCall('POST', '/categories', { name: `Drinks ${randomUUID().slice(0, 4)}` });
  const discount = await ownerCall('POST', `/products/${product.id}/discounts`, { kind: 'percent', value: '10', sale_unit_id: null, starts_at: null, ends_at: null, note: null });
  const counter = counterSchema.parse(await ownerCall('POST', '/counters', { name: `Till ${randomUUID().slice(0, 4)}` }));
  const shiftId = randomUUID();
  const shift = shiftSchema.parse(await ownerCall('POST', '/shifts/open', { id: shiftId, counter_id: counter.id, opening_float: '0' }, shiftId));
  targets = { product, unitId, sale, categoryId: String(category.id), discountId: String(discount.id), counterId: counter.id, shiftId: shift.id };
});

/** What a refused write answers: its status and code (a queued event is answered "rejected" with its code in a push). */
interface Refusal {
  status: number | 'rejected';
  code: string;
}

/** How a write is sent, and the status of its refusal. */
interface Way {
  /**
   * The expected status belongs to the way of sending, not to the row: 403 for a direct call,
   * "rejected" for a queued event.
   */
  refused: Refusal['status'];
  send(token: string, role: EmployeeRole): Promise<Refusal>;
}

/**
 * Path and body come as functions and are called in send, when the targets exist and a new random
 * id can be drawn. A write without a body, such as a delete, is sent with no payload at all.
 */
function direct(method: Method, path: () => string, body?: () => Record<string, unknown>): Way {
  return { refused: 403, send: async (token) => {
    const payload = body?.();
    // A write that names its own id is sent under it, as the till sends it.
    const key = typeof payload?.id === 'string' ? payload.id : randomUUID();
    const res = await shop.app.inject({
      method,
      url: `${shop.base}${path()}`,
      headers: { ...bearer(token), 'idempotency-key': key },
      ...(payload ? { payload } : {}),
    });
    // A write that was let through has no such error code, so String turns the missing value into
    // the text "undefined", which matches no row of the table.
    return { status: res.statusCode, code: String(json(res).error) };
  } };
}

/**
 * Sends a single event through a push, under a device named after the role, so the manager's and
 * the cashier's events come from two different tills.
 */
function queued(type: string, payload: () => Record<string, unknown>): Way {
  return { refused: 'rejected', send: async (token, role) => {
    const [result] = await shop.push([shop.queued(type, payload())], { token, deviceId: `till-${role}` });
    // A result that is missing or has another status, such as "applied", is turned into -1. No row
    // expects that, so the case fails instead of passing by accident.
    return { status: result?.status === 'rejected' ? 'rejected' : -1, code: String(result?.error) };
  } };
}

const discountBody = () => ({ kind: 'percent', value: '50', sale_unit_id: null, starts_at: null, ends_at: null, note: null });
/**
 * Looks up the sale's first line when called, so it can be shared by the direct and the queued
 * return, the latter adding the sale_id.
 */
const returnBody = () => ({ lines: [{ sale_item_id: the().sale.items[0]?.id, quantity: '1' }], reason: 'changed mind' });

/** Each write, the right it needs, how it is sent, and the code the server refuses it with. */
const WRITES: [write: string, right: Permission, way: Way, code: string][] = [
  ['create a product', 'product:write', direct('POST', () => '/products', () => productBody()), 'PERMISSION_DENIED'],
  ['edit a product', 'product:write', direct('PATCH', () => `/products/${the().product.id}`, () => ({ name: 'Renamed' })), 'PERMISSION_DENIED'],
  ['delete a product', 'product:write', direct('DELETE', () => `/products/${the().product.id}`), 'PERMISSION_DENIED'],
  ['ask for a product picture upload', 'product:write', direct('POST', () => `/products/${the().product.id}/image/presign`, () => ({ content_type: 'image/webp' })), 'PERMISSION_DENIED'],
  ['queue a new product', 'product:write', queued('product_create', () => productBody()), 'PERMISSION_DENIED'],
  ['change a sale unit', 'sale_unit:write', direct('PATCH', () => `/products/${the().product.id}/sale-units/${the().unitId}`, () => ({ sell_price: '1' })), 'PERMISSION_DENIED'],
  ['add an offer', 'discount:write', direct('POST', () => `/products/${the().product.id}/discounts`, discountBody), 'PERMISSION_DENIED'],
  ['change an offer', 'discount:write', direct('PATCH', () => `/products/${the().product.id}/discounts/${the().discountId}`, discountBody), 'PERMISSION_DENIED'],
  ['delete an offer', 'discount:write', direct('DELETE', () => `/products/${the().product.id}/discounts/${the().discountId}`), 'PERMISSION_DENIED'],
  ['add a category', 'category:write', direct('POST', () => '/categories', () => ({ name: 'Sweets' })), 'PERMISSION_DENIED'],
  ['rename a category', 'category:write', direct('PATCH', () => `/categories/${the().categoryId}`, () => ({ name: 'Renamed' })), 'PERMISSION_DENIED'],
  ['delete a category', 'category:write', direct('DELETE', () => `/categories/${the().categoryId}`), 'PERMISSION_DENIED'],
  [
    'sell a line for nothing',
    'sale:price_override',
    direct('POST', () => '/sales', () => ({
      id: randomUUID(),
      offline: false,
      items: [{ product_id: the().product.id, sale_unit_id: the().unitId, entry_mode: 'quantity', quantity: '1', price_override: '0' }],
    })),
    'PRICE_OVERRIDE_NOT_ALLOWED',
  ],
  ['return goods of a sale', 'sale:void', direct('POST', () => `/sales/${the().sale.id}/returns`, returnBody), 'PERMISSION_DENIED'],
  ['queue a return', 'sale:void', queued('sale_return', () => ({ sale_id: the().sale.id, ...returnBody() })), 'PERMISSION_DENIED'],
  ['void a sale', 'sale:void', direct('POST', () => `/sales/${the().sale.id}/void`, () => ({ reason: 'mistake' })), 'PERMISSION_DENIED'],
  ['queue a void', 'sale:void', queued('sale_void', () => ({ sale_id: the().sale.id, reason: 'mistake' })), 'PERMISSION_DENIED'],
  ['mark a review item seen', 'sale:void', direct('POST', () => `/reconciliation/${randomUUID()}/resolve`, () => ({ resolution: 'seen' })), 'PERMISSION_DENIED'],
  ['set up a counter', 'shift:manage', direct('POST', () => '/counters', () => ({ name: 'Back till' })), 'PERMISSION_DENIED'],
  ['change a counter', 'shift:manage', direct('PATCH', () => `/counters/${the().counterId}`, () => ({ is_active: false })), 'PERMISSION_DENIED'],
  ["close another member's shift", 'shift:manage', direct('POST', () => `/shifts/${the().shiftId}/close`, () => ({ counted_cash: '0' })), 'SHIFT_NOT_A_MEMBER'],
  ["queue the close of another member's shift", 'shift:manage', queued('shift_close', () => ({ shift_id: the().shiftId, counted_cash: '0' })), 'SHIFT_NOT_A_MEMBER'],
];

/**
 * Anything but the manager gets the cashier's token. A further role in EMPLOYEE_ROLES would need
 * its own branch, or its cases would run as a cashier.
 */
const tokenOf = (role: EmployeeRole) => (role === 'manager' ? shop.tokens.manager() : shop.tokens.cashier());

/** What the refused writes could have changed, as the owner reads it. */
async function snapshot() {
  const { product, sale } = the();
  // Checks no status itself. For the product and the sale, the schemas throw on an error body; the
  // lists are compared as they come.
  const read = async (path: string) => json(await shop.app.inject({ method: 'GET', url: `${shop.base}${path}`, headers: bearer(owner()) }));
  return {
    product: productSchema.parse(await read(`/products/${product.id}`)),
    sale: saleSchema.parse(await read(`/sales/${sale.id}`)),
    products: (await read('/products?limit=200')) as unknown,
    discounts: await read(`/products/${product.id}/discounts`),
    categories: await read('/categories'),
    counters: await read('/counters'),
    shifts: await read('/shifts?limit=200'),
  };
}

describe('the role table of the shop’s grocery writes', () => {
  // A row gives one case for each role lacking its right: two cases when manager and cashier both
  // lack it, one when only the cashier does. The rights come from hasPermission, so a change to
  // the role table changes the cases as well.
  const cases = WRITES.flatMap(([write, right, way, code]) => {
    const lacking = EMPLOYEE_ROLES.filter((role) => !hasPermission(role, right));
    // A row whose right every role holds would test nothing.
    if (lacking.length === 0) throw new Error(`every role holds ${right}: ${write} has no one to refuse`);
    return lacking.map((role) => ({ role, write, right, way, code }));
  });

  it.each(cases)('refuses a $role the write "$write" ($right)', async ({ role, way, code }) => {
    // Taken afresh for each case, so it holds whatever earlier cases left and blames only the
    // write under test.
    const before = await snapshot();
    expect(await way.send(tokenOf(role), role)).toEqual({ status: way.refused, code });
    // A full comparison, lists included, so a product, offer, category or counter that was added
    // despite the refusal shows up just as a changed one does.
    expect(await snapshot()).toEqual(before);
  });
});
