// Top-up writers through two server processes at once, on one PostgreSQL
// database: each reads what it changes under the row locks of the one lock
// order, so of several voids, replacements or number fixes of one top-up the
// effect is made once, and two devices naming the same provider at once get
// one provider and a clear clash. Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { creditProviderSchema, creditTopupRecordSchema } from '../../common/contract/topups';
import { customerSchema } from '../../common/contract/customers';
import { sum, toDecimalText } from '../../common/decimal';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

/**
 * One store and one owner serve every test here, so each test makes its own provider names,
 * customers and top-ups from random ids and checks only those rows.
 */
const instances = instancesOnOneDatabase(2);
/**
 * These three are functions, so the instances, the store's id and the token are read when a test
 * calls them, not while the module loads.
 */
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;
/** Each of `count` calls through the two instances in turn, all at once. */
const atOnce = (count: number, call: (app: FastifyInstance, i: number) => Promise<LightMyRequestResponse>) =>
  Promise.all(Array.from({ length: count }, (_, i) => call(apps()[i % 2] as FastifyInstance, i)));

/**
 * The default key is fresh for each call, so simultaneous posts count as separate requests, not
 * repeats of one. Callers that choose the new record's id pass that id as the key too.
 */
function post(app: FastifyInstance, path: string, payload: Record<string, unknown>, key = randomUUID()) {
  return app.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload });
}

/**
 * Sells a top-up wholly on debt to a new customer, so what a void or replacement does shows in
 * that customer's balance. The provider is of kind internet because a direct number fix on a
 * mobile one demands nine digits starting with 7, which 01234567 would fail.
 */
async function debtTopup() {
  const [a] = apps();
  const provider = creditProviderSchema.parse(json(await post(a, '/credit/providers', { name: `Net ${randomUUID().slice(0, 6)}`, kind: 'internet' })));
  const customerId = randomUUID();
  expect((await post(a, '/customers', { id: customerId, name: 'Fatima' }, customerId)).statusCode).toBe(201);
  const id = randomUUID();
  const sold = await post(a, '/credit/topups', { id, provider_id: provider.id, subscriber_number: '01234567', face_value: '1000', payment_method: 'debt', customer_id: customerId }, id);
  expect(sold.statusCode, sold.body).toBe(201);
  return { topup: creditTopupRecordSchema.parse(json(sold)), customerId };
}

/**
 * Takes the balance from the API and the sum of the ledger entries from the database. Comparing
 * both catches an effect made twice as well as a balance that moved without its entry.
 */
async function balanceAndLedger(customerId: string) {
  const db = apps()[0].services.db;
  const customer = customerSchema.parse(json(await apps()[0].inject({ method: 'GET', url: `${base()}/customers/${customerId}`, headers: bearer(token()) })));
  const entries = await db.selectFrom('customer_ledger').select('amount').where('customer_id', '=', customerId).execute();
  return { balance: customer.balance, ledger: toDecimalText(sum(entries.map((e) => e.amount))) };
}

/**
 * Which request wins the lock is not fixed, so the outcomes are sorted and callers sort what they
 * expect in the same way.
 */
const codes = (answers: readonly LightMyRequestResponse[]) => answers.map((r) => (r.statusCode < 300 ? 'ok' : String(json(r).error))).sort();

