// What a delivery's post pays, from its payload and the server's own total:
// one tender (`amount_paid`), or a split (`payments`), or "paid in full",
// which settles to the server's total whatever the page summed, so a cent
// of rounding never turns into a refusal or a debt. Pure, so its cases are a
// table of their own.
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import type { TenderType } from '../../common/contract/sales';
import { compare, decimal, sub, sum, toDecimalText } from '../../common/decimal';

export interface PaidPart {
  tender_type: TenderType;
  amount: string;
  tender_reference: string | null;
  /** How much of the part goes into the delivery (the rest is paid ahead, when the parts pass the total). */
  applied: string;
}

export interface PostPayment {
  parts: PaidPart[];
  /** Everything paid. */
  paid: string;
  /** What of it goes into the delivery: at most its total. */
  applied: string;
  /** Paid above the total: held as paid ahead. */
  excess: string;
  split: boolean;
}

type PaymentFields = Pick<DeliveryPostParsed, 'amount_paid' | 'tender_type' | 'tender_reference' | 'payments' | 'paid_in_full'>;

export function postPayment(body: PaymentFields, total: string): PostPayment {
  const split = body.payments !== null;
  let parts: Omit<PaidPart, 'applied'>[] = split
    ? (body.payments ?? []).map((part) => ({ tender_type: part.tender_type, amount: toDecimalText(part.amount), tender_reference: part.tender_reference }))
    : [];
  if (!split) {
    const amount = body.paid_in_full ? decimal(total) : decimal(body.amount_paid ?? '0');
    if (amount.gt('0')) parts = [{ tender_type: body.tender_type ?? 'cash', amount: toDecimalText(amount), tender_reference: body.tender_reference }];
  } else if (body.paid_in_full && parts.length > 0) {
    // The first part takes up the difference to the server's total, when it stays above nothing.
    const [first, ...rest] = parts as [Omit<PaidPart, 'applied'>, ...Omit<PaidPart, 'applied'>[]];
    const settled = sub(total, sum(rest.map((part) => part.amount)));
    if (settled.gt('0')) parts = [{ ...first, amount: toDecimalText(settled) }, ...rest];
  }
  let left = decimal(total);
  const applied = parts.map((part) => {
    const into = compare(part.amount, left) <= 0 ? decimal(part.amount) : left;
    left = left.minus(into);
    return { ...part, applied: toDecimalText(into) };
  });
  const paid = sum(parts.map((part) => part.amount));
  const into = sum(applied.map((part) => part.applied));
  return { parts: applied, paid: toDecimalText(paid), applied: toDecimalText(into), excess: toDecimalText(paid.minus(into)), split };
}
