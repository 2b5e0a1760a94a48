// The money arithmetic of the pay step: how the amount received splits a total
// into what was paid, the change and what goes on the customer's account; how
// the unpaid part of a basket is shared between its top-ups and its goods; and
// how top-up charges are spread over a received sum in whole minor units.
//
// Every amount is exact decimal text rounded to the currency's minor unit, so a
// Kuwaiti, Bahraini or Omani sale keeps its third decimal through the split,
// the change and the amount put on account.

import { currencyDecimals } from '../core/money';
import { compare, decimal, roundHalfUp, sub, sum, tryDecimal, type Decimal, type DecimalInput } from '../../common/decimal';
import type { PaymentMethod } from '../../common/contract/sales';

/** How a sale was settled: all received, part received and part on account, or all on account. */
export type { PaymentMethod };

export interface PaymentSplit {
  /** What the amount received leaves unpaid. */
  outstanding: string;
  /** What is handed back (or kept on account) above the total. */
  change: string;
  /** The part of the outstanding amount the customer's held credit pays. */
  fromCredit: string;
  /** The part that becomes new debt. */
  toDebt: string;
  /** The customer's credit after it has paid its part. */
  creditLeft: string;
  method: PaymentMethod;
  /** Something is left unpaid, so the sale must name a customer. */
  needsCustomer: boolean;
}

export interface BasketShare {
  total: string;
  paid: string;
  onAccount: string;
  method: PaymentMethod;
}

/** An amount rounded to the currency's minor unit (ties up), as wire text. */
export function roundMoney(value: DecimalInput, currency?: string | null): string {
  return roundHalfUp(value, currencyDecimals(currency)).toFixed();
}

function money(value: DecimalInput, currency: string | null | undefined): Decimal {
  return decimal(roundMoney(value, currency));
}

/** An amount as it may arrive from a field or the wire; unreadable text counts as 0. */
function amount(value: unknown): Decimal {
  return tryDecimal(value) ?? decimal(0);
}

function max0(value: Decimal): Decimal {
  return value.lt('0') ? decimal(0) : value;
}

function min(a: Decimal, b: Decimal): Decimal {
  return a.lt(b) ? a : b;
}

/** The credit a customer holds: the negated balance when it is below 0, else 0 (a balance above 0 is a debt). */
export function heldFor(balance: unknown): string {
  const value = tryDecimal(balance);
  return value && value.lt('0') ? value.neg().toFixed() : '0';
}

export interface SplitInput {
  total: unknown;
  received: unknown;
  /** Credit the customer holds (see `heldFor`); 0 when absent. */
  held?: unknown;
  currency?: string | null;
}

export function splitPayment({ total, received, held, currency }: SplitInput): PaymentSplit {
  const t = money(amount(total), currency);
  const r = money(amount(received), currency);
  const h = max0(money(amount(held), currency));
  const outstanding = max0(money(sub(t, r), currency));
  const change = max0(money(sub(r, t), currency));
  const fromCredit = min(h, outstanding);
  const toDebt = money(sub(outstanding, fromCredit), currency);
  const creditLeft = money(sub(h, fromCredit), currency);
  const method: PaymentMethod = outstanding.eq('0') ? 'cash' : r.gt('0') ? 'mixed' : 'debt';
  return {
    outstanding: outstanding.toFixed(),
    change: change.toFixed(),
    fromCredit: fromCredit.toFixed(),
    toDebt: toDebt.toFixed(),
    creditLeft: creditLeft.toFixed(),
    method,
    needsCustomer: outstanding.gt('0'),
  };
}

/** One part of a basket: its total, what was paid of it and what goes on account. */
export function share(total: DecimalInput, onAccount: DecimalInput, currency?: string | null): BasketShare {
  const t = money(total, currency);
  const owed = money(onAccount, currency);
  const paid = money(sub(t, owed), currency);
  const method: PaymentMethod = owed.eq('0') ? 'cash' : paid.gt('0') ? 'mixed' : 'debt';
  return { total: t.toFixed(), paid: paid.toFixed(), onAccount: owed.toFixed(), method };
}

export interface BasketInput {
  received: unknown;
  saleTotal: unknown;
  topupTotals: readonly unknown[];
  currency?: string | null;
}

/**
 * Shares the unpaid part of a basket: the top-ups take it first, in basket
 * order (airtime already sent is what the shop most needs recorded as owed),
 * and the goods sale takes the rest.
 */
export function allocateBasket({ received, saleTotal, topupTotals, currency }: BasketInput): {
  sale: BasketShare;
  topups: BasketShare[];
} {
  const goods = money(amount(saleTotal), currency);
  const topups = topupTotals.map((t) => money(amount(t), currency));
  const basket = money(sum([goods, ...topups]), currency);
  const r = money(amount(received), currency);
  let unpaid = max0(money(min(basket, sub(basket, r)), currency));
  const topupShares = topups.map((total) => {
    const owed = min(max0(total), unpaid);
    unpaid = money(sub(unpaid, owed), currency);
    return share(total, owed, currency);
  });
  return { sale: share(goods, min(max0(goods), unpaid), currency), topups: topupShares };
}

/**
 * Spreads top-up charges over the sum actually received, in whole minor units,
 * so the parts always add up to exactly that sum: each part in proportion to
 * its charge, floored, and the units left over one each to the largest
 * remainders (ties to the earlier charge).
 */
export function resettleTopupCharges(charges: readonly unknown[], received: unknown, currency?: string | null): string[] {
  if (charges.length === 0) return [];
  const places = currencyDecimals(currency);
  const target = money(amount(received), currency);
  const values = charges.map((c) => amount(c));
  const total = money(sum(values), currency);
  if (total.eq(target)) return values.map((v) => roundMoney(v, currency));
  if (total.lte('0')) return values.map((_, i) => (i === 0 ? target.toFixed() : '0'));
  const unit = decimal(10).pow(places);
  const units = target.times(unit).round(0, 1);
  const parts = values.map((v, i) => {
    const exact = v.div(total).times(units);
    const floor = exact.round(0, 0);
    return { i, floor, fraction: exact.minus(floor) };
  });
  let left = Number(units.minus(sum(parts.map((p) => p.floor))).toFixed());
  const shares = parts.map((p) => p.floor);
  const byRemainder = [...parts].sort((a, b) => compare(b.fraction, a.fraction) || a.i - b.i);
  for (const { i, floor } of byRemainder) {
    if (left <= 0) break;
    shares[i] = floor.plus('1');
    left -= 1;
  }
  return shares.map((s) => roundMoney(s.div(unit), currency));
}
