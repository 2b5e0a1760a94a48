// How the period's takings came, for the home's "How you got paid": one slice
// per tender (what cash, each wallet, a bank transfer or "other" brought), one
// for what the customers' held credit paid and one for what went on their
// accounts; and beside them the cash collected (the cash tender alone) and
// what the period's sales put on account. Returns come off as they came off
// the takings: what was handed back off the tender it went back in, what came
// off an account off the slice on account.
import { compare, decimal, type Decimal } from '../../common/decimal';
import { tenderOf } from '../../common/salePayment';
import type { PaymentTally } from '../figures/salePayments';

/** The slice of what the customers' held credit paid, and of what went on their accounts. */
export const HELD_CREDIT_SLICE = 'balance';
export const ON_ACCOUNT_SLICE = 'debt';

export interface PaymentSlice {
  /** A tender's code, `HELD_CREDIT_SLICE` or `ON_ACCOUNT_SLICE`. */
  method: string;
  total: Decimal;
  /** Money taken in by that way: the slice's total for a tender, 0 for held credit and on account. */
  collected: Decimal;
  /** Sales with a part settled that way. */
  count: number;
}

export interface ReturnOffMix {
  amount_refunded: string;
  debt_offset: string;
  /** The tender the refund was handed back in; its sale's when the return names none. */
  tender_type: string | null;
  sale_tender_type: string | null;
}

export interface PaymentMix {
  slices: PaymentSlice[];
  /** Cash taken less cash handed back. */
  cashCollected: Decimal;
  /** What the period's sales put on the customers' accounts, less what returns took off them. */
  onAccount: Decimal;
}

const ZERO = decimal('0');

export function paymentMixOf(tallies: readonly PaymentTally[], returns: readonly ReturnOffMix[]): PaymentMix {
  const slices = new Map<string, PaymentSlice>();
  const slice = (method: string) => {
    const had = slices.get(method);
    if (had) return had;
    const made: PaymentSlice = { method, total: ZERO, collected: ZERO, count: 0 };
    slices.set(method, made);
    return made;
  };
  for (const tally of tallies) {
    if (tally.paid.gt(ZERO) || tally.method === 'cash') {
      const tender = slice(tenderOf({ tender_type: tally.tender }));
      tender.total = tender.total.plus(tally.paid);
      tender.collected = tender.collected.plus(tally.paid);
      tender.count += tally.orders;
    }
    if (tally.heldOrders !== 0 || !tally.fromBalance.eq(ZERO)) {
      const held = slice(HELD_CREDIT_SLICE);
      held.total = held.total.plus(tally.fromBalance);
      held.count += tally.heldOrders;
    }
    if (tally.owedOrders !== 0 || !tally.onAccount.eq(ZERO)) {
      const owed = slice(ON_ACCOUNT_SLICE);
      owed.total = owed.total.plus(tally.onAccount);
      owed.count += tally.owedOrders;
    }
  }
  for (const entry of returns) {
    const offset = decimal(entry.debt_offset);
    const handedBack = decimal(entry.amount_refunded).minus(offset);
    if (!handedBack.eq(ZERO)) {
      const tender = slice(tenderOf({ tender_type: entry.tender_type || entry.sale_tender_type }));
      tender.total = tender.total.minus(handedBack);
      tender.collected = tender.collected.minus(handedBack);
    }
    if (!offset.eq(ZERO)) {
      const owed = slice(ON_ACCOUNT_SLICE);
      owed.total = owed.total.minus(offset);
    }
  }
  const ordered = [...slices.values()].sort((a, b) => compare(b.total, a.total) || a.method.localeCompare(b.method));
  const onAccount = slices.get(ON_ACCOUNT_SLICE)?.total ?? ZERO;
  return { slices: ordered, cashCollected: slices.get('cash')?.collected ?? ZERO, onAccount: onAccount.lt(ZERO) ? ZERO : onAccount };
}
