// A customer's balance moved by a write this device made (a sale on account,
// change kept for the customer), put into every cached read of that customer
// at once: the list, its pages and the detail, with the debt limit's flags
// worked out again. The next read from the server takes over; until then the
// till and the customers' screens show what the customer owes now.

import type { QueryClient } from '@tanstack/react-query';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal, roundHalfUp, sub, toDecimalText, tryDecimal, type Decimal } from '../../common/decimal';
import type { Customer } from '../../common/contract/customers';
import type { SaleAnswer } from '../../common/contract/sales';
import { customersKey } from './keys';

/** The fields of a cached customer that its balance moves. */
type BalanceFields = { id: string } & Partial<Pick<Customer, 'balance' | 'currency' | 'effective_debt_cap' | 'debt_cap_exceeded' | 'over_cap_by'>>;

/** What a sale adds to its customer's balance: the unpaid part, when there is a customer. */
export function saleBalanceDelta(sale: Pick<SaleAnswer, 'customer_id' | 'total_amount' | 'amount_paid'>): Decimal {
  const total = tryDecimal(sale.total_amount);
  const paid = tryDecimal(sale.amount_paid);
  if (!sale.customer_id || total === null || paid === null) return decimal('0');
  const delta = sub(total, paid);
  return delta.gt(decimal('0')) ? delta : decimal('0');
}

/** The customer with the delta added to the balance and the limit flags worked out again. */
export function withBalanceDelta<C extends BalanceFields>(customer: C, delta: Decimal): C {
  const balance = roundHalfUp((tryDecimal(customer.balance) ?? decimal('0')).plus(delta), currencyDecimals(customer.currency));
  const next: C = { ...customer, balance: toDecimalText(balance) };
  const cap = tryDecimal(customer.effective_debt_cap);
  if (cap !== null) {
    const over = compare(balance, cap) > 0;
    next.debt_cap_exceeded = over;
    next.over_cap_by = over ? toDecimalText(sub(balance, cap)) : null;
  }
  return next;
}

/** The cached data with the customer's records moved; the same object when nothing in it is that customer. */
function patchCustomers(data: unknown, customerId: string, delta: Decimal): unknown {
  if (Array.isArray(data)) {
    let changed = false;
    const rows = data.map((row: unknown) => {
      const next = patchCustomers(row, customerId, delta);
      if (next !== row) changed = true;
      return next;
    });
    return changed ? rows : data;
  }
  if (typeof data !== 'object' || data === null) return data;
  const record = data as Record<string, unknown>;
  if (Array.isArray(record.pages)) {
    const pages = patchCustomers(record.pages, customerId, delta);
    return pages === record.pages ? data : { ...record, pages };
  }
  if (record.id === customerId && 'balance' in record) return withBalanceDelta(record as unknown as BalanceFields, delta);
  return data;
}

/** Adds the delta to the customer's cached balance, in every cached read of that customer in the store. */
export async function settleBalance(client: QueryClient, storeId: string, customerId: string | null, delta: Decimal): Promise<void> {
  if (!customerId || delta.eq(decimal('0'))) return;
  const prefix = customersKey.all;
  // A read still on its way would put the old balance back over the patched one.
  await client.cancelQueries({ queryKey: prefix });
  for (const [key, data] of client.getQueriesData<unknown>({ queryKey: prefix })) {
    if (!key.includes(storeId)) continue;
    const next = patchCustomers(data, customerId, delta);
    if (next !== data) client.setQueryData(key, next);
  }
  await client.invalidateQueries({ queryKey: prefix, refetchType: 'none' });
}
