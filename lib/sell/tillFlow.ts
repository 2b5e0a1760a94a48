// Where the till's sale stands: the basket, the pay step (with what it opened
// with), the recorded sale shown until the cashier leaves it, or, in the wide
// till's bill column, the receipts. One store, read by the till screen (which
// gives the bill column its room), the basket page's header and the basket
// itself, so no view pushes its state up to another.

import { create } from 'zustand';
import type { TenderType } from '../../common/contract/sales';

export type TillStep = 'basket' | 'pay' | 'done' | 'receipts';

/** What the pay step opens with: an amount (a quick key) and its tender; `onAccount` opens it on the customer, for the whole sale on account. */
export interface CheckoutPreset {
  amount: string;
  tender: TenderType | null;
  onAccount?: boolean;
}

/** The basket's "On account": nothing received, the whole sale on the customer picked next. */
export const ON_ACCOUNT_PRESET: CheckoutPreset = { amount: '0', tender: null, onAccount: true };

export interface TillFlowState {
  /** The store whose till this is; another store's readers see the basket. */
  storeId: string | null;
  step: TillStep;
  /** The pay step's preset, and how many times it was opened (each opening starts it afresh). */
  pay: { preset: CheckoutPreset | null; opening: number } | null;
  /** Part of the basket is recorded while the rest is not yet: only the pay step's own back may leave it. */
  recorded: boolean;
}

const BASKET: Omit<TillFlowState, 'storeId'> = { step: 'basket', pay: null, recorded: false };

const useTillFlowStore = create<TillFlowState>(() => ({ storeId: null, ...BASKET }));

/** The store's till as it stands (the basket when the flow belongs to another store). */
export function tillFlowOf(state: TillFlowState, storeId: string): TillFlowState {
  return state.storeId === storeId ? state : { storeId, ...BASKET };
}

export function useTillFlow<T>(storeId: string, pick: (state: TillFlowState) => T): T {
  return useTillFlowStore((state) => pick(tillFlowOf(state, storeId)));
}

/** Whether the bill column is taking the money ("pay", the recorded sale included), showing receipts, or neither. */
export function billShows(state: Pick<TillFlowState, 'step'>): 'pay' | 'receipts' | null {
  if (state.step === 'pay' || state.step === 'done') return 'pay';
  return state.step === 'receipts' ? 'receipts' : null;
}

/** Whether leaving the till now must clear the basket: something of it is recorded. */
export function leavesPaidBasket(state: Pick<TillFlowState, 'step' | 'recorded'>): boolean {
  return state.recorded || state.step === 'done';
}

/**
 * Where the sale stands, for the basket page's header: the basket is step 1
 * of `count`, the pay step 2, and the recorded sale is terminal (no step, no
 * way back). No progress is shown where the page has no header.
 */
export interface CartFlow {
  title: string | null;
  progress: { index: number; count: number } | null;
  terminal: boolean;
  /** What the header's back does; none: the page's own way back. */
  back: (() => void) | null;
}

export function cartFlowOf(state: Pick<TillFlowState, 'step' | 'recorded'>, options: { storeId: string; count: number; withHeader: boolean }): CartFlow {
  if (state.step === 'done') return { title: null, progress: null, terminal: true, back: null };
  if (state.step === 'pay') {
    return { title: null, progress: { index: 2, count: options.count }, terminal: false, back: state.recorded ? null : () => tillFlow.closePay(options.storeId) };
  }
  return { title: null, progress: options.withHeader ? { index: 1, count: options.count } : null, terminal: false, back: null };
}

function update(storeId: string, change: (state: TillFlowState) => Partial<TillFlowState> | null): void {
  const current = tillFlowOf(useTillFlowStore.getState(), storeId);
  const next = change(current);
  if (next) useTillFlowStore.setState({ ...current, ...next, storeId });
}

export const tillFlow = {
  get(storeId: string): TillFlowState {
    return tillFlowOf(useTillFlowStore.getState(), storeId);
  },
  /** Opens the pay step afresh. */
  openPay(storeId: string, preset: CheckoutPreset | null): void {
    update(storeId, (state) => ({ step: 'pay', pay: { preset, opening: (state.pay?.opening ?? 0) + 1 }, recorded: false }));
  },
  /** Something of the basket is recorded. */
  markRecorded(storeId: string): void {
    update(storeId, (state) => (state.step === 'pay' ? { recorded: true } : null));
  },
  /** Everything is recorded: the sale is shown until the cashier leaves it. */
  markDone(storeId: string): void {
    update(storeId, (state) => (state.pay ? { step: 'done' } : null));
  },
  /** Back to the basket from the pay step (or from the recorded sale, once the cashier is done). */
  closePay(storeId: string): void {
    update(storeId, (state) => (state.pay ? { ...BASKET } : null));
  },
  toggleReceipts(storeId: string): void {
    update(storeId, (state) => (state.step === 'basket' ? { step: 'receipts' } : state.step === 'receipts' ? { step: 'basket' } : null));
  },
  openReceipts(storeId: string): void {
    update(storeId, (state) => (state.step === 'basket' ? { step: 'receipts' } : null));
  },
  closeReceipts(storeId: string): void {
    update(storeId, (state) => (state.step === 'receipts' ? { step: 'basket' } : null));
  },
  /** The till goes away: its flow ends with it. */
  reset(storeId: string): void {
    if (useTillFlowStore.getState().storeId === storeId) useTillFlowStore.setState({ storeId: null, ...BASKET });
  },
};
