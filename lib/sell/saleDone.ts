// The payment facts the till's done view shows of a recorded sale: what was
// paid, what was handed over and the change, what the customer's held credit
// paid and what went on their account. What went on account is
// `saleAccountSplit`'s, the same figure the receipt screen, the printed receipt
// and its PDF read, so the done view can never tell a customer another debt.

import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { saleAccountSplit } from '../../common/saleAccount';
import { roundMoney } from './payment';
import type { Sale } from './saleBody';

export interface SaleDoneFacts {
  paid: string;
  /** What was handed over; null when the sale records none. */
  tendered: string | null;
  change: string;
  fromBalance: string;
  onDebt: string;
}

/**
 * The done view's facts of the sale. With top-ups sold beside it the sale
 * holds only the goods' share of what was received, so the basket's own
 * received amount and change are shown in its place.
 */
export function saleDoneFacts(
  sale: Pick<Sale, 'amount_paid' | 'amount_tendered' | 'total_amount' | 'payment_method' | 'currency' | 'account'>,
  basket?: { received: string; change: string; withTopups: boolean },
): SaleDoneFacts {
  const paid = tryDecimal(sale.amount_paid) ?? decimal(0);
  const tendered = sale.amount_tendered === null || sale.amount_tendered === undefined ? null : tryDecimal(sale.amount_tendered);
  const money = (value: Decimal) => decimal(roundMoney(value, sale.currency));
  const changeRaw = tendered ? money(tendered.minus(paid)) : decimal(0);
  const change = changeRaw.lt('0') ? decimal(0) : changeRaw;
  const { fromBalance, onAccount } = saleAccountSplit(sale);
  const facts = { paid: paid.toFixed(), tendered: tendered ? tendered.toFixed() : null, change: change.toFixed(), fromBalance: fromBalance.toFixed(), onDebt: onAccount.toFixed() };
  return basket?.withTopups ? { ...facts, tendered: basket.received, change: basket.change } : facts;
}
