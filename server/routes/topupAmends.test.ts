// Top-ups after the sale: who may void or fix one (a cashier only within
// their own open shift), a void made twice (refused directly, applied once
// when queued), a mistyped number corrected in place with the old one kept,
// and a wrong amount re-recorded as a replacement that voids the original in
// the same write, keeps its shift and holds an excess paid on the account.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { creditProviderSchema, creditTopupRecordSchema, type CreditTopupRecord } from '../../common/contract/topups';
import { customerSchema } from '../../common/contract/customers';
import { shiftSummarySchema } from '../../common/contract/shifts';
import { bearer, createStore, json, registerOwner, sharedStaffedStore } from '../testing';

/**
 * One shop serves the whole file and its records pile up, so tests make their own providers,
 * customers and shifts and look records up by id rather than counting everything in the shop.
 */
const shop = sharedStaffedStore();
const { tokens } = shop;

/**
 * The random suffix keeps names apart in the shared shop. The kind matters for numbers: the
 * default, internet, takes 01234567, while a mobile provider holds numbers to a stricter form.
 */
async function provider(name = `Local ${randomUUID().slice(0, 6)}`, kind: 'mobile' | 'internet' = 'internet'): Promise<string> {
  const res = await shop.post('/credit/providers', { name, kind }, tokens.owner());
  expect(res.statusCode, res.body).toBe(201);
  return creditProviderSchema.parse(json(res)).id;
}

async function customer(): Promise<string> {
  const id = randomUUID();
  expect((await shop.post('/customers', { id, name: `Huda ${id.slice(0, 4)}` }, tokens.owner(), id)).statusCode).toBe(201);
  return id;
}

/**
 * Above zero the customer owes the shop; below zero the shop holds money for them.
 */
const balance = async (id: string) =>
  customerSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${id}`, headers: bearer(tokens.owner()) }))).balance;

/** Opens a shift on a counter of its own for the holder of `token`. */
async function openShift(token: string): Promise<string> {
  const counter = await shop.post('/counters', { name: `Till ${randomUUID().slice(0, 8)}` }, tokens.owner());
  expect(counter.statusCode, counter.body).toBe(201);
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: json<{ id: string }>(counter).id, opening_float: '0' }, token, id);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return id;
}

/**
 * Without a payment method the top-up counts as cash paid in full. The body is spread last, so a
 * test can override any default, and the sale is the cashier's unless another token is given.
 */
async function sell(body: Record<string, unknown>, token = tokens.cashier()): Promise<CreditTopupRecord> {
  const id = randomUUID();
  const res = await shop.post('/credit/topups', { id, subscriber_number: '01234567', face_value: '1000', ...body }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return creditTopupRecordSchema.parse(json(res));
}

/**
 * Returns the raw response without checking it, since many callers expect a refusal. The default
 * reason is looked for again in the test of a second void.
 */
const voidTopup = (id: string, token: string, body: Record<string, unknown> = { reason: 'sent twice' }) => shop.post(`/credit/topups/${id}/void`, body, token);
/**
 * Each call gets a fresh idempotency key, so correcting the same top-up again is a new request and
 * not a replay of the last one.
 */
const fixNumber = (id: string, token: string, body: Record<string, unknown>) =>
  shop.app.inject({ method: 'PATCH', url: `${shop.base}/credit/topups/${id}/subscriber-number`, headers: { ...bearer(token), 'idempotency-key': randomUUID() }, payload: body });
const topup = async (id: string) =>
  creditTopupRecordSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups/${id}`, headers: bearer(tokens.owner()) })));

/**
 * Lists the items of the whole shop, those of earlier tests included, so callers must pick out
 * their own by top-up id.
 */
