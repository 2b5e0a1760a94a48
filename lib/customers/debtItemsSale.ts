// Carrying out a debt made of items: one "debt_sale" event through the
// offline mutation runner, sent at once or queued, which the server applies
// whole (the goods put back and sold on the account, the top-ups tied to
// that sale) or not at all. One client id names the debt for as long as the
// sheet stays open on it, so pressing submit again after a failure whose
// outcome is unknown (a time-out, a dropped connection) is the same debt,
// which the server records once; only a definite refusal, after which
// nothing was recorded, frees the sheet to send the corrected debt under a
// new id. While queued, the debt already counts in the customer's balance
// (`debtSaleBalance` in paymentBalance.ts).

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';
import type { DebtSaleAnswer, DebtSaleInput } from '../../common/contract/debtSale';
import { ApiError } from '../core/apiError';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { keepsQueued, newClientId, runOfflineMutation, type OfflineMutationResult, type OfflineMutationSpec } from '../offline';
import { withShift } from '../shifts/deviceShift';
import { debtSaleEvent, planDebtSale, type DebtItem, type DebtSalePlan } from './debtItems';
import { customersKey } from './keys';

/** The client ids of one debt: its own (the event's, and the sale's) and one for each top-up. */
export interface DebtSaleIds {
  id: string;
  topupIds: string[];
}

/** Fresh ids for a debt with this many top-ups. */
export function freshDebtSaleIds(topups: number): DebtSaleIds {
  return { id: newClientId(), topupIds: Array.from({ length: topups }, () => newClientId()) };
}

/**
 * The ids the next submission of the sheet uses: the same as the last try's
 * unless that try was definitely refused (nothing recorded, so the corrected
 * debt may go under new ones), or there are none yet. Top-ups added since
 * get ids of their own; those kept keep theirs.
 */
export function debtSaleIdsFor(last: { ids: DebtSaleIds; refused: boolean } | null, topups: number): DebtSaleIds {
  if (last === null || last.refused) return freshDebtSaleIds(topups);
  const extra = Array.from({ length: Math.max(0, topups - last.ids.topupIds.length) }, () => newClientId());
  return { id: last.ids.id, topupIds: [...last.ids.topupIds, ...extra] };
}

/** Whether a failed try was a definite refusal: the server recorded nothing and will not. */
export const refusedForGood = (error: unknown): boolean => error instanceof ApiError && !keepsQueued(error);

export function postDebtSale(storeId: string, body: DebtSaleInput, options: RequestOptions = {}): Promise<DebtSaleAnswer> {
  const { customer_id: customerId, ...rest } = body;
  return api.post<DebtSaleAnswer>(apiPath`/api/v1/grocery/stores/${storeId}/customers/${customerId}/debt-sales`, rest, options);
}

/** What the sheet hands over: the items, the amount typed, the store's currency, the reason, the customer, and the debt's ids. */
export interface DebtSaleVars {
  customerId: string;
  items: readonly DebtItem[];
  amount: number;
  currency: string;
  note: string;
  ids: DebtSaleIds;
}

export function debtSaleSpec(storeId: string, accountId: string | null | undefined): OfflineMutationSpec<DebtSaleVars, DebtSaleInput, DebtSaleAnswer | null> {
  return {
    storeId,
    type: 'debt_sale',
    build: ({ customerId, items, amount, currency, note, ids }) => {
      const plan: DebtSalePlan = planDebtSale({ items, amount, currency });
      const event = debtSaleEvent(plan, { id: ids.id, customerId, note, topupIds: ids.topupIds });
      return { id: ids.id, payload: withShift(storeId, accountId, event), label: plan.amount };
    },
    online: (body, options) => postDebtSale(storeId, body, options),
    optimistic: () => null,
  };
}

/**
 * Records debts made of items for one customer; one submission at a time.
 * `reset` is called when the sheet opens on a new debt. Answers the server's
 * answer, or null while the debt waits in the outbox.
 */
export function useRecordDebtSale(storeId: string, customerId: string) {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const spec = useMemo(() => debtSaleSpec(storeId, accountId), [storeId, accountId]);
  const last = useRef<{ ids: DebtSaleIds; refused: boolean } | null>(null);
  const reset = useCallback(() => {
    last.current = null;
  }, []);
  const mutateAsync = useSubmitOnce(async (sheet: Omit<DebtSaleVars, 'customerId' | 'ids'>): Promise<OfflineMutationResult<DebtSaleAnswer | null>> => {
    const ids = debtSaleIdsFor(last.current, sheet.items.filter((item) => item.kind === 'topup').length);
    last.current = { ids, refused: false };
    try {
      const result = await runOfflineMutation(spec, { ...sheet, customerId, ids }, accountId);
      await client.invalidateQueries({ queryKey: customersKey.all });
      void client.invalidateQueries({ queryKey: ['grocery', 'credit', 'topups', storeId] });
      return result;
    } catch (error) {
      last.current = { ids, refused: refusedForGood(error) };
      throw error;
    }
  });
  return { mutateAsync, reset };
}
