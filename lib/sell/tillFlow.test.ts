/*
 * Drives the till's flow through its public actions and reads it back with get, then checks the
 * pure readers that derive the bill column and the page header from it. The flow lives in one
 * module-level store holding a single store's till at a time, so the tests share it and depend on
 * the reset before each one. Actions called at the wrong step are expected to leave the state
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { billShows, cartFlowOf, leavesPaidBasket, tillFlow, type TillStep } from './tillFlow';

const A = 'store-a';

describe('the till flow', () => {
  // Without this, a pay step left open by one test would raise the opening count expected by the
  // next.
  beforeEach(() => tillFlow.reset(A));

  it('goes basket → pay → recorded part → done → basket, each opening of the pay step a fresh one', () => {
    tillFlow.openPay(A, { amount: '500', tender: 'cash' });
    expect(tillFlow.get(A)).toMatchObject({ step: 'pay', pay: { preset: { amount: '500' }, opening: 1 }, recorded: false });
    expect(leavesPaidBasket(tillFlow.get(A))).toBe(false);
    // Counts only while the step is pay, so it has to come after openPay and before markDone.
    tillFlow.markRecorded(A);
    expect(tillFlow.get(A).recorded).toBe(true);
    expect(leavesPaidBasket(tillFlow.get(A))).toBe(true);
    tillFlow.markDone(A);
    expect(tillFlow.get(A).step).toBe('done');
    tillFlow.closePay(A);
    expect(tillFlow.get(A)).toMatchObject({ step: 'basket', pay: null, recorded: false });
    tillFlow.openPay(A, null);
    // Closing dropped the whole pay record, so the count starts over at 1 instead of going on to
    // 2.
    expect(tillFlow.get(A).pay).toEqual({ preset: null, opening: 1 });
    // Opened again while open (a new quick amount): the pay step starts afresh.
    tillFlow.openPay(A, null);
    // The pay record was still there this time, so its count goes from 1 to 2.
    expect(tillFlow.get(A).pay?.opening).toBe(2);
  });

  it('opens and closes the receipts only from the basket', () => {
    tillFlow.toggleReceipts(A);
    expect(tillFlow.get(A).step).toBe('receipts');
    tillFlow.toggleReceipts(A);
    expect(tillFlow.get(A).step).toBe('basket');
    tillFlow.openPay(A, null);
    // Both receipts actions return no change at the pay step, so an open payment is not replaced
    // by the receipts.
    tillFlow.toggleReceipts(A);
    tillFlow.openReceipts(A);
    expect(tillFlow.get(A).step).toBe('pay');
    // Marks that belong to the pay step do nothing outside it.
    tillFlow.closePay(A);
    tillFlow.markRecorded(A);
    tillFlow.markDone(A);
    expect(tillFlow.get(A)).toMatchObject({ step: 'basket', recorded: false });
  });

  it("is another store's basket to the readers of another store, and ends with its till", () => {
    tillFlow.openPay(A, null);
    // The read for another store gets a fresh basket state and writes nothing, so store A's pay
    // step survives it.
    expect(tillFlow.get('store-b').step).toBe('basket');
    // A reset is ignored unless the flow belongs to the store named.
    tillFlow.reset('store-b');
    expect(tillFlow.get(A).step).toBe('pay');
    tillFlow.reset(A);
    expect(tillFlow.get(A).step).toBe('basket');
  });

  it.each<{ step: TillStep; bill: ReturnType<typeof billShows> }>([
    { step: 'basket', bill: null },
    { step: 'pay', bill: 'pay' },
    { step: 'done', bill: 'pay' },
    { step: 'receipts', bill: 'receipts' },
  ])('the bill column shows $bill at $step', ({ step, bill }) => {
    expect(billShows({ step })).toBe(bill);
  });

  it.each([
    { step: 'basket', recorded: false, withHeader: true, flow: { progress: { index: 1, count: 3 }, terminal: false, back: false } },
    { step: 'basket', recorded: false, withHeader: false, flow: { progress: null, terminal: false, back: false } },
    { step: 'pay', recorded: false, withHeader: true, flow: { progress: { index: 2, count: 3 }, terminal: false, back: true } },
    // Part of the basket is recorded: only the pay step's own back may leave it.
    { step: 'pay', recorded: true, withHeader: true, flow: { progress: { index: 2, count: 3 }, terminal: false, back: false } },
    { step: 'done', recorded: true, withHeader: true, flow: { progress: null, terminal: true, back: false } },
  ] as const)('the basket page header at $step (recorded $recorded, header $withHeader)', ({ step, recorded, withHeader, flow }) => {
    const shown = cartFlowOf({ step, recorded }, { storeId: A, count: 3, withHeader });
    // back is a new closure on each call, so only its presence is compared here; the next test
    // calls it. withHeader matters at the basket step alone, as the pay step reports its progress
    // either way.
    expect({ progress: shown.progress, terminal: shown.terminal, back: shown.back !== null }).toEqual(flow);
  });

  it("the pay step's header back returns to the basket", () => {
    tillFlow.openPay(A, null);
    // The closure closes the pay step of the store given in the options, so that id must match the
    // one the flow was opened for.
    cartFlowOf(tillFlow.get(A), { storeId: A, count: 3, withHeader: true }).back?.();
    expect(tillFlow.get(A).step).toBe('basket');
  });
});
