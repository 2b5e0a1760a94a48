// A customer over their debt cap (their own credit limit, else the store's
// default cap) has an alert while the balance stays above it; the change of
// balance that takes it back under clears it. Called by the one writer of
// customer balances, under the customer's lock, in its transaction.
import type { Kysely } from 'kysely';
import { compare } from '../../common/decimal';
import type { Database } from '../db/schema';
import { raiseAlert, resolveAlerts } from './alerts';

export interface BalanceNow {
  storeId: string;
  customerId: string;
  customerName: string;
  creditLimit: string | null;
  balance: string;
  now: Date;
}

export async function refreshCreditAlert(tx: Kysely<Database>, account: BalanceNow): Promise<void> {
  const store = await tx.selectFrom('stores').select(['currency', 'default_customer_debt_cap']).where('id', '=', account.storeId).executeTakeFirst();
  if (!store) return;
  const cap = account.creditLimit ?? store.default_customer_debt_cap;
  if (cap !== null && compare(account.balance, cap) > 0) {
    await raiseAlert(tx, {
      storeId: account.storeId,
      type: 'customer_over_credit_limit',
      targetType: 'customer',
      targetId: account.customerId,
      params: { customer_name: account.customerName, balance: account.balance, credit_limit: cap, currency: store.currency },
      now: account.now,
    });
  } else {
    await resolveAlerts(tx, account.storeId, 'customer_over_credit_limit', [account.customerId], account.now);
  }
}
