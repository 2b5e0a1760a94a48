/*
 * Drives `runCheckout` with in-memory calls and checks what is sent, in what order, and what a
 * later run sends after a failure. `plan` builds the basket to record, `fakeCalls` supplies the
 * calls and logs them, and `newCheckoutProgress` gives the state that links one run to the next. A
 * retry test has to hand the same progress object to both runs, because that object is what tells
 * a run which steps are already recorded. Queued failures are used up one by one, so the next run
 * gets past the step that failed.
 */
import { describe, expect, it } from 'vitest';
import { topupFixture } from '../topups/testing';
import { ApiError } from '../core/apiError';
import { saleFixture } from '../sales/testing';
import type { CreditTopup, CreditTopupRequest } from '../topups/api';
import type { CartTopupLine } from './cartStore';
import { newCheckoutProgress, runCheckout, somethingRecorded, type CheckoutCalls, type CheckoutPlan, type KeptChange } from './checkoutRun';
import type { SalePayment } from './saleBody';
import type { TopupPlan } from './topupSale';

/**
 * The key identifies the line in the progress, while the fake calls log and pick their failures by
 * subscriber number, so both have to differ between the lines of one basket.
 */
const line = (key: string, number: string): CartTopupLine => ({
  key,
  providerId: 'p1',
  providerName: 'Yemen Mobile',
  subscriberNumber: number,
  faceValue: '500',
  amountCharged: '',
  currency: 'YER',
});
const share = { total: '500', paid: '500', onAccount: '0', method: 'cash' as const };
const cash: SalePayment = { payment_method: 'cash', amount_tendered: '2500' };
const kept: KeptChange = { customerId: 'c1', request: { amount: '200', tender_type: 'cash', tender_reference: null, note: null, allow_overpayment: true } };
const three = [line('a', '771111111'), line('b', '772222222'), line('c', '773333333')];

/**
 * `topups` is taken out of `over` first because `topupPlan` closes over it: a basket of two lines
 * must yield two shares. The final spread lets a test pass `payment: null` for a basket without
 * goods, which a fallback with `??` would turn back into cash.
 */
function plan(over: Partial<CheckoutPlan> = {}): CheckoutPlan {
  const topups = over.topups ?? [];
  return {
    payment: cash,
    topups,
    topupPlan: (saleId): TopupPlan => ({ shares: topups.map(() => share), customerId: null, tender: { type: 'cash', reference: '' }, saleId, note: null }),
    keptChange: null,
    ...over,
  };
}

/** Fake calls that record what was sent, failing each call named in `failures` once, in order. */
function fakeCalls(failures: { ringUp?: unknown[]; topup?: Record<string, unknown[]>; payment?: unknown[] } = {}) {
  // Requests and callbacks go to separate lists, so a test can check the order within each, but
  // not how the two interleave.
  const log: string[] = [];
  const topupIds: Record<string, string[]> = {};
  const events: string[] = [];
  const calls: CheckoutCalls = {
    ringUp: async () => {
      // Logged before a failure is thrown, so a refused attempt counts as sent: one refusal
      // followed by a success reads `['sale', 'sale']`.
      log.push('sale');
      // `shift` takes the failure out of the queue; a missing or emptied queue gives undefined and
      // the call succeeds.
      const failure = failures.ringUp?.shift();
      if (failure) throw failure;
      return saleFixture({ id: 's1' });
    },
    createTopup: async (request: CreditTopupRequest): Promise<CreditTopup> => {
      log.push(`topup ${request.subscriber_number} for ${request.sale_id}`);
      // Kept for failed attempts too, so the id of a first try can be compared with that of its
      // retry.
      (topupIds[request.subscriber_number] ??= []).push(request.id!);
      const failure = failures.topup?.[request.subscriber_number]?.shift();
      if (failure) throw failure;
      return topupFixture({ id: request.id!, subscriber_number: request.subscriber_number, sale_id: request.sale_id });
    },
    recordPayment: async (payment) => {
      log.push(`payment ${payment.request.amount} to ${payment.customerId}`);
      const failure = failures.payment?.shift();
      if (failure) throw failure;
      return null;
    },
    onSaleHeld: (sale) => events.push(`held ${sale.id}`),
    onTopupsRecorded: () => events.push('topups recorded'),
  };
  return { calls, log, topupIds, events };
}

