// Selling a basket's airtime top-ups at the pay step: one top-up request per
// basket line, built from the line, its share of what was paid and the way the
// basket was settled; then the lines sent one after another in basket order.
//
// A run that fails part way leaves what was recorded recorded: the lines
// already created are skipped by the next run, and a line whose outcome is
// unknown (the request may have reached the server) goes again under the same
// client id, so the server's idempotency answers it once. Only a line the
// server definitely refused gets a new id, since the server keeps that refusal
// under the old one.

import { ApiError } from '../core/apiError';
import { keepsQueued, newClientId } from '../offline';
import type { CreditTopup, CreditTopupRequest } from '../topups/api';
import { decimal, sum } from '../../common/decimal';
import { topupTotal, type CartTopupLine } from './cartStore';
import type { CheckoutFigures, Tender } from './checkout';
import { tenderReference } from './checkout';
import { allocateBasket, resettleTopupCharges, roundMoney, type BasketShare } from './payment';

export interface TopupPlan {
  /** Each line's share of the basket, in basket order. */
  shares: readonly (BasketShare | undefined)[];
  /** The charges re-spread over what was received, when the shop settled a top-ups-only basket. */
  charges?: readonly string[] | null;
  /** The customer whose account takes the unpaid part, for the shares that leave one. */
  customerId: string | null;
  tender: Tender;
  /** The goods sale the top-ups go with, or null for top-ups alone. */
  saleId: string | null;
  /** The cashier's note, trimmed; it goes on the first top-up of a basket without a sale. */
  note: string | null;
}

/** What each top-up line charges, decimal text, in basket order. */
export function topupCharges(lines: readonly CartTopupLine[]): string[] {
  return lines.map((line) => topupTotal(line).toFixed());
}

/**
 * The basket's shares of what was received: the goods sale's total is its
 * lines and the adjustment, and whatever is unpaid lands on the top-ups first.
 */
export function basketShares(figures: Pick<CheckoutFigures, 'received' | 'rounding'>, goodsSubtotal: string, charges: readonly string[], currency?: string | null) {
  const saleTotal = roundMoney(decimal(goodsSubtotal).plus(figures.rounding), currency);
  return allocateBasket({ received: figures.received, saleTotal, topupTotals: charges, currency });
}

/**
 * The top-ups' shares when the shop takes the difference. With goods the
 * difference lands on the sale's adjustment and the top-ups are paid in full;
 * with top-ups alone their charges are spread over what was received, in whole
 * minor units.
 */
export function shopSettledTopups(
  received: string,
  saleTotal: string | null,
  charges: readonly string[],
  currency?: string | null,
): { shares: BasketShare[]; charges: string[] | null } {
  if (saleTotal === null) {
    const spread = resettleTopupCharges(charges, received, currency);
    return { shares: allocateBasket({ received, saleTotal: '0', topupTotals: spread, currency }).topups, charges: spread };
  }
  const paidInFull = roundMoney(sum([decimal(saleTotal), ...charges.map((c) => decimal(c))]), currency);
  return { shares: allocateBasket({ received: paidInFull, saleTotal, topupTotals: charges, currency }).topups, charges: null };
}

/** The request that records one basket line. */
export function topupRequest(line: CartTopupLine, index: number, share: BasketShare, plan: TopupPlan): CreditTopupRequest {
  const debt = share.method === 'debt';
  const charge = plan.charges?.[index];
  return {
    provider_id: line.providerId ?? '',
    subscriber_number: (line.subscriberNumber ?? '').trim(),
    face_value: line.faceValue ?? '0',
    sale_id: plan.saleId,
    amount_charged: charge !== undefined && charge !== null ? charge : line.amountCharged ? line.amountCharged : null,
    payment_method: share.method,
    tender_type: debt ? 'cash' : plan.tender.type,
    tender_reference: debt ? null : tenderReference(plan.tender),
    customer_id: share.method === 'cash' ? null : plan.customerId,
    amount_paid: share.method === 'mixed' ? share.paid : null,
    note: index === 0 && plan.saleId === null ? plan.note : null,
  };
}

/** What the runs of one checkout have done so far. */
export interface TopupProgress {
  /** The created records by line key, in creation order. */
  created: Map<string, CreditTopup>;
  /** The client id each line is sent under. */
  ids: Map<string, string>;
  /** Lines sent at least once without a definite answer: their id must never change. */
  uncertain: Set<string>;
  /** Lines whose kept state (from the basket's draft) was taken over. */
  adopted: Set<string>;
}

export function newTopupProgress(lines: readonly CartTopupLine[] = []): TopupProgress {
  const progress: TopupProgress = { created: new Map(), ids: new Map(), uncertain: new Set(), adopted: new Set() };
  adoptTopupLines(progress, lines);
  return progress;
}

/**
 * Takes over what the basket kept of earlier runs (before a reload): a line
 * recorded stays recorded, and a line sent under a client id goes again under
 * it, since that send may have reached the server. Each line once.
 */
export function adoptTopupLines(progress: TopupProgress, lines: readonly CartTopupLine[]): void {
  for (const line of lines) {
    if (progress.adopted.has(line.key)) continue;
    progress.adopted.add(line.key);
    if (line.recorded) progress.created.set(line.key, line.recorded);
    if (line.clientId && !progress.ids.has(line.key)) {
      progress.ids.set(line.key, line.clientId);
      progress.uncertain.add(line.key);
    }
  }
}

/** Where the basket keeps a line's client id and its recorded top-up, so a reload neither loses nor repeats one. */
export interface TopupLineMemory {
  sent: (lineKey: string, clientId: string | null) => void;
  recorded: (lineKey: string, record: CreditTopup) => void;
}

export type TopupRunOutcome = { ok: true } | { ok: false; line: CartTopupLine; error: unknown };

/** Whether the server definitely refused the request (and so recorded nothing under its id). */
function refused(error: unknown): boolean {
  return error instanceof ApiError && !keepsQueued(error);
}

/** Sends the lines not yet created, in basket order; the first failure stops the run. */
export async function sellTopups(
  lines: readonly CartTopupLine[],
  plan: TopupPlan,
  progress: TopupProgress,
  create: (request: CreditTopupRequest) => Promise<CreditTopup>,
  memory?: TopupLineMemory,
): Promise<TopupRunOutcome> {
  adoptTopupLines(progress, lines);
  for (const [index, line] of lines.entries()) {
    const share = plan.shares[index];
    if (progress.created.has(line.key) || !share) continue;
    const known = progress.ids.get(line.key);
    const id = known ?? newClientId();
    progress.ids.set(line.key, id);
    // Kept before the send: a reload while it is under way resends under the same id.
    if (known !== id) memory?.sent(line.key, id);
    try {
      const record = await create({ ...topupRequest(line, index, share, plan), id });
      progress.created.set(line.key, record);
      memory?.recorded(line.key, record);
    } catch (error) {
      if (refused(error) && !progress.uncertain.has(line.key)) {
        progress.ids.delete(line.key);
        memory?.sent(line.key, null);
      } else progress.uncertain.add(line.key);
      return { ok: false, line, error };
    }
  }
  return { ok: true };
}
