/*
 * Drives the pay step's form as plain data: a starting state is built from a preset, a list of
 * actions is folded through the reducer, and the resulting state is compared. The two decisions
 * beside the reducer, which question to ask and where back leads, are tested on hand-made slices
 * of state, since they read only a few fields and change nothing.
 */
import { describe, expect, it } from 'vitest';
import { backMove, checkoutFormReducer, initialCheckoutForm, settleQuestion, type CheckoutFormAction, type CheckoutFormState } from './checkoutForm';
import type { Customer } from '../../common/contract/customers';
import { ON_ACCOUNT_PRESET } from './tillFlow';

/**
 * The cast lets a customer with three fields stand for a full one; the reducer stores the object
 * without reading it.
 */
const customer = { id: 'c1', name: 'Ali', balance: '0' } as Customer;
/**
 * Folds the actions in order, each one seeing the state the previous one left. The default start
 * is built anew on each call, so cases share no state.
 */
const run = (actions: CheckoutFormAction[], from: CheckoutFormState = initialCheckoutForm()) => actions.reduce(checkoutFormReducer, from);

describe('the pay step form', () => {
  it('starts from the preset the basket opened it with', () => {
    expect(initialCheckoutForm({ amount: '500', tender: 'jawali' })).toMatchObject({ step: 'pay', receivedText: '500', tenderType: 'jawali', busy: false, finished: null });
    expect(initialCheckoutForm(null)).toMatchObject({ receivedText: '', tenderType: 'cash', onAccount: false });
  });

  it('opened by "On account", asks the customer first with nothing received, and the pick leads to the one press that records it', () => {
    // The preset puts a 0 in the received field rather than leaving it empty, and picking a
    // customer keeps that 0. In `accountPayment`, a received 0 without a basket share is what
    // makes the whole sale a debt.
    const opened = initialCheckoutForm(ON_ACCOUNT_PRESET);
    expect(opened).toMatchObject({ step: 'pickCustomer', receivedText: '0', onAccount: true, customer: null });
    expect(run([{ type: 'customerPicked', customer }], opened)).toMatchObject({ step: 'account', customer, receivedText: '0' });
  });

  // Only the listed fields are compared. Among the edits to typed fields, a new received amount
  // alone clears the error; a changed tender leaves it standing. Clearing the customer does not
  // move the step, while picking one leads to the account step from wherever the form was.
  it.each<{ name: string; actions: CheckoutFormAction[]; expected: Partial<CheckoutFormState> }>([
    { name: 'typing an amount clears the error shown', actions: [{ type: 'error', error: 'short' }, { type: 'received', text: '20' }], expected: { receivedText: '20', error: null } },
    { name: 'a tender change keeps the error', actions: [{ type: 'error', error: 'x' }, { type: 'tender', tender: 'jaib' }], expected: { tenderType: 'jaib', error: 'x' } },
    { name: 'picking a customer goes back to the account step', actions: [{ type: 'step', step: 'pickCustomer' }, { type: 'customerPicked', customer }], expected: { customer, step: 'account' } },
    { name: 'clearing the customer stays on its step', actions: [{ type: 'customerPicked', customer }, { type: 'customerCleared' }], expected: { customer: null, step: 'account' } },
    { name: 'a run clears the error and is busy until it ends', actions: [{ type: 'error', error: 'x' }, { type: 'runStarted' }], expected: { busy: true, error: null } },
    { name: 'a run that ends is no longer busy', actions: [{ type: 'runStarted' }, { type: 'runEnded' }], expected: { busy: false } },
    {
      name: 'finishing closes the settle question',
      actions: [{ type: 'ask', choice: 'change' }, { type: 'finished', finished: { sale: null, topups: [], changeKept: false, received: '10', change: '0' } }],
      expected: { choice: null, finished: { sale: null, topups: [], changeKept: false, received: '10', change: '0' } },
    },
  ])('$name', ({ actions, expected }) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // A shortfall is tested before change, and null means paid exactly, with nothing to ask.
  it.each([
    { outstanding: '100', change: '0', question: 'short' },
    { outstanding: '0', change: '50', question: 'change' },
    { outstanding: '0', change: '0', question: null },
  ])('asks $question for outstanding $outstanding and change $change', ({ outstanding, change, question }) => {
    expect(settleQuestion({ outstanding, change })).toBe(question);
  });

  // `backMove` checks only whether this is set, so its contents do not matter here.
  const finished = { sale: null, topups: [], changeKept: false, received: '0', change: '0' };
  // The rows follow the order of the checks, and that order decides when several hold. The first
  // row has an open receipt, a finished sale and something recorded, yet the receipt wins; with it
  // closed, finished wins and back does nothing. The step counts only after those. The two
  // on-account rows at the customer step differ just in the customer: null closes the pay step, a
  // picked one leads to the account step.
  it.each([
    { at: { step: 'pay', viewingReceipt: true, finished, onAccount: false, customer: null }, recorded: true, move: { kind: 'closeReceipt' } },
    { at: { step: 'pay', viewingReceipt: false, finished, onAccount: false, customer: null }, recorded: true, move: { kind: 'stay' } },
    // The sale stands while a top-up or the kept change failed: back leaves with what was recorded.
    { at: { step: 'account', viewingReceipt: false, finished: null, onAccount: false, customer: null }, recorded: true, move: { kind: 'finishRecorded' } },
    { at: { step: 'pay', viewingReceipt: false, finished: null, onAccount: false, customer: null }, recorded: false, move: { kind: 'close' } },
    { at: { step: 'account', viewingReceipt: false, finished: null, onAccount: false, customer: null }, recorded: false, move: { kind: 'step', step: 'pay' } },
    { at: { step: 'pickCustomer', viewingReceipt: false, finished: null, onAccount: false, customer: null }, recorded: false, move: { kind: 'step', step: 'account' } },
    { at: { step: 'newCustomer', viewingReceipt: false, finished: null, onAccount: false, customer: null }, recorded: false, move: { kind: 'step', step: 'pickCustomer' } },
    // Opened by "On account" on the customer: backing out before picking one leaves the pay step.
    { at: { step: 'pickCustomer', viewingReceipt: false, finished: null, onAccount: true, customer: null }, recorded: false, move: { kind: 'close' } },
    { at: { step: 'pickCustomer', viewingReceipt: false, finished: null, onAccount: true, customer: customer }, recorded: false, move: { kind: 'step', step: 'account' } },
    { at: { step: 'account', viewingReceipt: false, finished: null, onAccount: true, customer: customer }, recorded: false, move: { kind: 'step', step: 'pay' } },
  ] as const)('back from $at.step (recorded $recorded) → $move.kind', ({ at, recorded, move }) => {
    expect(backMove(at, recorded)).toEqual(move);
  });
});
