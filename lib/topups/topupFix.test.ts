/*
 * Covers the two steps of fixing a top-up: `fixState` judges what was typed against the record,
 * and `replacementRequest` builds the write when amounts change. Both start from the shared
 * `recorded` top-up, and `input` by default types its own values back, so each case states just
 * what differs.
 */
import { describe, expect, it } from 'vitest';
import { topupFixture } from './testing';
import { fixState, replacementRequest } from './topupFix';
import { subscriberRule } from './subscriberNumber';

const rule = subscriberRule('yemenMobile', 'mobile');
const input = (over: Partial<{ number: string; sent: string; paid: string; reason: string }> = {}) => ({ number: '771234567', sent: '1000', paid: '1000', reason: '', ...over });
const recorded = topupFixture({ face_value: '1000.00', amount_charged: '1000.00', amount_paid: '1000.00', shift_id: 'shift-old' });

describe('fixing a top-up', () => {
  // Amounts compare as decimals, so 1000 equals 1000.00 and nothing is there to save. A sent
  // amount of 0 reads as no figure at all, which blocks saving even with a reason given.
  it.each([
    ['a typed 1000 against a recorded 1000.00', input(), { unchanged: true, replacing: false, canSave: false }],
    ['the number alone, without a reason', input({ number: '772222222' }), { numberChanged: true, replacing: false, canSave: true }],
    ['an amount without a reason', input({ paid: '1200' }), { replacing: true, reasonNeeded: true, canSave: false }],
    ['an amount with a reason', input({ paid: '1200', reason: 'typed wrong' }), { replacing: true, canSave: true }],
    ['a sent amount of 0', input({ sent: '0', reason: 'x' }), { sentValid: false, paidValid: true, amountsValid: false, canSave: false }],
    ['a paid amount that is not a figure', input({ paid: '12a', reason: 'x' }), { sentValid: true, paidValid: false, amountsValid: false, canSave: false }],
    ['a number of another operator', input({ number: '711234567' }), { numberValid: false, canSave: false }],
  ])('%s', (_, typed, expected) => {
    expect(fixState(recorded, typed, rule)).toMatchObject(expected);
  });

  // Resuming forces `replacing` and lifts the block on unchanged input, but a reason is still
  // required, hence the `x`.
  it('stays a replacement after a half-done fix even with the amounts typed back', () => {
    expect(fixState(recorded, input({ reason: 'x' }), rule, true)).toMatchObject({ replacing: true, canSave: true });
  });

  it('offers nothing to save on a voided top-up', () => {
    // This input would be savable on a live top-up; `voided_at` alone turns it down.
    expect(fixState({ ...recorded, voided_at: '2026-03-01T08:00:00Z' }, input({ paid: '1200', reason: 'x' }), rule).canSave).toBe(false);
  });

  // What was paid is taken off the new charge: 1200 less 400 leaves 800 on account, so mixed. 300
  // less 400 falls below 0 and counts as nothing owed, so the request turns to cash and drops the
  // customer. `amount_paid` is sent for a mixed split and is null otherwise.
  it.each([
    ['on account 400 of 1000, corrected to 1200', { customer_id: 'c1', payment_method: 'mixed', amount_paid: '400' }, '1200', { payment_method: 'mixed', customer_id: 'c1', amount_paid: '400' }],
    ['on account 400 of 1000, corrected to 300', { customer_id: 'c1', payment_method: 'mixed', amount_paid: '400' }, '300', { payment_method: 'cash', customer_id: null, amount_paid: null }],
    ['wholly on account, corrected to 500', { customer_id: 'c1', payment_method: 'debt', amount_paid: '0' }, '500', { payment_method: 'debt', customer_id: 'c1', amount_paid: null, tender_type: 'cash' }],
    ['a cash top-up', {}, '1500', { payment_method: 'cash', customer_id: null }],
  ] as const)('a replacement of a top-up %s', (_, over, paid, expected) => {
    const old = { ...recorded, amount_charged: '1000', ...over };
    const request = replacementRequest(old, input({ paid, sent: paid, reason: ' wrong amount ' }));
    // The padded reason arrives trimmed, and the shift stays the one of the original sale.
    expect(request).toMatchObject({ ...expected, replaces_topup_id: old.id, replace_reason: 'wrong amount', shift_id: 'shift-old', sale_id: old.sale_id });
  });
});
