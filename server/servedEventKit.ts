// What the tests over every served event type share: a shop's records of
// every kind its events name, made as its owner's till would, and a payload
// of each served type that applies in that shop.
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { ServedEventType } from '../common/contract/events';
import { productSchema } from '../common/contract/catalogue';
import { saleSchema } from '../common/contract/sales';
import { bearer, json, unitOf, type PushResult, type SharedStore } from './testing';

/** The records a shop holds for the payloads to name. */
export interface Records {
  storeId: string;
  token: string;
  product: string;
  /**
   * The product's "piece" unit, sent as sale_unit_id beside the product it belongs to.
   */
  unit: string;
  customer: string;
  counter: string;
  shift: string;
  provider: string;
  sale: string;
  /**
   * The line of the sale above, which a return must name beside the sale.
   */
  saleItem: string;
  topup: string;
  movement: string;
  delivery: string;
  deliveryLine: string;
}

/** The kit of one test file's shop. */
export function servedEventKit(shop: Pick<SharedStore, 'app' | 'clock'>) {
  // Shared by all calls on one kit, so numbers keep rising across pushes: the five events of a
  // first recordsOf take 1 to 5, those of a second 6 to 10.
  let seq = 0;
  /** A queued event; one that makes a record goes under the record's own id unless told. */
  const queued = (type: string, payload: unknown, eventId?: string) => {
    seq += 1;
    // The payload may be of any shape, but null or undefined would throw here.
    const own = (payload as { id?: unknown }).id;
    // The cash movement handler refuses an event whose id differs from its movement's id, so a
    // payload's own id comes before a random one. A void carries no id of its own and gets a fresh
    // UUID.
    const id = eventId ?? (typeof own === 'string' ? own : randomUUID());
    return { id, type, device_seq: seq, recorded_at: shop.clock.now().toISOString(), payload };
  };

  // Sends the events as one sync request and returns a result for the caller to check: a 200 says
  // that the push was answered, not that its events were applied.
  async function push(records: Pick<Records, 'storeId' | 'token'>, events: unknown[]): Promise<PushResult[]> {
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${records.storeId}/sync`,
      headers: bearer(records.token),
      payload: { device_id: 'till-edge', outbox_depth: 0, events },
    });
    // The body is passed as the message, so a failed check shows what the server answered.
    expect(res.statusCode, res.body).toBe(200);
    return json<{ results: PushResult[] }>(res).results;
  }

  // Creates a record through its own route. The idempotency key is the payload's id where it has
  // one, else random, so two creations without an id don't share a key.
  async function direct(records: Pick<Records, 'storeId' | 'token'>, path: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${records.storeId}${path}`,
      headers: { ...bearer(records.token), 'idempotency-key': typeof payload.id === 'string' ? payload.id : randomUUID() },
      payload,
    });
    expect(res.statusCode, res.body).toBe(201);
    return json(res);
  }

  /** A shop's product, customer, open shift, provider, sale, top-up, cash movement and delivery, made as its owner's till would. */
  async function recordsOf(storeId: string, token: string): Promise<Records> {
    const at = { storeId, token };
    const product = productSchema.parse(
      await direct(at, '/products', {
        id: randomUUID(),
        name: 'Rice',
        track_stock: true,
        sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
        opening_stock: { quantity: '1000', unit_cost: '80' },
      }),
    );
    const unit = unitOf(product, 'piece');
    const customer = randomUUID();
    // Part of a random id in the name keeps customers apart when one shop gets several sets of
    // records.
    await direct(at, '/customers', { id: customer, name: `Ali ${customer.slice(0, 4)}`, credit_limit: '100000' });
    // No id is sent for the counter or the provider, so theirs are read from the server's answer.
    const counter = String((await direct(at, '/counters', { name: `Till ${randomUUID().slice(0, 6)}` })).id);
    const provider = String((await direct(at, '/credit/providers', { name: `Net ${randomUUID().slice(0, 6)}` })).id);
    // These ids are made before the push, so the sale, top-up and movement can name the shift in
    // the same request that opens it.
    const shift = randomUUID();
    const sale = randomUUID();
    const topup = randomUUID();
    const movement = randomUUID();
    const delivery = randomUUID();
    const deliveryLine = randomUUID();
    // The shift opens first because later events name it; a queued cash movement naming an unknown
    // shift would be kept without one and raised for reconciliation.
    const results = await push(at, [
      queued('shift_open', { id: shift, counter_id: counter, opening_float: '1000' }),
      queued('sale', { id: sale, shift_id: shift, items: [{ product_id: product.id, sale_unit_id: unit, quantity: '3' }] }),
      queued('credit_topup', { id: topup, provider_id: provider, subscriber_number: '771234567', face_value: '100', shift_id: shift }),
      queued('cash_movement', { id: movement, shift_id: shift, direction: 'in', amount: '50', reason: 'float_topup' }),
      queued('delivery_post', { id: delivery, supplier_name: 'Hill Farm', lines: [{ id: deliveryLine, product_id: product.id, quantity: '5', unit_cost: '70' }] }),
    ]);
    // A refusal can sit inside a 200 answer, so the statuses are compared here, with the full
    // results as the message.
    expect(results.map((r) => r.status), JSON.stringify(results)).toEqual(['applied', 'applied', 'applied', 'applied', 'applied']);
    // The queued sale sent no id for its line, unlike the delivery, so the sale is read back to
    // learn it.
    const res = await shop.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${storeId}/sales/${sale}`, headers: bearer(token) });
    const saleItem = saleSchema.parse(json(res)).items[0]?.id ?? '';
    return { storeId, token, product: product.id, unit, customer, counter, shift, provider, sale, saleItem, topup, movement, delivery, deliveryLine };
  }

  return { queued, push, recordsOf };
}

/** A payload of each served type that applies in the shop (or is refused by the shop's state, as a void of a voided sale). */
export function basePayloads(r: Records): Record<ServedEventType, () => Record<string, unknown>> {
  // Builds a new object on each call, so payloads don't share a line that a test might change.
  const line = () => ({ product_id: r.product, sale_unit_id: r.unit, quantity: '1' });
  // The Record type makes a served type without an entry here a compile error. Entries are
  // functions so that a repeated call gets new ids where the payload makes a record; those naming
  // a kit record act on the same one again, so their outcome depends on what ran before.
  return {
    // Fills many fields that the sale in recordsOf omits, giving textLeaves more texts to find.
    // The override of 90 replaces a price of 100, and 500 tendered covers it.
    sale: () => ({
      id: randomUUID(),
      offline: true,
      payment_method: 'cash',
      amount_tendered: '500',
      tender_reference: 'ref',
      note: 'note',
      shift_id: r.shift,
      device_id: 'till-edge',
      client_receipt_no: 'AB-1',
      items: [{ ...line(), price_override: '90', note: 'line note' }],
    }),
    sale_void: () => ({ sale_id: r.sale, reason: 'Rang up twice' }),
    // Returns 1 of the 3 pieces that recordsOf sold.
    sale_return: () => ({ sale_id: r.sale, lines: [{ sale_item_id: r.saleItem, quantity: '1' }], reason: 'Broken', tender_reference: 'ref', shift_id: r.shift }),
    product_create: () => ({
      id: randomUUID(),
      name: 'Tea',
      sku: `TEA-${randomUUID().slice(0, 8)}`,
      sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
      opening_stock: { quantity: '5', unit_cost: '80' },
    }),
    customer_create: () => ({ id: randomUUID(), name: 'Huda', note: 'note', credit_limit: '1000' }),
    // recordsOf books no debt for this customer, so 10 may exceed what is owed; the payload
    // therefore asks for overpayment to be allowed.
    debt_payment: () => ({ customer_id: r.customer, amount: '10', tender_reference: 'ref', note: 'note', allow_overpayment: true, shift_id: r.shift }),
    debt_adjustment: () => ({ customer_id: r.customer, amount: '5', note: 'note' }),
    // The amount of 200 equals one piece at 100 plus a top-up with a face value of 100.
    debt_sale: () => ({
      id: randomUUID(),
      customer_id: r.customer,
      amount: '200',
      note: 'note',
      items: [line()],
      topups: [{ id: randomUUID(), provider_id: r.provider, subscriber_number: '771234567', face_value: '100' }],
      shift_id: r.shift,
    }),
    credit_topup: () => ({
      id: randomUUID(),
      provider_id: r.provider,
      subscriber_number: '771234567',
      face_value: '100',
      amount_charged: '110',
      tender_reference: 'ref',
      note: 'note',
      shift_id: r.shift,
    }),
    credit_topup_void: () => ({ topup_id: r.topup, reason: 'Wrong number', shift_id: r.shift }),
    credit_topup_number: () => ({ topup_id: r.topup, subscriber_number: '771234568', reason: 'Mistyped', shift_id: r.shift }),
    shift_open: () => ({ id: randomUUID(), counter_id: r.counter, opening_float: '100' }),
    shift_join: () => ({ shift_id: r.shift }),
    shift_leave: () => ({ shift_id: r.shift }),
    shift_close: () => ({ shift_id: r.shift, counted_cash: '1000', note: 'note' }),
    cash_movement: () => ({ id: randomUUID(), shift_id: r.shift, direction: 'in', amount: '10', reason: 'float_topup', note: 'note' }),
    // Refused once the movement's shift is closed, so it has to run before shift_close to apply.
    cash_movement_void: () => ({ cash_movement_id: r.movement, reason: 'Counted twice' }),
    // Pays 10 towards goods worth 160, 2 pieces at 80.
    delivery_post: () => ({
      id: randomUUID(),
      supplier_name: 'Valley Farm',
      reference: 'INV-7',
      delivered_on: '2026-03-01',
      note: 'note',
      lines: [{ id: randomUUID(), product_id: r.product, sale_unit_id: r.unit, quantity: '2', unit_cost: '80' }],
      amount_paid: '10',
      tender_type: 'cash',
      tender_reference: 'ref',
      shift_id: r.shift,
    }),
    expense: () => ({ id: randomUUID(), title: 'Rent', amount: '10', expense_date: '2026-03-01', vendor: 'Landlord', tender_type: 'cash', note: 'note', shift_id: r.shift }),
    stock_adjust: () => ({ product_id: r.product, reason: 'adjustment', note: 'note', delta: '1' }),
    stock_receive: () => ({ product_id: r.product, sale_unit_id: r.unit, quantity: '1', unit_cost: '80', note: 'note' }),
    // The count equals the figure it was read against, so the two show no difference.
    stock_recount: () => ({ product_id: r.product, counted_base: '1000', read_against: '1000', reason: 'adjustment', note: 'note' }),
    shelf_move: () => ({ product_id: r.product, fill: false, base_qty: '1', note: 'note' }),
  };
}

/** Where a value stands inside a payload: its keys and indexes from the top. */
export type PayloadPath = (string | number)[];

/** Every text a payload holds, each with where it stands. */
export function textLeaves(value: unknown, path: PayloadPath = []): { path: PayloadPath; value: string }[] {
  // Empty texts count too, while numbers, booleans and null yield nothing. For { items: [{ note:
  // 'x' }] } the result is one leaf at ['items', 0, 'note'].
  if (typeof value === 'string') return [{ path, value }];
  // Arrays come before objects because typeof calls both 'object', and Object.entries would turn
  // the index 0 into the key '0'.
  if (Array.isArray(value)) return value.flatMap((item, i) => textLeaves(item, [...path, i]));
  // The truth check keeps out null, whose typeof is 'object' as well.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => textLeaves(item, [...path, key]));
  return [];
}

/** A copy of the payload with the value at `path` replaced. */
export function withValue(payload: unknown, path: PayloadPath, value: string): unknown {
  // A deep copy, so nested lines of the caller's payload stay unchanged.
  const copy = structuredClone(payload) as Record<string | number, unknown>;
  let at = copy;
  // Walks to the holder of the last key: for ['items', 0, 'note'] it stops at the first item. The
  // steps must exist in the payload, as paths from textLeaves do.
  path.slice(0, -1).forEach((part) => (at = at[part] as Record<string | number, unknown>));
  // Needs a path of at least one part, since the value is set on its holder.
  at[path[path.length - 1] as string | number] = value;
  return copy;
}
