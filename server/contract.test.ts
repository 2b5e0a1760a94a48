// The server's answers are what the shared wire contract says, field for
// field: each parses under its schema and parses to itself, so an answer with
// a field the contract lacks (which the page would never see typed) fails too.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { changePageSchema } from '../common/contract/changes';
import { errorBodySchema } from '../common/contract/errors';
import { reconciliationItemSchema, reconciliationListSchema } from '../common/contract/reconciliation';
import { grocerySettingsSchema, membershipSchema, storeRecordSchema, storeResetResultSchema } from '../common/contract/stores';
import { pushAnswerSchema } from '../common/contract/sync';
import { employeeRecordSchema, rosterPersonSchema, usernameCheckSchema } from '../common/contract/team';
import { recordChange } from './sync/changeFeed';
import { eventHandlers } from './sync/eventHandlers';
import { raiseReconciliation } from './sync/reconciliation';
import { nextReceiptNo } from './sync/receiptNumbers';
import { bearer, createEmployee, json, ownerWithStore, type OwnerWithStore } from './testing';

// A sale that needs no products, stock or customers, so an empty payload is enough for the push
// test to get an applied result. The handler answers a receipt number along with the entity id, as
// a real sale can.
eventHandlers.registerTestType({
  type: 'contract_probe_sale',
  permission: 'sale:create',
  payload: z.object({}),
  async apply(tx, ctx) {
    return { entity_id: randomUUID(), receipt_no: await nextReceiptNo(tx, ctx.storeId) };
  },
});

/**
 * Made anew before each test and closed after it, so what one test pushes, resets or records stays
 * out of the next one's store. The counts of 1 below rely on this.
 */
let shop: OwnerWithStore;
beforeEach(async () => {
  shop = await ownerWithStore();
});
afterEach(async () => {
  await shop.app.close();
});

/**
 * The status is not looked at here: a read that fails shows as a body that does not fit the
 * schema, and the error test reads its refusal through this same helper.
 */
function get(url: string) {
  return shop.app.inject({ method: 'GET', url, headers: bearer(shop.owner.tokens.access_token) });
}

/**
 * A plain zod object drops keys it does not declare instead of refusing them, so parsing alone
 * would pass an answer with too much in it. A body of id and extra parses to id alone, and the
 * comparison then fails. A schema that rewrites a value or fills in a default fails here in the
 * same way.
 */
function expectExactly(schema: z.ZodType, body: unknown): void {
  expect(schema.parse(body)).toEqual(body);
}

/**
 * The given fields are spread last and replace the defaults. Each call draws a new id, so two
 * calls make two different events, and only sending the same object again repeats one.
 */
const event = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  type: 'contract_probe_sale',
  device_seq: 1,
  recorded_at: '2026-03-01T07:59:00.000Z',
  payload: {},
  ...fields,
});

