// The money of a group of sold top-ups, as their done view and their slip
// show it: over the live ones (a voided top-up counts for nothing), what was
// charged, what was paid now, what went on the customer's account and how
// that reads as a payment method; the tender and its reference of the first
// top-up that has one. Exact decimals, rounded to the currency's minor unit.
// The way of paying is told in a sale's words (common/salePayment.ts): a
// bank transfer paid in full is "Bank transfer", never "Cash". A top-up's
// record keeps no split of what the customer's held credit paid, so what
// was not paid reads as on account here.

import { decimal, sub, sum, tryDecimal } from '../../common/decimal';
import type { PaymentMethod } from '../../common/contract/sales';
import type { SalePaymentFacts } from '../../common/salePayment';
import { roundMoney } from '../sell/payment';
import type { CreditTopup } from './api';

export interface TopupFigures {
  /** The live top-ups. */
  live: CreditTopup[];
  charged: string;
  paid: string;
  onDebt: string;
  method: PaymentMethod;
  tender: string;
  reference: string | null;
  /** The group as one payment, for `salePaymentText`. */
  payment: SalePaymentFacts;
}

const amount = (value: unknown) => tryDecimal(value) ?? decimal(0);

export function topupsDoneFacts(topups: readonly CreditTopup[]): TopupFigures {
  const live = topups.filter((topup) => !topup.voided_at);
  const currency = topups[0]?.currency ?? null;
  const charged = roundMoney(sum(live.map((topup) => amount(topup.amount_charged))), currency);
  const paid = roundMoney(sum(live.map((topup) => amount(topup.amount_paid))), currency);
  const owed = decimal(roundMoney(sub(charged, paid), currency));
  const onDebt = owed.lt('0') ? '0' : owed.toFixed();
  const method: PaymentMethod = decimal(onDebt).eq('0') ? 'cash' : decimal(paid).eq('0') ? 'debt' : 'mixed';
  const withReference = topups.find((topup) => typeof topup.tender_reference === 'string' && topup.tender_reference !== '');
  const tender = typeof topups[0]?.tender_type === 'string' && topups[0].tender_type !== '' ? topups[0].tender_type : 'cash';
  return {
    live,
    charged,
    paid,
    onDebt,
    method,
    tender,
    reference: withReference?.tender_reference ?? null,
    payment: { currency: currency ?? '', payment_method: method, tender_type: tender, total_amount: charged, amount_paid: paid, account: null },
  };
}
