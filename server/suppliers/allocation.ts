// How a payment on account is spread over a supplier's unpaid deliveries:
// oldest first (by delivery day, then post time, then id), each taking what
// it still owes, until the payment is spent. Pure, so its cases are a table.
import { compare, decimal, toDecimalText } from '../../common/decimal';

export interface Owed {
  id: string;
  amount_due: string;
}

export interface Allocation {
  delivery_id: string;
  applied: string;
}

/** The deliveries must come oldest first; answers the allocations and what is left unspent. */
export function allocateOldestFirst(owed: readonly Owed[], amount: string): { allocations: Allocation[]; left: string } {
  let left = decimal(amount);
  const allocations: Allocation[] = [];
  for (const delivery of owed) {
    if (!left.gt('0')) break;
    const due = decimal(delivery.amount_due);
    if (!due.gt('0')) continue;
    const applied = compare(due, left) <= 0 ? due : left;
    allocations.push({ delivery_id: delivery.id, applied: toDecimalText(applied) });
    left = left.minus(applied);
  }
  return { allocations, left: toDecimalText(left) };
}