async function openItems(kind: string) {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation?limit=200`, headers: bearer(tokens.owner()) });
  return json<{ items: { kind: string; detail: Record<string, unknown> }[] }>(res).items.filter((item) => item.kind === kind);
}

describe('who voids and fixes a top-up', () => {
  it('lets a cashier amend only the top-ups of their own open shift, and managers any, directly and queued', async () => {
    const p = await provider();
    const cashierShift = await openShift(tokens.cashier());
    const managerShift = await openShift(tokens.manager());
    const own = await sell({ provider_id: p, shift_id: cashierShift });
    const others = await sell({ provider_id: p, shift_id: managerShift }, tokens.manager());
    // Sold by the cashier but in no shift. The refusal below shows that having made the sale is
    // not enough: the top-up must belong to the cashier's open shift.
    const shiftless = await sell({ provider_id: p });

    for (const id of [others.id, shiftless.id]) {
      expect(json(await voidTopup(id, tokens.cashier()))).toMatchObject({ error: 'PERMISSION_DENIED' });
      expect(json(await fixNumber(id, tokens.cashier(), { subscriber_number: '0123 9999' }))).toMatchObject({ error: 'PERMISSION_DENIED' });
    }
    // Queued from the cashier's till, naming the shift the till held: refused as forbidden, never applied.
    const queuedVoid = shop.queued('credit_topup_void', { topup_id: others.id, reason: 'offline', shift_id: cashierShift });
    const queuedFix = shop.queued('credit_topup_number', { topup_id: others.id, subscriber_number: '01230000', reason: null, shift_id: cashierShift });
    expect((await shop.push([queuedVoid, queuedFix])).map((r) => [r.status, r.error])).toEqual([
      ['rejected', 'PERMISSION_DENIED'],
      ['rejected', 'PERMISSION_DENIED'],
    ]);
    // Read back as the owner, to show that neither the direct nor the queued attempts left a trace
    // on the manager's top-up.
    expect(await topup(others.id)).toMatchObject({ voided_at: null, subscriber_number: '01234567' });

    // The same cashier succeeds on the top-up of their own shift, so the refusals above come from
    // the shift and not from the role alone.
    expect((await fixNumber(own.id, tokens.cashier(), { subscriber_number: '0123-4444', shift_id: cashierShift })).statusCode).toBe(200);
    expect((await voidTopup(own.id, tokens.cashier())).statusCode).toBe(200);
    expect((await voidTopup(others.id, tokens.manager())).statusCode).toBe(200);
    expect((await voidTopup(shiftless.id, tokens.owner())).statusCode).toBe(200);
  });

  it('refuses a cashier’s void once their shift is closed', async () => {
    const p = await provider();
    const shift = await openShift(tokens.cashier());
    const sold = await sell({ provider_id: p, shift_id: shift });
    // The count matches the drawer: a float of 0 and one cash top-up of 1000. What changes for the
    // void below is only that the shift is no longer open.
    const close = await shop.post(`/shifts/${shift}/close`, { shift_id: shift, counted_cash: '1000' }, tokens.cashier());
    expect(close.statusCode, close.body).toBeLessThan(300);
    expect(json(await voidTopup(sold.id, tokens.cashier()))).toMatchObject({ error: 'PERMISSION_DENIED' });
  });
});

describe('a void’s reason', () => {
  // Three spaces count as no reason, and 501 characters is one more than the longest allowed. The
  // manager makes these calls, so a refusal cannot come from a missing right.
  it.each([
    ['blank', { reason: '   ' }],
    ['over 500 characters', { reason: 'x'.repeat(501) }],
    ['missing', {}],
  ])('refuses one %s with a field error, voiding nothing', async (_label, body) => {
    const p = await provider();
    const sold = await sell({ provider_id: p }, tokens.manager());
    const res = await voidTopup(sold.id, tokens.manager(), body);
    // The error must point at the reason field of the body, and be the only one.
    expect([res.statusCode, json(res).errors]).toEqual([422, [expect.objectContaining({ loc: ['body', 'reason'] })]]);
    expect(await topup(sold.id)).toMatchObject({ voided_at: null });
  });
});

describe('voiding a top-up twice', () => {
  it('refuses a second direct void, and applies a queued one made meanwhile elsewhere with no second effect', async () => {
    const p = await provider();
    const c = await customer();
    const sold = await sell({ provider_id: p, payment_method: 'debt', customer_id: c }, tokens.manager());
    expect(await balance(c)).toBe('1000');
    expect((await voidTopup(sold.id, tokens.manager())).statusCode).toBe(200);
    // The void takes the 1000 off the account again. A second void that took effect would bring
    // the balance to -1000, which the check after the queued one rules out.
    expect(await balance(c)).toBe('0');

    expect(json(await voidTopup(sold.id, tokens.manager()))).toMatchObject({ error: 'CREDIT_TOPUP_ALREADY_VOIDED' });
    const late = shop.queued('credit_topup_void', { topup_id: sold.id, reason: 'wrong number' });
    // The same second void gets two answers: an error when made directly, "applied" when it comes
    // from a queue. The queued one has no effect, so the reason kept is the first one, "sent
    // twice", not "wrong number".
    expect((await shop.push([late], { token: tokens.manager() }))[0]?.status).toBe('applied');
    expect(await balance(c)).toBe('0');
    expect(await topup(sold.id)).toMatchObject({ void_reason: 'sent twice' });
  });
});

describe('correcting a number', () => {
  it('changes the number in place and keeps the number first recorded; a direct mobile number is 9 digits from 7', async () => {
    const mobile = await provider(`Mobile ${randomUUID().slice(0, 6)}`, 'mobile');
    const sold = await sell({ provider_id: mobile, subscriber_number: '770 000 111' }, tokens.manager());
    // Too short, ten digits from 0, one digit short, and thirteen digits from 7. The number is
    // part of the compared value, so a failure shows which one got through.
    for (const number of ['123', '0123456789', '77000011', '7712345678901']) {
      const res = await fixNumber(sold.id, tokens.manager(), { subscriber_number: number, reason: null });
      expect([number, res.statusCode, json(res).error]).toEqual([number, 422, 'SUBSCRIBER_NUMBER_INVALID']);
    }
    // A blank number fails the general validation, with a different error from a number of the
    // wrong form.
    expect(json(await fixNumber(sold.id, tokens.manager(), { subscriber_number: ' ' }))).toMatchObject({ error: 'VALIDATION_ERROR' });
    const first = await fixNumber(sold.id, tokens.manager(), { subscriber_number: '771 000 111', reason: 'typed 770' });
    expect(creditTopupRecordSchema.parse(json(first))).toMatchObject({ subscriber_number: '771 000 111', original_subscriber_number: '770 000 111' });
    await fixNumber(sold.id, tokens.manager(), { subscriber_number: '771000112', reason: null });
    // After two corrections the original is still the number of the sale, 770 000 111, not the one
    // in between.
    expect(await topup(sold.id)).toMatchObject({ subscriber_number: '771000112', original_subscriber_number: '770 000 111' });
    // The search ignores separators: 771-000-112 finds the number stored as 771000112.
    const byNumber = await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups?subscriber_number=771-000-112`, headers: bearer(tokens.manager()) });
    expect(json<{ id: string }[]>(byNumber).map((t) => t.id)).toEqual([sold.id]);
    const fixes = await shop.app.services.db.selectFrom('credit_topup_number_fixes').select(['old_number', 'new_number', 'reason', 'user_id']).where('topup_id', '=', sold.id).orderBy('created_at').execute();
    // Each correction leaves a row whose old number is the new number of the row before. Exactly
    // two rows also shows that the refused attempts above left none.
    expect(fixes).toEqual([
      { old_number: '770 000 111', new_number: '771 000 111', reason: 'typed 770', user_id: shop.manager.userId },
      { old_number: '771 000 111', new_number: '771000112', reason: null, user_id: shop.manager.userId },
    ]);
  });
});