/**
 * `refused` carries a status and a code, so the top-up is known not to exist. `lost` has status 0
 * and no code: the request may have been recorded before the answer went missing, which is why the
 * two lead to different ids on a retry.
 */
const refused = new ApiError(422, 'CREDIT_PROVIDER_INACTIVE', 'off', null);
const lost = new ApiError(0, null, 'offline', null);

describe('runCheckout', () => {
  // The sale is announced as held when top-ups or kept change still have to follow it, so goods
  // alone raise no event. Without goods the sale step is skipped and the top-up plan is asked for
  // with a null sale id, hence `for null` in the log.
  it.each([
    {
      name: 'a goods sale alone',
      plan: plan(),
      log: ['sale'],
      events: [],
    },
    {
      name: 'goods with top-ups: the sale first, each top-up under its id',
      plan: plan({ topups: three.slice(0, 2) }),
      log: ['sale', 'topup 771111111 for s1', 'topup 772222222 for s1'],
      events: ['held s1', 'topups recorded'],
    },
    {
      name: 'top-ups alone',
      plan: plan({ payment: null, topups: three.slice(0, 1) }),
      log: ['topup 771111111 for null'],
      events: ['topups recorded'],
    },
    {
      name: 'change kept on account after the sale and its top-ups',
      plan: plan({ topups: three.slice(0, 1), keptChange: kept }),
      log: ['sale', 'topup 771111111 for s1', 'payment 200 to c1'],
      events: ['held s1', 'topups recorded'],
    },
    {
      name: 'change kept on account of a goods sale alone: the sale is held until the payment is in',
      plan: plan({ keptChange: kept }),
      log: ['sale', 'payment 200 to c1'],
      events: ['held s1'],
    },
  ])('records $name', async ({ plan: planned, log, events }) => {
    const fake = fakeCalls();
    const outcome = await runCheckout(planned, newCheckoutProgress(), fake.calls);
    expect(outcome).toEqual({ kind: 'done', sale: planned.payment ? expect.objectContaining({ id: 's1' }) : null });
    expect(fake.log).toEqual(log);
    expect(fake.events).toEqual(events);
  });

  it('stops at a refused sale with nothing recorded, and rings it up on the next press', async () => {
    const fake = fakeCalls({ ringUp: [new ApiError(409, 'STOCK_INSUFFICIENT', 'short', null)] });
    const progress = newCheckoutProgress();
    const planned = plan({ topups: three.slice(0, 1) });
    expect(await runCheckout(planned, progress, fake.calls)).toMatchObject({ kind: 'saleRefused' });
    // The sale is assigned after `ringUp` resolves, so a refusal leaves the progress as fresh as
    // before and the basket can still be parked.
    expect(somethingRecorded(progress)).toBe(false);
    expect(fake.log).toEqual(['sale']);
    expect(await runCheckout(planned, progress, fake.calls)).toMatchObject({ kind: 'done' });
    expect(fake.log).toEqual(['sale', 'sale', 'topup 771111111 for s1']);
  });

  // Both rows send the same requests and differ in the client id. A refused top-up is retried
  // under a new id; one of unknown outcome must repeat its first id, or a top-up that did get
  // through could be recorded twice.
  it.each([
    { name: 'refused', failure: refused, sameId: false },
    { name: 'of unknown outcome', failure: lost, sameId: true },
  ])('top-up 2 of 3 $name: the retry keeps the sale, skips top-up 1 and sends only 2 and 3', async ({ failure, sameId }) => {
    const fake = fakeCalls({ topup: { '772222222': [failure] } });
    const progress = newCheckoutProgress();
    const planned = plan({ topups: three });

    const first = await runCheckout(planned, progress, fake.calls);
    // Line `b` is the second of three, so the run ends before `c` is tried. `withSale` is true
    // because the goods sale was recorded earlier in this run.
    expect(first).toEqual({ kind: 'topupFailed', line: three[1], error: failure, withSale: true });
    expect(somethingRecorded(progress)).toBe(true);
    expect(progress.sale?.id).toBe('s1');

    // Emptied in place, since the fake calls hold on to this very array; what follows shows the
    // retry alone.
    fake.log.length = 0;
    expect(await runCheckout(planned, progress, fake.calls)).toMatchObject({ kind: 'done', sale: { id: 's1' } });
    expect(fake.log).toEqual(['topup 772222222 for s1', 'topup 773333333 for s1']);
    // The first id comes from the failed attempt and the second from the retry.
    const [firstId, retryId] = fake.topupIds['772222222']!;
    expect(firstId === retryId).toBe(sameId);
    // Key `a` is left from the first run and `b` and `c` were added by the second, so the progress
    // adds up across runs.
    expect([...progress.topups.created.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('top-up 3 of 3 refused with the sale refused before: the retry sends only 3', async () => {
    // Each queue holds one failure, which makes three runs: the first stops at the sale, the
    // second records the sale and top-ups 1 and 2 but stops at 3, and the third has just top-up 3
    // left.
    const fake = fakeCalls({ ringUp: [refused], topup: { '773333333': [refused] } });
    const progress = newCheckoutProgress();
    const planned = plan({ topups: three });
    expect((await runCheckout(planned, progress, fake.calls)).kind).toBe('saleRefused');
    expect((await runCheckout(planned, progress, fake.calls)).kind).toBe('topupFailed');
    fake.log.length = 0;
    expect((await runCheckout(planned, progress, fake.calls)).kind).toBe('done');
    expect(fake.log).toEqual(['topup 773333333 for s1']);
  });

  // `withSale` follows from whether the progress holds a sale, which stays null when the plan has
  // no payment.
  it('reports a top-up of a top-ups-only basket as failed without a sale', async () => {
    const fake = fakeCalls({ topup: { '771111111': [refused] } });
    expect(await runCheckout(plan({ payment: null, topups: three.slice(0, 1) }), newCheckoutProgress(), fake.calls)).toMatchObject({
      kind: 'topupFailed',
      withSale: false,
    });
  });

  it('a refused kept-change payment leaves the sale and top-ups recorded; the retry sends only the payment', async () => {
    const failure = new ApiError(422, 'CUSTOMER_INACTIVE', 'closed', null);
    const fake = fakeCalls({ payment: [failure] });
    const progress = newCheckoutProgress();
    const planned = plan({ topups: three.slice(0, 1), keptChange: kept });
    expect(await runCheckout(planned, progress, fake.calls)).toEqual({ kind: 'changeFailed', error: failure });
    expect(somethingRecorded(progress)).toBe(true);
    // The flag is set after the payment resolves, so a failed payment stays due and the next run
    // tries it again.
    expect(progress.changePaid).toBe(false);

    fake.log.length = 0;
    expect(await runCheckout(planned, progress, fake.calls)).toMatchObject({ kind: 'done', sale: { id: 's1' } });
    expect(fake.log).toEqual(['payment 200 to c1']);
    // Done is done: a further run sends nothing again.
    fake.log.length = 0;
    await runCheckout(planned, progress, fake.calls);
    expect(fake.log).toEqual([]);
  });

  it('a retry after a failure may settle the held sale another way: the new plan sends what it has left', async () => {
    const fake = fakeCalls({ payment: [refused] });
    const progress = newCheckoutProgress();
    // The plan may change between runs while the progress may not. The second plan still has a
    // payment, but the held sale keeps it from being rung up again, and without `keptChange` the
    // payment step is skipped.
    expect((await runCheckout(plan({ keptChange: kept }), progress, fake.calls)).kind).toBe('changeFailed');
    fake.log.length = 0;
    // The cashier hands the change back instead: the sale stands, nothing more is sent.
    expect(await runCheckout(plan(), progress, fake.calls)).toMatchObject({ kind: 'done', sale: { id: 's1' } });
    expect(fake.log).toEqual([]);
  });
});
