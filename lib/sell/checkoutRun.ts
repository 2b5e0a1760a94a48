// Recording a paid basket, in its one order: the goods sale, then each airtime
// top-up of the basket (which go with that sale), then the change kept for the
// customer as a payment into their account. The pay step decides what is sent
// (the plan) and maps the outcome to words; this runs it.
//
// A run that stops part way leaves what was recorded recorded, in the progress
// the pay step keeps across its runs: the next run never rings the sale up
// again, skips the top-ups already created and sends a top-up whose outcome is
// unknown under the client id it was first sent with (see `sellTopups`), so a
// retry sends only what is left and nothing twice.

import type { CustomerPaymentRequest } from '../customers/customers';
import type { CreditTopup, CreditTopupRequest } from '../topups/api';
import type { CartTopupLine } from './cartStore';
import type { Sale, SalePayment } from './saleBody';
import { newTopupProgress, sellTopups, type TopupLineMemory, type TopupPlan, type TopupProgress } from './topupSale';

/** The change kept for a customer: paid into their account once the sale and its top-ups are recorded. */
export interface KeptChange {
  customerId: string;
  request: CustomerPaymentRequest;
}

export interface CheckoutPlan {
  /** The goods sale's payment, or null when the basket has no goods. */
  payment: SalePayment | null;
  /** The basket's top-up lines, in basket order. */
  topups: readonly CartTopupLine[];
  /** The top-ups' plan, once the goods sale's id is known (null for top-ups alone). */
  topupPlan: (saleId: string | null) => TopupPlan;
  keptChange: KeptChange | null;
}

/** What the runs of one pay step have recorded so far. */
export interface CheckoutProgress {
  /** The goods sale, once rung up. */
  sale: Sale | null;
  topups: TopupProgress;
  /** The kept change was paid into the account. */
  changePaid: boolean;
}

/** A fresh progress, taking over what the basket's top-up lines kept of runs before a reload. */
export function newCheckoutProgress(topups: readonly CartTopupLine[] = []): CheckoutProgress {
  return { sale: null, topups: newTopupProgress(topups), changePaid: false };
}

/** Whether something of the basket is recorded: the basket can no longer be parked or rung up afresh. */
export function somethingRecorded(progress: CheckoutProgress): boolean {
  return progress.sale !== null || progress.topups.created.size > 0 || progress.changePaid;
}

export interface CheckoutCalls {
  /** Rings the goods sale up; fails with the server's refusal. */
  ringUp: (payment: SalePayment) => Promise<Sale>;
  createTopup: (request: CreditTopupRequest) => Promise<CreditTopup>;
  recordPayment: (payment: KeptChange) => Promise<unknown>;
  /** The sale is recorded while what goes with it is not yet. */
  onSaleHeld?: (sale: Sale) => void;
  /** Top-ups were recorded (some, or all). */
  onTopupsRecorded?: () => void;
  /** Where the basket keeps each top-up line's client id and record. */
  topupMemory?: TopupLineMemory;
}

export type CheckoutOutcome =
  | { kind: 'done'; sale: Sale | null }
  | { kind: 'saleRefused'; error: unknown }
  | { kind: 'topupFailed'; line: CartTopupLine; error: unknown; withSale: boolean }
  | { kind: 'changeFailed'; error: unknown };

/** Records what the plan still has unrecorded; the first failure stops the run. */
export async function runCheckout(plan: CheckoutPlan, progress: CheckoutProgress, calls: CheckoutCalls): Promise<CheckoutOutcome> {
  if (plan.payment && !progress.sale) {
    try {
      progress.sale = await calls.ringUp(plan.payment);
    } catch (error) {
      return { kind: 'saleRefused', error };
    }
    if (plan.topups.length > 0 || plan.keptChange) calls.onSaleHeld?.(progress.sale);
  }
  const sale = progress.sale;
  if (plan.topups.length > 0) {
    const outcome = await sellTopups(plan.topups, plan.topupPlan(sale?.id ?? null), progress.topups, calls.createTopup, calls.topupMemory);
    if (progress.topups.created.size > 0) calls.onTopupsRecorded?.();
    if (!outcome.ok) return { kind: 'topupFailed', line: outcome.line, error: outcome.error, withSale: sale !== null };
  }
  if (plan.keptChange && !progress.changePaid) {
    try {
      await calls.recordPayment(plan.keptChange);
    } catch (error) {
      return { kind: 'changeFailed', error };
    }
    progress.changePaid = true;
  }
  return { kind: 'done', sale };
}