describe('top-up writers across two processes', () => {
  // The last column is the customer's balance afterwards: a void leaves 0, while a replacement
  // takes back the old charge and puts its own 1200 on the account, though it names neither
  // customer nor payment method.
  it.each([
    ['voids', (id: string, app: FastifyInstance) => post(app, `/credit/topups/${id}/void`, { reason: 'twice' }), 'CREDIT_TOPUP_ALREADY_VOIDED', '0'],
    [
      'replacements',
      (id: string, app: FastifyInstance, provider: string) => {
        // Each replacement has its own id and key, so six different top-ups compete to replace the
        // same one.
        const key = randomUUID();
        return post(app, '/credit/topups', { id: key, provider_id: provider, subscriber_number: '01234567', face_value: '1000', amount_charged: '1200', replaces_topup_id: id, replace_reason: 'wrong amount' }, key);
      },
      'CREDIT_TOPUP_ALREADY_REPLACED',
      '1200',
    ],
  ] as const)('of one top-up at once make their effect once: the other %s are refused', async (_label, write, refusal, after) => {
    const { topup, customerId } = await debtTopup();
    const answers = await atOnce(6, (app) => write(topup.id, app, topup.provider_id ?? ''));
    expect(codes(answers)).toEqual(['ok', ...Array.from({ length: 5 }, () => refusal)].sort());
    expect(await balanceAndLedger(customerId)).toEqual({ balance: after, ledger: after });
  });

  // Every void here is a separate event from its own device. The handler answers a queued void of
  // a voided top-up before it reaches the balance, so the statuses alone cannot show a doubled
  // effect.
  it('applies queued voids of one top-up pushed through both at once once, each answered applied', async () => {
    const { topup, customerId } = await debtTopup();
    const answers = await atOnce(4, (app, i) =>
      app.inject({
        method: 'POST',
        url: `${base()}/sync`,
        headers: bearer(token()),
        payload: { device_id: `till-${i}`, outbox_depth: 0, events: [{ id: randomUUID(), type: 'credit_topup_void', device_seq: 1, recorded_at: new Date().toISOString(), payload: { topup_id: topup.id, reason: `till ${i}` } }] },
      }),
    );
    expect(answers.map((r) => json<{ results: { status: string }[] }>(r).results[0]?.status)).toEqual(['applied', 'applied', 'applied', 'applied']);
    // A second reversal would add another ledger entry and take the sum away from 0.
    expect(await balanceAndLedger(customerId)).toEqual({ balance: '0', ledger: '0' });
  });

  it('makes one provider of a name two devices send at once, answering the others CREDIT_PROVIDER_NAME_TAKEN', async () => {
    const name = `Yemen ${randomUUID().slice(0, 6)}`;
    const answers = await atOnce(6, (app) => post(app, '/credit/providers', { name, kind: 'mobile' }));
    expect(codes(answers)).toEqual(['ok', ...Array.from({ length: 5 }, () => 'CREDIT_PROVIDER_NAME_TAKEN')].sort());
    // The answers show what the devices were told; counting the rows shows that no second provider
    // was stored.
    const rows = await apps()[0].services.db.selectFrom('credit_providers').select('id').where('store_id', '=', instances.store.id).where('name', '=', name).execute();
    expect(rows).toHaveLength(1);
  });

  it('chains number fixes of one top-up made at once: each correction starts from the number the one before left', async () => {
    const { topup } = await debtTopup();
    // The new numbers run from 01230000 to 01230005, all different and none equal to the first, so
    // every old number can occur only once in a proper chain.
    const answers = await atOnce(6, (app, i) =>
      app.inject({ method: 'PATCH', url: `${base()}/credit/topups/${topup.id}/subscriber-number`, headers: { ...bearer(token()), 'idempotency-key': randomUUID() }, payload: { subscriber_number: `0123000${i}`, reason: null } }),
    );
    // Corrections do not refuse one another: the last to get the lock sets the number kept, which
    // the test therefore has to read back.
    expect(codes(answers)).toEqual(Array.from({ length: 6 }, () => 'ok'));
    const fixes = await apps()[0].services.db.selectFrom('credit_topup_number_fixes').select(['old_number', 'new_number']).where('topup_id', '=', topup.id).execute();
    // Walk the chain from the first number: every fix is met once, and the walk ends at the number kept.
    const byOld = new Map(fixes.map((f) => [f.old_number, f.new_number]));
    // If the fixes ran in the order 2, 0 and so on, the walk goes 01234567, 01230002, 01230000.
    // Two fixes that had read the same old number would share a map key, leaving fewer than six
    // entries.
    let number = topup.subscriber_number;
    for (let step = 0; step < fixes.length; step += 1) number = byOld.get(number) ?? 'broken';
    const kept = creditTopupRecordSchema.parse(json(await apps()[1].inject({ method: 'GET', url: `${base()}/credit/topups/${topup.id}`, headers: bearer(token()) })));
    expect([byOld.size, number]).toEqual([6, kept.subscriber_number]);
    // Only the first correction fills the original number; later ones keep what is there.
    expect(kept.original_subscriber_number).toBe(topup.subscriber_number);
  });

  it('never deletes a provider while a top-up of it is being recorded', async () => {
    // Either request may win a round, so the race is run several times, each with a new provider.
    for (let round = 0; round < 4; round += 1) {
      const [a, b] = apps();
      const provider = creditProviderSchema.parse(json(await post(a, '/credit/providers', { name: `Gone ${randomUUID().slice(0, 6)}`, kind: 'internet' })));
      const id = randomUUID();
      // The sale holds the provider's row in share, so a delete from the other instance waits for
      // the sale's transaction to end. A 201 paired with a 204 would mean a top-up was recorded
      // for a provider that was deleted.
      const [sold, deleted] = await Promise.all([
        post(a, '/credit/topups', { id, provider_id: provider.id, subscriber_number: '01234567', face_value: '100' }, id),
        b.inject({ method: 'DELETE', url: `${base()}/credit/providers/${provider.id}`, headers: { ...bearer(token()), 'idempotency-key': randomUUID() } }),
      ]);
      // Either the sale came first and the delete is refused, or the delete came first and the sale finds no provider.
      expect([[201, 409], [404, 204]]).toContainEqual([sold.statusCode, deleted.statusCode]);
    }
  });
});
