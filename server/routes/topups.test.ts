// Credit on the server: the shop's providers as each role may write them,
// top-ups recorded once under their client id and paid in cash, on account
// or in part, their refusals, the queued top-up recorded whatever the server
// now disagrees with, the list searched by sale and by number, and the void
// that takes back what a top-up put on an account.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditProviderSchema, creditTopupRecordSchema, type CreditProviderRecord, type CreditTopupRecord } from '../../common/contract/topups';
import { customerSchema } from '../../common/contract/customers';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';

/**
 * Filled in by `beforeAll` and shared by every test below, so no test may assume an empty store.
 * Each works with providers and customers of its own or looks for particular ids.
 */
let shop: StaffedStore;
let app: FastifyInstance;
let base: string;
/**
 * Counts the queued events of this file, so each has a higher device number and a later time than
 * the one before.
 */
let seq = 0;

beforeAll(async () => {
  shop = await staffedStore();
  app = shop.app;
  base = `/api/v1/grocery/stores/${shop.store.id}`;
});
afterAll(async () => {
  await app.close();
});

/**
 * Functions, not constants, because `shop` is still undefined while the file loads.
 */
const owner = () => shop.owner.tokens.access_token;
const cashier = () => shop.cashier.tokens.access_token;
/** A provider write as the page sends it: under a key of its own. */
const keyed = (token: string) => ({ ...bearer(token), 'idempotency-key': randomUUID() });

/**
 * Sent with only a name unless `over` adds more, which leaves kind, currency and active state to
 * the server's defaults. The random part keeps names apart, since a shop refuses a repeated one.
 */
async function provider(over: Record<string, unknown> = {}): Promise<CreditProviderRecord> {
  const res = await app.inject({ method: 'POST', url: `${base}/credit/providers`, headers: keyed(owner()), payload: { name: `Net ${randomUUID().slice(0, 6)}`, ...over } });
  expect(res.statusCode, res.body).toBe(201);
  return creditProviderSchema.parse(json(res));
}

/**
 * The client picks the id, which is also the idempotency key. A new customer starts at a balance
 * of 0, so the sums in the tests can be exact.
 */
