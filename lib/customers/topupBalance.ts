// What waiting airtime top-ups do to customers' balances (see
// lib/frame/pendingEffects.ts): one on account adds what was left unpaid, and
// a waiting void of one takes back the part it had put on the account. That
// part is remembered on this device when the void is queued
// (`local_topup_void`), since the void's own payload names only the top-up.

import { compare, decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { withDb } from '../offline';
import { payloadText } from '../catalogue/pendingEffects';
import type { PendingBalanceEffect } from '../frame/pendingEffects';

const zero = decimal('0');
const positive = (value: Decimal): Decimal | null => (compare(value, zero) > 0 ? value : null);

/** The unpaid part of a top-up on account ("debt" or "mixed"): charged (else face value) minus paid, when above zero. */
export function topupOnAccount(topup: { payment_method?: unknown; amount_charged?: unknown; face_value?: unknown; amount_paid?: unknown }): Decimal | null {
  if (topup.payment_method !== 'debt' && topup.payment_method !== 'mixed') return null;
  const charged = tryDecimal(topup.amount_charged) ?? tryDecimal(topup.face_value);
  if (charged === null) return null;
  const paid = topup.payment_method === 'debt' ? zero : (tryDecimal(topup.amount_paid) ?? zero);
  return positive(sub(charged, paid));
}

export const creditTopupBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    record(payloadText(payload.customer_id), topupOnAccount(payload));
    // A replacement (an amount fix) voids the top-up it names in the same write.
    const replaced = payloadText(payload.replaces_topup_id);
    const reversal = replaced ? topupReversalFor(replaced) : null;
    if (reversal?.customerId) {
      const amount = positive(reversal.amount);
      record(reversal.customerId, amount ? amount.neg() : null);
    }
  },
};

/**
 * Remembers what of a top-up being voided is on its customer's account
 * (charged minus paid, at least 0; 0 when either is unreadable), replacing
 * what was remembered for it before. Called before the void is queued.
 */
export function rememberTopupReversal(
  storeId: string,
  accountId: string | null | undefined,
  topup: { id: string; customer_id?: string | null; amount_charged?: unknown; amount_paid?: unknown } | null | undefined,
): void {
  if (!storeId || !accountId || !topup?.id) return;
  const charged = tryDecimal(topup.amount_charged);
  const paid = tryDecimal(topup.amount_paid);
  const amount = charged !== null && paid !== null && compare(charged, paid) > 0 ? sub(charged, paid) : zero;
  withDb(
    (db) =>
      db.run(
        `INSERT INTO local_topup_void (topup_id, store_id, account_id, customer_id, amount) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (topup_id) DO UPDATE SET store_id = excluded.store_id, account_id = excluded.account_id,
           customer_id = excluded.customer_id, amount = excluded.amount`,
        [topup.id, storeId, accountId, topup.customer_id ?? null, amount.toFixed()],
      ),
    0,
  );
}

/** What a void of the top-up takes off whose account, as remembered when it was queued; null when nothing readable was. */
export function topupReversalFor(topupId: string): { customerId: string | null; amount: Decimal } | null {
  const row = withDb(
    (db) => db.get<{ customer_id: string | null; amount: string }>('SELECT customer_id, amount FROM local_topup_void WHERE topup_id = ?', [topupId]),
    null,
  );
  const amount = row ? tryDecimal(row.amount) : null;
  return row && amount !== null ? { customerId: row.customer_id, amount } : null;
}

export const creditTopupVoidBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    const topupId = payloadText(payload.topup_id);
    const reversal = topupId ? topupReversalFor(topupId) : null;
    if (!reversal?.customerId) return;
    const amount = positive(reversal.amount);
    record(reversal.customerId, amount ? amount.neg() : null);
  },
};
