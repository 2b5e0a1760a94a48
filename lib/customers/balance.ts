// The two small rules every balance display shares: on which side a balance
// stands (the customer owes, the shop holds money for them, or it is settled)
// and what a payment would do to it. One rule of sides serves the rows, the
// lenses, the totals worked out here and on the device-built summary, so a
// customer counted as owing is never shown as settled on the same screen.

import { halfMinorUnit } from '../../common/currency';
import { compare, decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';

export type BalanceSide = 'owes' | 'holding' | 'settled';

/**
 * The side of a signed balance (above zero the customer owes); an unreadable
 * balance is settled, and so is one within half the currency's smallest unit
 * either way: less than the least anyone could be asked to pay.
 */
export function balanceSide(balance: unknown, currency: string | null | undefined): BalanceSide {
  const value = tryDecimal(balance);
  if (value === null) return 'settled';
  const half = halfMinorUnit(currency);
  if (compare(value, half) > 0) return 'owes';
  if (compare(value, half.neg()) < 0) return 'holding';
  return 'settled';
}

export interface BalanceReading {
  side: BalanceSide;
  /** Never negative, as decimal text: what is owed, or what is held. */
  amount: string;
  labelKey: 'balance.side.owes' | 'balance.side.holding' | 'balance.side.settled';
  color: string;
  strong: string;
  fill: string;
  border: string;
}

const OWES = { color: '#B45309', strong: '#92400E', fill: 'rgba(217,119,6,0.09)', border: 'rgba(217,119,6,0.30)' };
const OVER_CAP = { color: '#DC2626', strong: '#B91C1C', fill: 'rgba(220,38,38,0.09)', border: 'rgba(220,38,38,0.30)' };
const HOLDING = { color: '#16A34A', strong: '#15803D', fill: 'rgba(22,163,74,0.09)', border: 'rgba(22,163,74,0.30)' };
const SETTLED = { color: '#475569', strong: '#64748B', fill: 'transparent', border: '#ECECF2' };

/** How a balance reads, in words and colours; `overCap` gives an owing customer over the limit the danger colours. */
export function readBalance(balance: unknown, currency: string | null | undefined, { overCap = false }: { overCap?: boolean } = {}): BalanceReading {
  const side = balanceSide(balance, currency);
  const value = tryDecimal(balance) ?? decimal('0');
  if (side === 'owes') return { side, amount: value.toFixed(), labelKey: 'balance.side.owes', ...(overCap ? OVER_CAP : OWES) };
  if (side === 'holding') return { side, amount: value.neg().toFixed(), labelKey: 'balance.side.holding', ...HOLDING };
  return { side, amount: '0', labelKey: 'balance.side.settled', ...SETTLED };
}

export interface PaymentPreview {
  /** How much of the debt the payment clears. */
  settles: string;
  /** How much goes beyond the debt and would be held for the customer. */
  overshoot: string;
  /** The balance after the payment. */
  nextBalance: string;
  /** What the payment does: comes off what they owe, settles them up exactly, or leaves money kept on their account. */
  outcome: 'reduces' | 'settles' | 'keeps';
}

const max = (a: Decimal, b: Decimal) => (compare(a, b) >= 0 ? a : b);
const min = (a: Decimal, b: Decimal) => (compare(a, b) <= 0 ? a : b);

/**
 * What paying `amount` into an account with this balance does, exactly (no
 * rounding): the part that clears debt, the part beyond it (held for the
 * customer, and only accepted with `allow_overpayment`), and the balance after.
 */
export function previewPayment(balance: unknown, amount: unknown, currency: string | null | undefined): PaymentPreview {
  const before = tryDecimal(balance) ?? decimal('0');
  const paid = tryDecimal(amount) ?? decimal('0');
  const zero = decimal('0');
  const owed = max(zero, before);
  const settles = max(zero, min(paid, before));
  const overshoot = max(zero, sub(paid, owed));
  const next = sub(before, paid);
  const outcome = overshoot.gt(zero) ? 'keeps' : balanceSide(next, currency) === 'settled' && owed.gt(zero) ? 'settles' : 'reduces';
  return { settles: settles.toFixed(), overshoot: overshoot.toFixed(), nextBalance: next.toFixed(), outcome };
}

/** The amount that pays everything owed ("Pay it all"); "0" when nothing is owed. */
export function payAllAmount(balance: unknown, currency: string | null | undefined): string {
  return balanceSide(balance, currency) === 'owes' ? (tryDecimal(balance) ?? decimal('0')).toFixed() : '0';
}
