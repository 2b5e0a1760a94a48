// What a confirmed delivery draft sends: how much is paid and in which mode,
// a typed amount kept within the total and the currency's decimals, the split
// over several tenders and when it is allowed, which lines still lack a cost,
// when a supplier is needed, and the one payload that the post and its
// queued copy carry.
//
// "Full" is sent as paid in full, not as a figure: the server settles it to
// its own total, so a cent of rounding can never turn it into an overpayment.

import { currencyDecimals } from '../../common/currency';
import { decimal, sub, sum, tryDecimal } from '../../common/decimal';
import type { DeliveryLineCreate, DeliveryPayment, DeliveryPostBody, DeliveryPostPayload } from '../../common/contract/deliveries';
import { roundMoney } from '../sell/payment';
import { amountOf, draftCurrency, draftTotals, isSet, linePriced, type DeliveryDraft, type DeliveryDraftLine } from './draft';
import { deliveryTotal } from '../../common/deliveryTotals';
import { withLinePrices } from './prices';

export type PaidMode = 'none' | 'part' | 'full';

/** One line as sent, in a draft's creation and in the post. */
export type WireDeliveryLine = DeliveryLineCreate;

export type WireDeliveryPayment = DeliveryPayment;

/** The payment part of a post: one tender, a split, or paid in full. */
export type WireDeliveryPay = Pick<DeliveryPostBody, 'amount_paid' | 'tender_type' | 'tender_reference' | 'paid_in_full' | 'payments'>;

/** The payload of the queued `delivery_post` (and of the online create and post it stands for). */
export type { DeliveryPostPayload };

export function paidModeFor(amountPaid: string, total: string): PaidMode {
  const paid = amountOf(amountPaid);
  if (paid.lte('0')) return 'none';
  const whole = amountOf(total);
  if (whole.gt('0') && paid.gte(whole)) return 'full';
  return 'part';
}

/** Cuts a typed amount to the currency's decimals. */
function withinDecimals(text: string, currency: string | null | undefined): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  return text.slice(0, point + 1 + currencyDecimals(currency));
}

/** A typed amount as the field keeps it: no more decimals than the currency has, never above a positive total. */
export function clampAmountPaid(text: string, total: string, currency: string | null | undefined): string {
  if (text.trim() === '') return text;
  const kept = withinDecimals(text, currency);
  const whole = amountOf(total);
  if (whole.lte('0')) return kept;
  const typed = tryDecimal(kept.trim());
  if (typed === null || typed.lte(whole)) return kept;
  return roundMoney(whole, currency);
}

/** The amount paid, as text: the total when in full, "0" for nothing, else the typed amount. */
export function amountPaidFor(draft: DeliveryDraft): string {
  const currency = draftCurrency(draft.lines);
  const { total } = draftTotals(draft.lines);
  const mode = paidModeFor(draft.amountPaid, total);
  if (mode === 'full') return total;
  if (mode === 'none') return '0';
  return roundMoney(amountOf(draft.amountPaid), currency);
}

const hasSupplier = (draft: DeliveryDraft) => Boolean(draft.supplierId) || isSet(draft.supplierName);

/** The parts of a split payment, the main tender first; null without a split. */
export function paymentsFor(draft: DeliveryDraft): WireDeliveryPayment[] | null {
  if (draft.extraPayments.length === 0) return null;
  const currency = draftCurrency(draft.lines);
  const extras = draft.extraPayments.map((extra) => ({ tender_type: extra.tenderType, amount: roundMoney(amountOf(extra.amount), currency) }));
  const main = roundMoney(sub(amountPaidFor(draft), sum(extras.map((extra) => extra.amount))), currency);
  return [{ tender_type: draft.tenderType || 'cash', amount: main }, ...extras];
}

export function splitIsValid(draft: DeliveryDraft): boolean {
  const parts = paymentsFor(draft);
  if (!parts) return true;
  if (draft.historical || !hasSupplier(draft)) return false;
  return parts.every((part) => decimal(part.amount).gt('0'));
}

export function unpricedLines(draft: DeliveryDraft): DeliveryDraftLine[] {
  return draft.lines.filter((line) => !linePriced(line));
}

