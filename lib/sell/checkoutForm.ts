// The pay step's form as one state and its moves: the step shown, what the
// cashier typed (received, rounding, note, tender and its reference), the
// customer, the open settle question, the error shown, whether a run is under
// way, and, once everything is recorded, what was recorded and whether its
// document is open. The screen draws the state and dispatches the moves; the
// run itself is `runCheckout`.

import { decimal } from '../../common/decimal';
import type { Customer } from '../../common/contract/customers';
import type { TenderType } from '../../common/contract/sales';
import type { CreditTopup } from '../topups/api';
import type { CheckoutFigures } from './checkout';
import type { Sale } from './saleBody';

export type CheckoutStep = 'pay' | 'account' | 'pickCustomer' | 'newCustomer';
/** The settle question open: what to do with a shortfall or with change. */
export type SettleChoice = 'short' | 'change' | null;

/** What the pay step recorded, shown until the cashier is done. */
export interface CheckoutFinished {
  /** The goods sale, or null when only top-ups were sold. */
  sale: Sale | null;
  topups: CreditTopup[];
  changeKept: boolean;
  received: string;
  /** The change handed back or kept on account; 0 when the shop kept it. */
  change: string;
}

export interface CheckoutFormState {
  step: CheckoutStep;
  /** Opened by "On account": the customer is asked first and the whole sale goes on their account. */
  onAccount: boolean;
  receivedText: string;
  tenderType: TenderType;
  reference: string;
  roundingText: string;
  note: string;
  customer: Customer | null;
  choice: SettleChoice;
  error: string | null;
  busy: boolean;
  finished: CheckoutFinished | null;
  viewingReceipt: boolean;
}

export type CheckoutFormAction =
  | { type: 'received'; text: string }
  | { type: 'tender'; tender: TenderType }
  | { type: 'reference'; text: string }
  | { type: 'rounding'; text: string }
  | { type: 'note'; text: string }
  | { type: 'step'; step: CheckoutStep }
  | { type: 'customerPicked'; customer: Customer }
  | { type: 'customerCleared' }
  | { type: 'ask'; choice: SettleChoice }
  | { type: 'error'; error: string | null }
  | { type: 'runStarted' }
  | { type: 'runEnded' }
  | { type: 'finished'; finished: CheckoutFinished }
  | { type: 'receipt'; open: boolean };

export function initialCheckoutForm(preset?: { amount: string; tender: TenderType | null; onAccount?: boolean } | null): CheckoutFormState {
  const onAccount = preset?.onAccount === true;
  return {
    step: onAccount ? 'pickCustomer' : 'pay',
    onAccount,
    receivedText: preset?.amount ?? '',
    tenderType: preset?.tender ?? 'cash',
    reference: '',
    roundingText: '',
    note: '',
    customer: null,
    choice: null,
    error: null,
    busy: false,
    finished: null,
    viewingReceipt: false,
  };
}

export function checkoutFormReducer(state: CheckoutFormState, action: CheckoutFormAction): CheckoutFormState {
  switch (action.type) {
    case 'received':
      // A new amount answers the error it was shown for.
      return { ...state, receivedText: action.text, error: null };
    case 'tender':
      return { ...state, tenderType: action.tender };
    case 'reference':
      return { ...state, reference: action.text };
    case 'rounding':
      return { ...state, roundingText: action.text };
    case 'note':
      return { ...state, note: action.text };
    case 'step':
      return { ...state, step: action.step };
    case 'customerPicked':
      return { ...state, customer: action.customer, step: 'account' };
    case 'customerCleared':
      return { ...state, customer: null };
    case 'ask':
      return { ...state, choice: action.choice };
    case 'error':
      return { ...state, error: action.error };
    case 'runStarted':
      return { ...state, busy: true, error: null };
    case 'runEnded':
      return { ...state, busy: false };
    case 'finished':
      return { ...state, finished: action.finished, choice: null };
    case 'receipt':
      return { ...state, viewingReceipt: action.open };
  }
}

/** The question the complete button asks: a shortfall first, then change; none when paid exactly. */
export function settleQuestion(figures: Pick<CheckoutFigures, 'outstanding' | 'change'>): SettleChoice {
  if (decimal(figures.outstanding).gt('0')) return 'short';
  if (decimal(figures.change).gt('0')) return 'change';
  return null;
}

export type BackMove =
  /** Close the recorded document, back to what was recorded. */
  | { kind: 'closeReceipt' }
  /** Nothing: the recorded basket is left only by the done button. */
  | { kind: 'stay' }
  /** Something was recorded while the rest failed: what was recorded stands, the rest is left undone. */
  | { kind: 'finishRecorded' }
  /** Out of the pay step. */
  | { kind: 'close' }
  | { kind: 'step'; step: CheckoutStep };

/** Where the back button goes from here. */
export function backMove(state: Pick<CheckoutFormState, 'viewingReceipt' | 'finished' | 'step' | 'onAccount' | 'customer'>, somethingRecorded: boolean): BackMove {
  if (state.viewingReceipt) return { kind: 'closeReceipt' };
  if (state.finished) return { kind: 'stay' };
  if (somethingRecorded) return { kind: 'finishRecorded' };
  // Opened on the customer: backing out before one is picked leaves the pay step, as it was entered.
  if (state.onAccount && state.step === 'pickCustomer' && state.customer === null) return { kind: 'close' };
  switch (state.step) {
    case 'pay':
      return { kind: 'close' };
    case 'pickCustomer':
      return { kind: 'step', step: 'account' };
    case 'newCustomer':
      return { kind: 'step', step: 'pickCustomer' };
    case 'account':
      return { kind: 'step', step: 'pay' };
  }
}
