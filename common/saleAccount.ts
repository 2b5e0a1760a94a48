// How a sale's unpaid part was settled against the customer's account: what
// came out of credit the customer held, and what went on their account as a
// debt. The server's own record of the account (written when the sale was
// rung up) is the truth; a sale without it (a queued copy, a sale with no
// customer account) leaves all of its unpaid part on account unless it was
// paid in cash. The till's done view, the receipt screen, the printed receipt
// and the receipt's PDF all read these two figures here, so none can tell a
// customer a different debt.
import { currencyDecimals } from './currency';
import { decimal, roundHalfUp, tryDecimal, type Decimal } from './decimal';

export interface SaleAccountFacts {
  currency: string;
  payment_method: string;
  total_amount: unknown;
  amount_paid: unknown;
  /** The server's record of the account's part: {from_balance, to_debt}. */
  account?: { from_balance: unknown; to_debt: unknown } | null;
}

export interface SaleAccountSplit {
  /** What the customer's held credit paid. */
  fromBalance: Decimal;
  /** What went on the customer's account as a debt. */
  onAccount: Decimal;
}

const ZERO = decimal('0');
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;
const atLeastZero = (value: Decimal): Decimal => (value.lt(ZERO) ? ZERO : value);

export function saleAccountSplit(sale: SaleAccountFacts): SaleAccountSplit {
  const places = currencyDecimals(sale.currency);
  if (sale.account) {
    return {
      fromBalance: atLeastZero(roundHalfUp(read(sale.account.from_balance), places)),
      onAccount: atLeastZero(roundHalfUp(read(sale.account.to_debt), places)),
    };
  }
  if (sale.payment_method === 'cash') return { fromBalance: ZERO, onAccount: ZERO };
  return { fromBalance: ZERO, onAccount: atLeastZero(roundHalfUp(read(sale.total_amount).minus(read(sale.amount_paid)), places)) };
}

/**
 * How one charge of a customer's ledger (a top-up put on their account, whose
 * record keeps no split of its own) was settled: the balance before it is
 * its balance after less its amount, and credit the customer held then paid
 * first, as a sale's account record splits it.
 */
export function ledgerChargeSplit(entry: { amount: unknown; balance_after: unknown }, currency: string): SaleAccountSplit {
  const places = currencyDecimals(currency);
  const charged = atLeastZero(read(entry.amount));
  const before = read(entry.balance_after).minus(charged);
  const held = before.lt(ZERO) ? before.neg() : ZERO;
  const fromBalance = held.lt(charged) ? held : charged;
  return { fromBalance: roundHalfUp(fromBalance, places), onAccount: roundHalfUp(charged.minus(fromBalance), places) };
}