async function customer(): Promise<string> {
  const id = randomUUID();
  const res = await app.inject({ method: 'POST', url: `${base}/customers`, headers: { ...bearer(cashier()), 'idempotency-key': id }, payload: { id, name: `Salem ${id.slice(0, 4)}` } });
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

async function balance(customerId: string): Promise<string> {
  return customerSchema.parse(json(await app.inject({ method: 'GET', url: `${base}/customers/${customerId}`, headers: bearer(owner()) }))).balance;
}

/**
 * The top-up's id doubles as its idempotency key. Passing the same `id` again therefore repeats
 * the request, while leaving it out makes a new top-up. The raw response is returned so refusals
 * can be read; `sold` is the variant that insists on 201.
 */
const sell = (body: Record<string, unknown>, token = cashier()) => {
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  return app.inject({ method: 'POST', url: `${base}/credit/topups`, headers: { ...bearer(token), 'idempotency-key': id }, payload: { id, subscriber_number: '777 123 456', face_value: '1000', ...body } });
};

async function sold(body: Record<string, unknown>): Promise<CreditTopupRecord> {
  const res = await sell(body);
  expect(res.statusCode, res.body).toBe(201);
  return creditTopupRecordSchema.parse(json(res));
}

/**
 * The 200 covers only the batch. Each event has its own status in `results`, so callers must check
 * that too.
 */
async function push(events: unknown[]): Promise<{ status: string; error?: string }[]> {
  const res = await app.inject({ method: 'POST', url: `${base}/sync`, headers: bearer(cashier()), payload: { device_id: 'till-1', outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: { status: string; error?: string }[] }>(res).results;
}

/**
 * Builds an event as a till would queue it: one id for both the event and its top-up, and one time
 * in both places. The counter is raised first, so the first event has number 1 and the time
 * 07:00:01. `payload` is spread last and can override any of the top-up's fields.
 */
function queued(payload: Record<string, unknown>) {
  seq += 1;
  const id = randomUUID();
  const recordedAt = new Date(Date.parse('2026-03-01T07:00:00.000Z') + seq * 1000).toISOString();
  return { id, type: 'credit_topup', device_seq: seq, recorded_at: recordedAt, payload: { id, subscriber_number: '771234567', face_value: '500', recorded_at: recordedAt, ...payload } };
}

describe('providers', () => {
  it('are named once per shop whatever the case, listed active unless asked, and written by those who may set them up', async () => {
    const yemen = await provider({ name: 'Yemen Mobile', sort_order: 1 });
    expect(yemen).toMatchObject({ kind: 'mobile', is_active: true, currency: shop.store.currency, logo_url: null });
    // Differs from the first name only in case, and has a fresh key, so the refusal comes from the
    // name and not from a replay.
    const again = await app.inject({ method: 'POST', url: `${base}/credit/providers`, headers: keyed(owner()), payload: { name: 'yemen MOBILE' } });
    expect(json(again)).toMatchObject({ error: 'CREDIT_PROVIDER_NAME_TAKEN' });

    const off = await provider({ name: 'Old Net', kind: 'internet', is_active: false });
    const listed = async (query = '') =>
      creditProviderSchema
        .array()
        .parse(json(await app.inject({ method: 'GET', url: `${base}/credit/providers${query}`, headers: bearer(cashier()) })))
        .map((p) => p.id);
    expect(await listed()).toContain(yemen.id);
    expect(await listed()).not.toContain(off.id);
    expect(await listed('?include_inactive=true')).toContain(off.id);

    // The same change is tried by a cashier and then by a manager. Only the second goes through,
    // so the refusal is about the role and not the body.
    const byCashier = await app.inject({ method: 'PATCH', url: `${base}/credit/providers/${off.id}`, headers: keyed(cashier()), payload: { is_active: true } });
    expect([byCashier.statusCode, json(byCashier).error]).toEqual([403, 'PERMISSION_DENIED']);
    const renamed = await app.inject({ method: 'PATCH', url: `${base}/credit/providers/${off.id}`, headers: keyed(shop.manager.tokens.access_token), payload: { is_active: true } });
    expect(renamed.statusCode, renamed.body).toBe(200);
    // Sent as the owner, so that the 422 can only be about the kind.
    const bad = await app.inject({ method: 'PATCH', url: `${base}/credit/providers/${off.id}`, headers: keyed(owner()), payload: { kind: 'satellite' } });
    expect(bad.statusCode).toBe(422);
  });

  it('reach the devices through the change feed', async () => {
    const p = await provider({ name: 'Feed Net' });
    // Reads from the beginning, up to 500 changes; the provider must fall within that first page
    // to be found.
    const res = await app.inject({ method: 'GET', url: `${base}/changes?cursor=0&limit=500`, headers: bearer(cashier()) });
    expect(res.statusCode, res.body).toBe(200);
    expect(json<{ credit_providers: { id: string }[] }>(res).credit_providers.map((r) => r.id)).toContain(p.id);
  });

  it('with top-ups cannot be deleted, only switched off', async () => {
    const p = await provider();
    // One top-up is enough to block the delete, since its record still refers to the provider.
    await sold({ provider_id: p.id });
    const res = await app.inject({ method: 'DELETE', url: `${base}/credit/providers/${p.id}`, headers: keyed(owner()) });
    expect(json(res)).toMatchObject({ error: 'CREDIT_PROVIDER_IN_USE' });

    const unused = await provider();
    // Kept in a variable so that both deletes carry the same key. The second must answer the
    // stored 204, marked as a replay, and not complain that the provider is gone. Calling `keyed`
    // twice would make two separate deletes.
    const headers = keyed(owner());
    const gone = await app.inject({ method: 'DELETE', url: `${base}/credit/providers/${unused.id}`, headers });
    expect(gone.statusCode, gone.body).toBe(204);
    const again = await app.inject({ method: 'DELETE', url: `${base}/credit/providers/${unused.id}`, headers });
    expect([again.statusCode, again.headers['idempotent-replay']]).toEqual([204, 'true']);
  });
});

describe('selling a top-up', () => {
  it('records a cash top-up once under its key, with its price and profit', async () => {
    const p = await provider();
    const id = randomUUID();
    // Profit is the price less the credit sent: 1100 - 1000 = 100. With no payment details given,
    // the top-up counts as cash, paid in full at 1100.
    const first = await sold({ id, provider_id: p.id, amount_charged: '1100' });
    expect(first).toMatchObject({ provider_name: p.name, face_value: '1000', amount_charged: '1100', profit: '100', amount_paid: '1100', payment_method: 'cash', customer_id: null });
    // The same id and the same body, as when a till never got its answer. The list below is
    // narrowed to this test's own provider, so a second record could not hide among others.
    const replay = await sell({ id, provider_id: p.id, amount_charged: '1100' });
    expect(creditTopupRecordSchema.parse(json(replay)).id).toBe(id);
    const list = await app.inject({ method: 'GET', url: `${base}/credit/topups?provider_id=${p.id}`, headers: bearer(cashier()) });
    expect(json<unknown[]>(list)).toHaveLength(1);
  });

  it('puts the unpaid part on the customer’s account, and a void takes it back once', async () => {
    const p = await provider();
    const c = await customer();
    // Each top-up costs 1000. The first is wholly unpaid and the second has 400 paid, so the
    // account owes 1000 + 600 = 1600.
    const debt = await sold({ provider_id: p.id, payment_method: 'debt', customer_id: c });
    const mixed = await sold({ provider_id: p.id, payment_method: 'mixed', customer_id: c, amount_paid: '400' });
    expect([debt.amount_paid, mixed.amount_paid]).toEqual(['0', '400']);
    expect(await balance(c)).toBe('1600');

    // Makes a new key on each call, so the second call is a real second attempt at a void. With a
    // repeated key it could be answered as a replay and the "already voided" rule would go
    // untested.
    const voidIt = () =>
      app.inject({ method: 'POST', url: `${base}/credit/topups/${mixed.id}/void`, headers: { ...bearer(shop.manager.tokens.access_token), 'idempotency-key': randomUUID() }, payload: { reason: 'wrong number' } });
    const voided = await voidIt();
    expect(voided.statusCode, voided.body).toBe(200);
    expect(creditTopupRecordSchema.parse(json(voided))).toMatchObject({ void_reason: 'wrong number' });
    // Only the unpaid 600 is taken back, 1600 - 600 = 1000. Taking off the whole price would leave
    // 600.
    expect(await balance(c)).toBe('1000');
    expect(json(await voidIt())).toMatchObject({ error: 'CREDIT_TOPUP_ALREADY_VOIDED' });
  });

  // The table is built while the file loads, before any customer exists, so the word CUSTOMER
  // holds the place of an id. The part payment of 1000 equals the full price and leaves nothing
  // for the account. The number `7-7-7` has five characters but three digits, so only digits
  // count.
  it.each([
    ['a cash top-up naming a customer', { payment_method: 'cash', customer_id: 'CUSTOMER' }, 'CUSTOMER_NOT_ALLOWED_FOR_CASH'],
    ['a top-up on account without a customer', { payment_method: 'debt' }, 'CUSTOMER_REQUIRED_FOR_CREDIT'],
    ['a part payment of the whole price', { payment_method: 'mixed', customer_id: 'CUSTOMER', amount_paid: '1000' }, 'INVALID_MIXED_PAYMENT'],
    ['no credit sent', { face_value: '0' }, 'CREDIT_FACE_VALUE_INVALID'],
    ['a number of three digits', { subscriber_number: '7-7-7' }, 'SUBSCRIBER_NUMBER_INVALID'],
    ['a provider of no shop', { provider_id: randomUUID() }, 'CREDIT_PROVIDER_NOT_FOUND'],
  ])('refuses %s', async (_label, over, code) => {
    const p = await provider();
    const c = await customer();
    // Puts the real customer id in place of the word. `over` is spread last, so the last row can
    // replace the good provider id with an unknown one.
    const body = Object.fromEntries(Object.entries({ provider_id: p.id, ...over }).map(([k, v]) => [k, v === 'CUSTOMER' ? c : v]));
    const res = await sell(body);
    expect(json(res)).toMatchObject({ error: code });
    // A refused top-up must leave no debt behind, so the balance is checked after each refusal.
    expect(await balance(c)).toBe('0');
  });

  // These fail on the shape of the body and are checked by status alone, unlike the rules above,
  // which each have an error code.
  it.each([
    ['an amount that is not a number', { face_value: 'lots' }],
    ['a provider id that is not an id', { provider_id: 'mtn' }],
  ])('refuses %s as a malformed body', async (_label, over) => {
    const p = await provider();
    expect((await sell({ provider_id: p.id, ...over })).statusCode).toBe(422);
  });

  it('refuses a switched-off provider at the counter, and records the queued top-up sold before it was switched off', async () => {
    const p = await provider({ is_active: false });
    // The same provider is refused here and accepted from the queue below. A queued top-up has
    // already happened, so refusing it would only lose the record.
    expect(json(await sell({ provider_id: p.id }))).toMatchObject({ error: 'CREDIT_PROVIDER_INACTIVE' });
    // An id that belongs to no shift, to show that an unknown shift does not stop the queued
    // top-up either.
    const ghostShift = randomUUID();
    const event = queued({ provider_id: p.id, shift_id: ghostShift });
    expect((await push([event]))[0]?.status).toBe('applied');
    const record = creditTopupRecordSchema.parse(json(await app.inject({ method: 'GET', url: `${base}/credit/topups/${event.id}`, headers: bearer(cashier()) })));
    // The unknown shift is dropped from the record, and the time is the till's own, not the moment
    // the server received it.
    expect(record).toMatchObject({ shift_id: null, created_at: event.recorded_at });
    // The dropped shift is not lost: an `off_shift` item keeps its id and the reason, for the
    // owner to settle. The item is picked out by its top-up id, as other items may be listed.
    const items = json<{ items: { kind: string; detail: Record<string, unknown> }[] }>(await app.inject({ method: 'GET', url: `${base}/reconciliation?limit=200`, headers: bearer(owner()) })).items;
    expect(items.find((i) => i.kind === 'off_shift' && i.detail.topup_id === event.id)?.detail).toMatchObject({ reason: 'unknown', shift_id: ghostShift });
  });

  it('finds top-ups by their sale and by the digits of the number', async () => {
    const p = await provider();
    // Sold with dashes and searched without them, so the search has to compare digits. The exact
    // match on one id relies on no other test here using this number.
    const saleless = await sold({ provider_id: p.id, subscriber_number: '733-000-111' });
    const byNumber = await app.inject({ method: 'GET', url: `${base}/credit/topups?subscriber_number=733000111`, headers: bearer(cashier()) });
    expect(creditTopupRecordSchema.array().parse(json(byNumber)).map((t) => t.id)).toEqual([saleless.id]);
    // A sale id that the server does not know refuses the top-up, instead of recording it with a
    // link to nothing.
    const missingSale = await sell({ provider_id: p.id, sale_id: randomUUID() });
    expect(json(missingSale)).toMatchObject({ error: 'SALE_NOT_FOUND' });
  });
});