export function needsSupplier(draft: DeliveryDraft): boolean {
  if (hasSupplier(draft)) return false;
  return paidModeFor(draft.amountPaid, draftTotals(draft.lines).total) !== 'full';
}

export type ConfirmProblem = { kind: 'empty' } | { kind: 'unpriced'; name: string } | { kind: 'supplier' } | { kind: 'split' };

/** Why the draft may not be confirmed yet, in the order the screen tells it; null when it may. */
export function confirmProblem(draft: DeliveryDraft): ConfirmProblem | null {
  if (draft.lines.length === 0) return { kind: 'empty' };
  const unpriced = unpricedLines(draft)[0];
  if (unpriced) return { kind: 'unpriced', name: unpriced.productName };
  if (needsSupplier(draft)) return { kind: 'supplier' };
  if (!splitIsValid(draft)) return { kind: 'split' };
  return null;
}

export function toLineCreate(line: DeliveryDraftLine): WireDeliveryLine {
  const wire: WireDeliveryLine = { id: line.id, product_id: line.productId, quantity: line.quantity.trim() };
  if (line.saleUnitId) wire.sale_unit_id = line.saleUnitId;
  if (isSet(line.lineTotal)) wire.line_total = line.lineTotal.trim();
  else if (isSet(line.unitCost)) wire.unit_cost = line.unitCost.trim();
  if (line.expiresAt) wire.expires_at = line.expiresAt;
  return wire;
}

function wireLines(draft: DeliveryDraft): WireDeliveryLine[] {
  const lines = draft.lines.map(toLineCreate);
  if (draft.historical) return lines.map(({ expires_at: _dropped, ...line }) => line);
  return withLinePrices(draft.lines, lines, draft.prices);
}

/** The payment fields of the post. */
export function payFor(draft: DeliveryDraft): WireDeliveryPay {
  const payments = paymentsFor(draft);
  if (payments) return { payments };
  const total = draftTotals(draft.lines).total;
  const mode = paidModeFor(draft.amountPaid, total);
  if (mode === 'full') return { amount_paid: total, tender_type: draft.tenderType, paid_in_full: true };
  return { amount_paid: amountPaidFor(draft), tender_type: draft.tenderType };
}

const trimmed = (text: string | null | undefined) => (isSet(text) ? text.trim() : undefined);

/** The whole payload of the post of a confirmed draft. */
export function toPostPayload(draft: DeliveryDraft, { replaces }: { replaces?: string | null } = {}): DeliveryPostPayload {
  const payload: DeliveryPostPayload = { id: draft.id, lines: wireLines(draft) };
  if (draft.supplierId) payload.supplier_id = draft.supplierId;
  else if (trimmed(draft.supplierName)) payload.supplier_name = trimmed(draft.supplierName);
  if (trimmed(draft.reference)) payload.reference = trimmed(draft.reference);
  if (trimmed(draft.deliveredOn)) payload.delivered_on = trimmed(draft.deliveredOn);
  if (trimmed(draft.note)) payload.note = trimmed(draft.note);
  if (draft.historical) payload.historical = true;
  if (replaces) payload.replaces = replaces;
  return { ...payload, ...payFor(draft) };
}

/** The total of a server delivery: its lines that are not voided, by the shared line sum. */
export function documentTotal(delivery: { currency?: string | null; lines?: readonly { line_total?: string | null; voided_at?: string | null }[] | null }): string {
  return deliveryTotal(
    (delivery.lines ?? []).map((line) => ({ quantity: '1', line_total: line.line_total ?? '0', voided_at: line.voided_at ?? null })),
    delivery.currency ?? '',
  );
}

/** The body of the post of a draft the server keeps: paid now in cash, in full, in part, or not at all. */
export function savedPostBody(amountText: string, total: string, currency: string | null | undefined): WireDeliveryPay {
  const mode = paidModeFor(amountText, total);
  if (mode === 'full') return { amount_paid: total, tender_type: 'cash', paid_in_full: true };
  if (mode === 'none') return { amount_paid: '0' };
  return { amount_paid: roundMoney(amountOf(amountText), currency), tender_type: 'cash' };
}