describe('correcting an amount', () => {
  // The overrides are spread last, so a test can even blank the reason. Neither customer, payment
  // nor shift is sent by default; the replacement has to take them from the original.
  const replace = (original: CreditTopupRecord, over: Record<string, unknown>, token = tokens.manager()) => {
    const id = randomUUID();
    return shop.post(
      '/credit/topups',
      { id, provider_id: original.provider_id, subscriber_number: original.subscriber_number, face_value: '1000', replaces_topup_id: original.id, replace_reason: 'wrong amount', ...over },
      token,
      id,
    );
  };

  it.each([
    // charged, paid on the original → new charge: the account after, the replacement's method and paid
    ['a higher charge puts the rest on the account', '1200', '1200', '800', 'mixed', '400'],
    ['a charge below what was paid holds the excess on the account', '300', '300', '-100', 'cash', '400'],
  ])('%s', async (_label, face, charged, after, method, paid) => {
    const p = await provider();
    const c = await customer();
    const shift = await openShift(tokens.manager());
    const original = await sell({ provider_id: p, payment_method: 'mixed', customer_id: c, amount_paid: '400', shift_id: shift }, tokens.manager());
    // 1000 charged less 400 paid, the starting point for both cases.
    expect(await balance(c)).toBe('600');
    const res = await replace(original, { face_value: face, amount_charged: charged });
    expect(res.statusCode, res.body).toBe(201);
    const replacement = creditTopupRecordSchema.parse(json(res));
    expect(replacement).toMatchObject({ replaces_topup_id: original.id, shift_id: shift, customer_id: c, payment_method: method, amount_paid: paid, amount_charged: charged });
    expect(await topup(original.id)).toMatchObject({ void_reason: 'wrong amount', replaced_by_topup_id: replacement.id });
    expect(await balance(c)).toBe(after);
    // Voiding the replacement later undoes what it did to the account, a held credit included.
    expect((await voidTopup(replacement.id, tokens.manager())).statusCode).toBe(200);
    // Zero and not 600: voiding the replacement does not bring the original back, which stays
    // voided.
    expect(await balance(c)).toBe('0');
  });

  it('gives a cash top-up without customer its new charge in full, from the original shift', async () => {
    const p = await provider();
    const shift = await openShift(tokens.cashier());
    const original = await sell({ provider_id: p, shift_id: shift });
    // Without a customer there is no account to hold the 100 between the old 1000 and the new 900,
    // so the amount paid becomes the new charge instead of carrying over.
    const res = await replace(original, { amount_charged: '900', shift_id: shift }, tokens.cashier());
    expect(res.statusCode, res.body).toBe(201);
    expect(creditTopupRecordSchema.parse(json(res))).toMatchObject({ payment_method: 'cash', customer_id: null, amount_paid: '900', shift_id: shift });
    const summary = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${shift}/summary`, headers: bearer(tokens.owner()) });
    // A float of 0 plus the 900 of the replacement. The voided original counts neither in the cash
    // nor among the top-ups.
    expect(shiftSummarySchema.parse(json(summary)).figures).toMatchObject({ expected_cash: '900', topup_count: 1 });
  });

  it('replaces a top-up once: a second replacement is refused directly, and queued changes nothing', async () => {
    const p = await provider();
    const c = await customer();
    const original = await sell({ provider_id: p, payment_method: 'debt', customer_id: c }, tokens.manager());
    const first = await replace(original, { amount_charged: '1100' });
    expect(first.statusCode, first.body).toBe(201);
    // The original's 1000 has come off in the same write; without that the account would stand at
    // 2100.
    expect(await balance(c)).toBe('1100');

    // The original is voided by now as well, but the answer names the replacement as the cause,
    // unlike for a top-up that was simply voided.
    expect(json(await replace(original, { amount_charged: '1200' }))).toMatchObject({ error: 'CREDIT_TOPUP_ALREADY_REPLACED' });
    const retried = shop.queued('credit_topup', (stamp) => ({ subscriber_number: original.subscriber_number, provider_id: p, face_value: '1000', amount_charged: '1100', replaces_topup_id: original.id, replace_reason: 'retry', recorded_at: stamp.recordedAt }));
    // The event's id exists only once the event is made, so it is copied into the payload
    // afterwards; the top-up and its event then share one id.
    retried.payload.id = retried.id;
    expect((await shop.push([retried], { token: tokens.manager() }))[0]?.status).toBe('applied');
    expect(await balance(c)).toBe('1100');
    // The queued retry is reported as applied but leaves the account at 1100. The clash is put on
    // the reconciliation list, naming both the original and the top-up that was not taken.
    expect((await openItems('topup_conflict')).map((i) => i.detail)).toContainEqual(expect.objectContaining({ reason: 'replaced_twice', topup_id: original.id, refused_topup_id: retried.id }));
  });

  it('refuses a replacement of a voided top-up, and one without a reason, writing nothing', async () => {
    const p = await provider();
    const original = await sell({ provider_id: p }, tokens.manager());
    // The null overrides the helper's default reason. This must be tried before the void below, or
    // the refusal could come from the voided original.
    expect(json(await replace(original, { replace_reason: null }))).toMatchObject({ error: 'VALIDATION_ERROR' });
    await voidTopup(original.id, tokens.manager());
    expect(json(await replace(original, {}))).toMatchObject({ error: 'CREDIT_TOPUP_ALREADY_VOIDED' });
    // Asking for voided top-ups too makes the original show up. As the provider belongs to this
    // test alone, a length of 1 means neither refused replacement was stored.
    const list = await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups?provider_id=${p}&include_voided=true`, headers: bearer(tokens.owner()) });
    expect(json<unknown[]>(list)).toHaveLength(1);
  });
});