describe('the wire contract', () => {
  it('describes the store and membership records', async () => {
    const stores = json<unknown[]>(await get('/api/v1/stores'));
    // An empty list parses under an array schema whatever its items should be, so the length is
    // checked first; without it the next line could pass having checked no record.
    expect(stores).toHaveLength(1);
    expectExactly(z.array(storeRecordSchema), stores);
    expectExactly(storeRecordSchema, json(await get(`/api/v1/stores/${shop.store.id}`)));
    const me = json<{ stores: unknown[] }>(await get('/api/v1/me'));
    expect(me.stores).toHaveLength(1);
    expectExactly(z.array(membershipSchema), me.stores);
  });

  it('describes the settings, the reset answer and the team', async () => {
    const base = `/api/v1/grocery/stores/${shop.store.id}`;
    const patched = await shop.app.inject({
      method: 'PATCH',
      url: `${base}/settings`,
      headers: bearer(shop.owner.tokens.access_token),
      payload: { default_customer_debt_cap: '2500.50', default_tax_rate: '5' },
    });
    expectExactly(grocerySettingsSchema, json(patched));
    expectExactly(grocerySettingsSchema, json(await get(`${base}/settings`)));
    // The reset comes before the employee is added, so the counts of 1 further down do not depend
    // on what a reset does to a store's team.
    const reset = await shop.app.inject({
      method: 'POST',
      url: `${base}/reset`,
      headers: bearer(shop.owner.tokens.access_token),
      payload: { current_secret: shop.owner.password, confirm_ref_code: shop.store.ref_code, wipe_defaults: false, keep_contacts: false },
    });
    expectExactly(storeResetResultSchema, json(reset));

    await createEmployee(shop.app, shop.owner.tokens.access_token, shop.store.id, { username: 'omar' });
    const team = json<unknown[]>(await get(`/api/v1/stores/${shop.store.id}/employees`));
    expect(team).toHaveLength(1);
    expectExactly(z.array(employeeRecordSchema), team);
    const roster = json<unknown[]>(await get('/api/v1/employees'));
    expect(roster).toHaveLength(1);
    expectExactly(z.array(rosterPersonSchema), roster);
    expectExactly(usernameCheckSchema, json(await get(`/api/v1/stores/${shop.store.id}/employees/username-check?username=omar`)));
  });

  it('describes a push answer with every kind of result', async () => {
    const sale = event({});
    // Takes the whole list of events, so the same event object can be pushed in one call and
    // pushed again in a later one.
    const push = (events: object[]) =>
      shop.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${shop.store.id}/sync`,
        headers: bearer(shop.owner.tokens.access_token),
        payload: { device_id: 'till-1', outbox_depth: 0, events },
      });
    // One good event, one of a type no handler is registered for and one with a negative sequence
    // number. Each gets its own result in the order sent, so the two bad ones do not stop the
    // first from being applied.
    const first = json<{ results: { status: string }[] }>(await push([sale, event({ type: 'no_such_event' }), event({ device_seq: -1 })]));
    expect(first.results.map((r) => r.status)).toEqual(['applied', 'rejected', 'rejected']);
    expectExactly(pushAnswerSchema, first);
    // The same object again, with the same id and content, which is what a device sends when it
    // never heard the first answer.
    const again = json<{ results: { status: string }[] }>(await push([sale]));
    expect(again.results.map((r) => r.status)).toEqual(['duplicate']);
    expectExactly(pushAnswerSchema, again);
  });

  it('describes change pages, incremental and of a first download', async () => {
    // Written straight into the change feed, with no product or customer saved first. The second
    // entry for c1 has null for its record, which marks a removal: the page must list c1 under
    // deleted.
    await shop.app.services.db.transaction().execute(async (tx) => {
      await recordChange(tx, shop.store.id, 'products', 'p1', { id: 'p1', name: 'Rice' });
      await recordChange(tx, shop.store.id, 'customers', 'c1', { id: 'c1', name: 'Salem' });
      await recordChange(tx, shop.store.id, 'customers', 'c1', null);
      await recordChange(tx, shop.store.id, 'settings', shop.store.id, { rounding: '5' });
    });
    const since = json(await get(`/api/v1/grocery/stores/${shop.store.id}/changes?since=0`));
    expect(since).toMatchObject({ settings: { rounding: '5' }, deleted: { customers: ['c1'] } });
    expectExactly(changePageSchema, since);
    // Leaving out since asks for a first download. Four changes were recorded and the limit is 1,
    // so the page cannot hold everything, and both has_more and a string in after are there to be
    // checked.
    const firstPage = json(await get(`/api/v1/grocery/stores/${shop.store.id}/changes?limit=1`));
    expect(firstPage).toMatchObject({ has_more: true, after: expect.any(String) });
    expectExactly(changePageSchema, firstPage);
  });

  it('describes the reconciliation queue and a resolved item', async () => {
    // Raised directly, with no event behind it, so the list is also checked with an item whose
    // event id was given as null. The answered item's id is what the resolve call below needs.
    const item = await shop.app.services.db
      .transaction()
      .execute((tx) =>
        raiseReconciliation(tx, { storeId: shop.store.id, eventId: null, deviceId: 'till-1', now: shop.clock.now() }, {
          kind: 'negative_stock',
          subject_name: 'Rice',
          amount: '-2',
          detail: { unit: 'kg' },
        }),
      );
    const list = json(await get(`/api/v1/grocery/stores/${shop.store.id}/reconciliation`));
    expectExactly(reconciliationListSchema, list);
    const resolved = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${shop.store.id}/reconciliation/${item.id}/resolve`,
      headers: bearer(shop.owner.tokens.access_token),
      payload: { resolution: 'seen' },
    });
    expect(json(resolved)).toMatchObject({ status: 'resolved' });
    expectExactly(reconciliationItemSchema, json(resolved));
  });

  it('describes error answers', async () => {
    const invalid = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/stores',
      headers: bearer(shop.owner.tokens.access_token),
      payload: { name: '' },
    });
    expect(invalid.statusCode).toBe(422);
    expectExactly(errorBodySchema, json(invalid));
    // A random id names no store. Only an error status is asked for, because this test is about
    // the shape of the body and not about which refusal is chosen.
    const missing = await get(`/api/v1/grocery/stores/${randomUUID()}/changes`);
    expect(missing.statusCode).toBeGreaterThanOrEqual(400);
    expectExactly(errorBodySchema, json(missing));
  });
});
