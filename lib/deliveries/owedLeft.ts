// What is left owed on a delivery after a typed payment, as both receive
// screens say it: nothing when it is paid in full or beyond, else the rest
// rounded to the currency.
import { sub } from '../../common/decimal';
import { roundMoney } from '../sell/payment';
import { amountOf } from './draft';
import type { PaidMode } from './payment';

/** The rest owed after `amountText` of `total`, rounded; null when nothing is left. */
export function owedLeft(total: string, amountText: string, mode: PaidMode, currency: string | null | undefined): string | null {
  const left = sub(total, amountOf(amountText));
  return mode !== 'full' && left.gt('0') ? roundMoney(left, currency) : null;
}
