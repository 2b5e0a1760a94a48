// The rules of fixing a recorded top-up. A wrong number alone is corrected in
// place. Amounts are never edited: a changed charge or face value records a
// replacement that names the top-up it replaces, and the server voids the
// original in the same write, keeping its shift, sale, customer and tender.
// The replacement carries what is still owed: the new charge minus what was
// already paid on the original, never below 0 (the server holds any excess on
// the customer's account).

import { decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { share, type BasketShare } from '../sell/payment';
import type { CreditTopup, CreditTopupRequest } from './api';
import { isSubscriberNumberValid, subscriberDigits, type SubscriberRule } from './subscriberNumber';

export interface FixInput {
  number: string;
  /** What was sent to the line (face value), as typed. */
  sent: string;
  /** What the customer pays (the charge), as typed. */
  paid: string;
  reason: string;
}

export interface FixState {
  numberValid: boolean;
  numberChanged: boolean;
  /** Each typed amount reads as a figure above 0. */
  sentValid: boolean;
  paidValid: boolean;
  amountsValid: boolean;
  amountsChanged: boolean;
  /** A replacement is recorded rather than the number corrected. */
  replacing: boolean;
  unchanged: boolean;
  reasonNeeded: boolean;
  canSave: boolean;
  /** The split of the replacement's charge. */
  split: BasketShare;
}

const positive = (text: string): Decimal | null => {
  const value = tryDecimal(text.trim());
  return value !== null && value.gt('0') ? value : null;
};

const sameAmount = (recorded: string, typed: Decimal | null): boolean => {
  const old = tryDecimal(recorded);
  return old !== null && typed !== null && old.eq(typed);
};

/** What was already paid on the top-up at the counter (0 when unreadable or below 0). */
export function alreadyPaid(topup: Pick<CreditTopup, 'amount_paid'>): Decimal {
  const paid = tryDecimal(topup.amount_paid);
  return paid !== null && paid.gt('0') ? paid : decimal(0);
}

/** The replacement's split: on account the new charge minus what was paid, only for a top-up with a customer. */
export function replacementSplit(topup: Pick<CreditTopup, 'amount_paid' | 'customer_id' | 'currency'>, charge: Decimal): BasketShare {
  const owed = topup.customer_id ? sub(charge, alreadyPaid(topup)) : decimal(0);
  return share(charge, owed.gt('0') ? owed : decimal(0), topup.currency);
}

/** `resuming`: a replacement of this top-up is already recorded (or waits in the outbox). */
export function fixState(topup: CreditTopup, input: FixInput, rule: SubscriberRule, resuming = false): FixState {
  const sent = positive(input.sent);
  const paid = positive(input.paid);
  const numberValid = isSubscriberNumberValid(input.number, rule);
  const numberChanged = subscriberDigits(input.number) !== subscriberDigits(topup.subscriber_number);
  const amountsChanged = !sameAmount(topup.face_value, sent) || !sameAmount(topup.amount_charged, paid);
  const replacing = amountsChanged || resuming;
  const unchanged = !numberChanged && !amountsChanged;
  const reasonNeeded = replacing && input.reason.trim() === '';
  const amountsValid = sent !== null && paid !== null;
  return {
    numberValid,
    numberChanged,
    sentValid: sent !== null,
    paidValid: paid !== null,
    amountsValid,
    amountsChanged,
    replacing,
    unchanged,
    reasonNeeded,
    canSave: numberValid && amountsValid && !(unchanged && !resuming) && !reasonNeeded && !topup.voided_at,
    split: replacementSplit(topup, paid ?? decimal(0)),
  };
}

/** The request that records the replacement of a top-up with corrected amounts (and number). */
export function replacementRequest(topup: CreditTopup, input: FixInput): CreditTopupRequest {
  const split = replacementSplit(topup, positive(input.paid) ?? decimal(0));
  return {
    provider_id: topup.provider_id ?? '',
    subscriber_number: input.number.trim(),
    face_value: input.sent.trim(),
    amount_charged: input.paid.trim(),
    sale_id: topup.sale_id,
    payment_method: split.method,
    tender_type: split.method === 'debt' ? 'cash' : (topup.tender_type as CreditTopupRequest['tender_type']),
    tender_reference: split.method === 'debt' ? null : topup.tender_reference,
    customer_id: split.method === 'cash' ? null : topup.customer_id,
    amount_paid: split.method === 'mixed' ? split.paid : null,
    note: topup.note,
    // The replacement counts in the shift the original was sold in, not today's.
    shift_id: topup.shift_id,
    replaces_topup_id: topup.id,
    replace_reason: input.reason.trim(),
  };
}
