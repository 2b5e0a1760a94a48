// The ways the pay step can complete, each as what it records: the goods
// sale's payment, the top-ups' plan once the sale's id is known, and the change
// kept on the customer's account. Paid in cash (exact or with change handed
// back), the shortfall on a customer's account, the shop taking the difference
// (a shortfall let go or an extra kept), or the change kept on the account.
// The pay step picks one and hands it to `runCheckout`; a way that cannot be
// taken answers with the words' key of why.

import { decimal, sub, sum } from '../../common/decimal';
import type { Translate } from '../core/locale';
import {
  accountPayment,
  cashPayment,
  saleNote,
  shopSettledPayment,
  shopSettles,
  shopSettlesNote,
  tenderReference,
  type CheckoutFigures,
  type Tender,
} from './checkout';
import type { KeptChange } from './checkoutRun';
import { roundMoney } from './payment';
import type { SalePayment } from './saleBody';
import { basketShares, shopSettledTopups, type TopupPlan } from './topupSale';

/** One way of completing: the goods sale's payment, the top-ups' plan, and the change kept on account after them. */
export interface Completion {
  payment: SalePayment | null;
  plan: (saleId: string | null) => TopupPlan;
  keptChange?: KeptChange;
  /** The change handed back or kept, decimal text; absent when there is none. */
  change?: string;
}

export interface CheckoutBasket {
  figures: CheckoutFigures;
  hasGoods: boolean;
  /** Sum of the goods lines' totals, decimal text. */
  goodsSubtotal: string;
  /** Each top-up line's charge, decimal text, in basket order. */
  charges: readonly string[];
  currency: string;
  tender: Tender;
  /** The note as the cashier typed it. */
  typedNote: string;
  customer: { id: string; name: string } | null;
}

export type WayAnswer = { kind: 'record'; completion: Completion } | { kind: 'refused'; messageKey: string };

const CUSTOMER_REQUIRED = 'checkout.error.customerRequired';
const NEGATIVE_TOTAL = 'sell.rounding.negativeTotal';

/**
 * What was handed over for the goods alone: the top-ups' charges are paid out
 * of the same cash, and recorded on the top-ups, so the goods sale's change
 * reads as the change of the whole basket.
 */
export function goodsFigures(basket: Pick<CheckoutBasket, 'figures' | 'charges' | 'currency'>): CheckoutFigures {
  return { ...basket.figures, received: roundMoney(sub(basket.figures.received, sum(basket.charges)), basket.currency) };
}

/** What the shop keeps when it keeps the change: the total and the change, the whole of what was received. */
export function shopKeepsTotal(figures: Pick<CheckoutFigures, 'total' | 'change'>): string {
  return decimal(figures.total).plus(figures.change).toFixed();
}

/** The top-ups' plan for the basket's shares of what was received. */
function sharedPlan(basket: CheckoutBasket, customerId: string | null): (saleId: string | null) => TopupPlan {
  const shares = basketShares(basket.figures, basket.goodsSubtotal, basket.charges, basket.currency).topups;
  const note = saleNote(basket.typedNote);
  return (saleId) => ({ shares, customerId, tender: basket.tender, saleId, note });
}

/** Paid exactly, or with the change handed back. */
export function payInCash(basket: CheckoutBasket): Completion {
  const { figures } = basket;
  return {
    payment: cashPayment({ ...goodsFigures(basket), change: figures.change }, basket.tender, saleNote(basket.typedNote)),
    plan: sharedPlan(basket, null),
    change: figures.change,
  };
}

/** What is short goes on the chosen customer's account: on the top-ups first, then on the goods sale. */
export function payOnAccount(basket: CheckoutBasket): WayAnswer {
  const { customer } = basket;
  if (!customer) return { kind: 'refused', messageKey: CUSTOMER_REQUIRED };
  const split = basketShares(basket.figures, basket.goodsSubtotal, basket.charges, basket.currency);
  return {
    kind: 'record',
    completion: { payment: accountPayment(basket.figures, customer.id, basket.tender, saleNote(basket.typedNote), split.sale), plan: sharedPlan(basket, customer.id) },
  };
}

/**
 * The shop lets the shortfall go, or keeps what was given over the total. With
 * goods the difference lands on the sale's adjustment and the top-ups are paid
 * in full; top-ups alone have their charges spread over what was received.
 * `amount` formats the difference (without its sign) for the sale's note.
 */
export function shopTakesDifference(basket: CheckoutBasket, t: Translate, amount: (difference: string) => string): WayAnswer {
  const { figures, currency, tender } = basket;
  const note = saleNote(basket.typedNote);
  if (!basket.hasGoods) {
    if (decimal(roundMoney(sub(figures.received, figures.total), currency)).eq('0')) return { kind: 'record', completion: payInCash(basket) };
    const settled = shopSettledTopups(figures.received, null, basket.charges, currency);
    return { kind: 'record', completion: { payment: null, plan: (saleId) => ({ shares: settled.shares, charges: settled.charges, customerId: null, tender, saleId, note }) } };
  }
  const settled = shopSettles(figures, basket.goodsSubtotal, currency);
  if (settled.kind === 'exact') return { kind: 'record', completion: payInCash(basket) };
  if (settled.kind === 'negative') return { kind: 'refused', messageKey: NEGATIVE_TOTAL };
  const words = shopSettlesNote(settled.difference, basket.typedNote, amount(decimal(settled.difference).abs().toFixed()), t);
  const paidInFull = shopSettledTopups(figures.received, settled.saleTotal, basket.charges, currency).shares;
  return {
    kind: 'record',
    completion: {
      payment: shopSettledPayment(settled, goodsFigures(basket), tender, saleNote(basket.typedNote, words)),
      plan: (saleId) => ({ shares: paidInFull, customerId: null, tender, saleId, note }),
    },
  };
}

/** The words the kept change leaves on the sale and on the account's payment. */
export interface KeptChangeWords {
  saleNote: string;
  paymentNote: string;
}

/** The change stays on the customer's account: the sale as paid in cash, its top-ups, then the change as a payment into the account. */
export function keepChangeOnAccount(basket: CheckoutBasket, words: KeptChangeWords): WayAnswer {
  const { customer, figures, tender } = basket;
  if (!customer) return { kind: 'refused', messageKey: CUSTOMER_REQUIRED };
  return {
    kind: 'record',
    completion: {
      payment: {
        payment_method: 'cash',
        rounding_adjustment: figures.rounding,
        amount_tendered: goodsFigures(basket).received,
        tender_type: tender.type,
        tender_reference: tenderReference(tender),
        note: saleNote(basket.typedNote, words.saleNote),
      },
      plan: sharedPlan(basket, null),
      change: figures.change,
      keptChange: {
        customerId: customer.id,
        request: { amount: figures.change, tender_type: tender.type, tender_reference: tenderReference(tender), note: words.paymentNote, allow_overpayment: true },
      },
    },
  };
}
