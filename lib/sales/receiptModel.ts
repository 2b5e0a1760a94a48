// The figures and the allowed actions of one sale's receipt, worked out from
// the sale as the server answers it (or its queued copy), on exact decimals in
// the sale's money. The screen only draws what this gives.

import { currencyDecimals } from '../../common/currency';
import { saleAccountSplit } from '../../common/saleAccount';
import { compare, decimal, roundHalfUp, sub, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { isLocalCopy } from './queries';
import { hasReturns, returnedTotal, type Sale } from '../sell/saleBody';

const ZERO = decimal('0');
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;
const max0 = (value: Decimal): Decimal => (value.lt(ZERO) ? ZERO : value);

export type BalanceSide = 'owes' | 'holding' | 'settled';

/** How the money of a return left the till: handed back, taken off the customer's account, or not told apart. */
export type RefundSentence =
  | { kind: 'neutral'; refunded: Decimal }
  | { kind: 'both'; cash: Decimal; offset: Decimal }
  | { kind: 'offset'; offset: Decimal }
  | { kind: 'cash'; cash: Decimal };

export interface ReceiptFigures {
  pending: boolean;
  voided: boolean;
  paid: Decimal;
  tendered: Decimal | null;
  change: Decimal;
  fromBalance: Decimal;
  /** What the sale put on the customer's account when it was rung up. */
  onAccount: Decimal;
  /** What the sale still leaves on the account once its returns came off it (equal to `onAccount` without returns). */
  dueNow: Decimal;
  /** What the returns took off the customer's account. */
  returnOffset: Decimal;
  /** The customer's balance after the sale and the returns made on it, for a sale with an account record. */
  balanceNow: { side: Exclude<BalanceSide, 'settled'>; amount: Decimal } | null;
  returned: Decimal;
  hasReturns: boolean;
  returnedInFull: boolean;
  refund: RefundSentence | null;
  reasons: string[];
  total: Decimal;
  /** The charges of the live top-ups sold with the sale. */
  airtime: Decimal;
  /** The sale's total and its airtime: what the customer paid for at this visit. */
  visitTotal: Decimal;
  /** What the visit kept once its returns were paid out. */
  net: Decimal;
}

/** A top-up sold with the sale, as the receipt counts it. */
export interface ReceiptTopup {
  amount_charged?: unknown;
  voided_at?: unknown;
}

function round(value: Decimal, currency: string): Decimal {
  return roundHalfUp(value, currencyDecimals(currency));
}

/** Which side of the counter a balance stands on: above zero the customer owes, below it the shop holds their money. */
export function balanceSide(balance: unknown, currency: string): { side: BalanceSide; amount: Decimal } {
  const value = round(read(balance), currency);
  if (value.gt(ZERO)) return { side: 'owes', amount: value };
  if (value.lt(ZERO)) return { side: 'holding', amount: value.abs() };
  return { side: 'settled', amount: ZERO };
}

/**
 * The refund sentence of the sale's returns. The server's own split (cash
 * handed back, amount taken off the account) is used only when its refunds
 * account for the whole returned total: a return still queued on this device is in the
 * total but not yet in the split, and then the sentence names the total alone.
 */
function refundSentence(sale: Sale, returned: Decimal): RefundSentence | null {
  if (!returned.gt(ZERO)) return null;
  const returns = Array.isArray(sale.returns) ? sale.returns : [];
  const split = returns.length > 0 && returns.every((entry) => tryDecimal(entry.amount_refunded) !== null);
  if (!split) return { kind: 'neutral', refunded: returned };
  // A return's refund is its whole worth; the part of it taken off the account is its offset.
  const refunded = round(sum(returns.map((entry) => read(entry.amount_refunded))), sale.currency);
  const offset = round(sum(returns.map((entry) => read(entry.debt_offset))), sale.currency);
  const cash = max0(sub(refunded, offset));
  if (compare(refunded, returned) !== 0) return { kind: 'neutral', refunded: returned };
  if (offset.gt(ZERO) && cash.gt(ZERO)) return { kind: 'both', cash, offset };
  if (offset.gt(ZERO)) return { kind: 'offset', offset };
  return { kind: 'cash', cash };
}

/**
 * What the sale's returns took off the customer's account. The server's own
 * figure stands for each return it holds; a return still queued on this device
 * is counted by the server's rule: its refund comes off what the sale left on
 * the account first, and only the rest is handed back.
 */
function returnOffsetOf(sale: Sale, returned: Decimal): Decimal {
  const returns = Array.isArray(sale.returns) ? sale.returns : [];
  const known = sum(returns.map((entry) => read(entry.debt_offset)));
  if (!sale.customer_id) return known;
  const queued = max0(sub(returned, sum(returns.map((entry) => read(entry.amount_refunded)))));
  const left = max0(sub(sub(read(sale.total_amount), read(sale.amount_paid)), known));
  return round(known.plus(queued.lt(left) ? queued : left), sale.currency);
}

/**
 * The receipt's figures. The live top-ups sold with the sale count in the
 * visit's total (a voided one counts for nothing), and the net after returns
 * is taken from the visit's total, since a top-up is never returned.
 */
export function receiptFigures(sale: Sale, topups: readonly ReceiptTopup[] = []): ReceiptFigures {
  const currency = sale.currency;
  const total = read(sale.total_amount);
  const airtime = round(sum(topups.filter((topup) => !topup.voided_at).map((topup) => read(topup.amount_charged))), currency);
  const visitTotal = round(total.plus(airtime), currency);
  const paid = read(sale.amount_paid);
  const tendered = sale.amount_tendered === null || sale.amount_tendered === undefined ? null : read(sale.amount_tendered);
  const account = sale.account ?? null;
  const { fromBalance, onAccount } = saleAccountSplit(sale);
  const returned = decimal(returnedTotal(sale));
  const anyReturns = hasReturns(sale);
  const items = Array.isArray(sale.items) ? sale.items : [];
  const returnOffset = anyReturns ? returnOffsetOf(sale, returned) : ZERO;
  let balanceNow: ReceiptFigures['balanceNow'] = null;
  if (account) {
    // The server moved the balance by each return's offset: the receipt tells the balance it left.
    const side = balanceSide(sub(read(account.balance_after), returnOffset), currency);
    if (side.side !== 'settled') balanceNow = { side: side.side, amount: side.amount };
  }
  return {
    pending: isLocalCopy(sale),
    voided: Boolean(sale.voided_at),
    paid,
    tendered,
    change: tendered ? max0(round(tendered.minus(paid), currency)) : ZERO,
    fromBalance,
    onAccount,
    dueNow: max0(round(sub(onAccount, returnOffset), currency)),
    returnOffset,
    balanceNow,
    returned,
    hasReturns: anyReturns,
    returnedInFull: anyReturns && items.length > 0 && items.every((item) => compare(read(item.returned_quantity), read(item.quantity)) >= 0),
    refund: refundSentence(sale, returned),
    reasons: (Array.isArray(sale.returns) ? sale.returns : []).map((entry) => (entry.reason ?? '').trim()).filter((reason) => reason !== ''),
    total,
    airtime,
    visitTotal,
    net: round(sub(visitTotal, returned), currency),
  };
}

/** What is left to return of a line (0 when everything came back). */
export function leftToReturn(item: Pick<Sale['items'][number], 'quantity' | 'returned_quantity'>): Decimal {
  return max0(sub(read(item.quantity), read(item.returned_quantity)));
}

export interface ReceiptActions {
  canVoid: boolean;
  canReturn: boolean;
}

/**
 * One right covers both undoing actions. A voided sale takes neither; a sale
 * still queued on this device can be voided (the void queues behind it) but
 * not returned, since its lines have no ids on the server yet.
 */
export function receiptActions(sale: Sale, mayUndo: boolean): ReceiptActions {
  const voided = Boolean(sale.voided_at);
  const open = mayUndo && !voided;
  const items = Array.isArray(sale.items) ? sale.items : [];
  return {
    canVoid: open,
    canReturn: open && !isLocalCopy(sale) && items.some((item) => leftToReturn(item).gt(ZERO)),
  };
}

/** The customer as the receipt names them: their name, or a short form of the id while no name is known. */
export function customerLabel(customerId: string | null | undefined, name: string | null | undefined): string | null {
  if (!customerId) return null;
  if (name && name.trim() !== '') return name;
  return `#${customerId.slice(0, 8).toUpperCase()}`;
}