describe('a queued top-up the server disagrees with', () => {
  const deleteProvider = async (id: string) => {
    const gone = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/credit/providers/${id}`, headers: { ...bearer(tokens.owner()), 'idempotency-key': randomUUID() } });
    expect(gone.statusCode).toBe(204);
  };
  // Gives the payload the event's own id, so a test can read the recorded top-up back by event.id.
  const queuedTopup = (body: Record<string, unknown>) => {
    const event = shop.queued('credit_topup', (stamp) => ({ subscriber_number: '01234567', face_value: '500', recorded_at: stamp.recordedAt, ...body }));
    event.payload.id = event.id;
    return event;
  };
  // Makes a provider that really exists, but in another owner's store. To this shop it must look
  // the same as an id that was never used.
  const othersProvider = async () => {
    const other = await registerOwner(shop.app, 'Omar Other');
    const store = await createStore(shop.app, other.tokens.access_token, 'Other Shop');
    const res = await shop.app.inject({ method: 'POST', url: `/api/v1/grocery/stores/${store.id}/credit/providers`, headers: { ...bearer(other.tokens.access_token), 'idempotency-key': randomUUID() }, payload: { name: 'Their Net', kind: 'internet' } });
    expect(res.statusCode, res.body).toBe(201);
    return creditProviderSchema.parse(json(res)).id;
  };

  it('is recorded when its provider was deleted meanwhile, and put before a manager', async () => {
    const p = await provider();
    await deleteProvider(p);
    const event = queuedTopup({ provider_id: p });
    expect((await shop.push([event]))[0]?.status).toBe('applied');
    // The deleted provider stays linked to the top-up, and the sale is kept as cash paid in full.
    expect(await topup(event.id)).toMatchObject({ provider_id: p, face_value: '500', amount_paid: '500' });
    expect((await openItems('topup_conflict')).map((i) => i.detail)).toContainEqual(expect.objectContaining({ reason: 'provider_removed', topup_id: event.id }));
  });

  it('is kept under the name the till sent, in a shift the server never opened, whichever provider it names; never failed', async () => {
    const removed = await provider('Sky Net');
    await deleteProvider(removed);
    // A provider the shop once had keeps its id on the record. Another shop's provider and a
    // made-up id are both "unknown" and stored as null, so no link to the other shop is written.
    const cases = [
      { provider_id: removed, reason: 'provider_removed', kept: removed },
      { provider_id: await othersProvider(), reason: 'provider_unknown', kept: null },
      { provider_id: randomUUID(), reason: 'provider_unknown', kept: null },
    ];
    for (const { provider_id, reason, kept } of cases) {
      // A shift the server refused to open while the till was offline.
      const event = queuedTopup({ provider_id, provider_name: 'Sky Net', shift_id: randomUUID() });
      const [first] = await shop.push([event]);
      expect(first, reason).toMatchObject({ status: 'applied', entity_id: event.id });
      // Pushing the same event again must not add a second conflict either; the checks below
      // expect exactly one item of each kind for it.
      expect((await shop.push([event]))[0]?.status).toBe('duplicate');
      // The unknown shift is dropped rather than failing the top-up, and an off_shift item records
      // that. The name the till sent is kept, even where no provider is linked.
      expect(await topup(event.id)).toMatchObject({ provider_id: kept, provider_name: 'Sky Net', shift_id: null, amount_paid: '500' });
      const items = (await openItems('topup_conflict')).filter((i) => i.detail.topup_id === event.id);
      expect(items.map((i) => [(i as { subject_name?: string }).subject_name, i.detail.reason, i.detail.subscriber_number])).toEqual([['Sky Net', reason, '01234567']]);
      expect((await openItems('off_shift')).filter((i) => i.detail.topup_id === event.id)).toHaveLength(1);
    }
  });

  it('from a till that sends no provider name is named by its number', async () => {
    const event = queuedTopup({ provider_id: randomUUID(), shift_id: randomUUID() });
    expect((await shop.push([event]))[0]?.status).toBe('applied');
    const items = (await openItems('topup_conflict')).filter((i) => i.detail.topup_id === event.id);
    // With neither a known provider nor a name sent along, the subscriber number is what is left
    // to title the item.
    expect(items.map((i) => (i as { subject_name?: string }).subject_name)).toEqual(['01234567']);
  });

  it('keeps its fingerprint without the name: a top-up applied directly and then pushed with the name is a duplicate', async () => {
    const p = await provider();
    const sold = await sell({ provider_id: p });
    // The event reuses the id of the top-up sold directly and repeats its details, adding only a
    // provider name. That extra field must not make it look like a different top-up under the same
    // id.
    const again = shop.queued('credit_topup', { id: sold.id, provider_id: p, provider_name: 'Any name', subscriber_number: '01234567', face_value: '1000' }, { id: sold.id });
    expect((await shop.push([again]))[0]?.status).toBe('duplicate');
  });
});

describe('a till’s queued top-ups pushed together', () => {
  // The order within the push matters: the replacement names the mixed top-up queued just before
  // it, so that one has to be applied first.
  it('applies each once in one push, a malformed one refused alone and a replacement applied by itself', async () => {
    const p = await provider();
    const c = await customer();
    const shift = await openShift(tokens.manager());
    const topupEvent = (body: Record<string, unknown>) => {
      const event = shop.queued('credit_topup', (stamp) => ({ provider_id: p, subscriber_number: '01234567', face_value: '1000', shift_id: shift, recorded_at: stamp.recordedAt, ...body }));
      event.payload.id = event.id;
      return event;
    };
    const cash = topupEvent({});
    // Two digits are too few for a subscriber number. The event sits second in the push, so the
    // results after it show that its refusal stops nothing.
    const malformed = topupEvent({ subscriber_number: '12' });
    const onAccount = topupEvent({ payment_method: 'mixed', customer_id: c, amount_paid: '300' });
    // Sent as a debt of 800 with nothing paid. The server carries over the 300 paid on the
    // original, so the record checked below reads mixed, with 500 owed.
    const replacement = topupEvent({ payment_method: 'debt', customer_id: c, amount_charged: '800', replaces_topup_id: onAccount.id, replace_reason: 'wrong amount' });
    const after = topupEvent({ payment_method: 'debt', customer_id: c, face_value: '200' });
    const results = await shop.push([cash, malformed, onAccount, replacement, after], { token: tokens.manager() });
    expect(results.map((r) => [r.status, r.error])).toEqual([
      ['applied', undefined],
      ['rejected', 'SUBSCRIBER_NUMBER_INVALID'],
      ['applied', undefined],
      ['applied', undefined],
      ['applied', undefined],
    ]);
    // 700 on account, voided by its replacement of 800 with the 300 paid carried over (500), then 200 more.
    expect(await balance(c)).toBe('700');
    expect(await topup(replacement.id)).toMatchObject({ replaces_topup_id: onAccount.id, amount_paid: '300', payment_method: 'mixed', shift_id: shift });
    // Leaves out the malformed event, which was never applied. The others are known by their ids,
    // and the unchanged balance shows that none was charged twice.
    const again = await shop.push([cash, onAccount, replacement, after], { token: tokens.manager() });
    expect(again.map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'duplicate', 'duplicate']);
    expect(await balance(c)).toBe('700');
  });
});
