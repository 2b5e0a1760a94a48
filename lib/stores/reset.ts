// Clearing a shop's data. The server clears it (owner only, with the owner's
// password and the shop's exact number); this device then deletes its own
// copy of the shop and refetches everything.
//
// A sale or change this device still holds for the shop was recorded before
// the reset, so the server would refuse it afterwards: the clearing is not
// even asked for while any is waiting, and the owner is offered a sync
// first. The server makes the same check for every other device.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { StoreResetResult } from '../../common/contract/stores';
import { ApiError, isErrorCode, isWrongCredential, rateLimited } from '../core/apiError';
import { apiPath } from '../core/apiPath';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import { api } from '../core/http';
import { useSession } from '../core/session';
import { listPending, wipeSnapshot } from '../offline';

export interface StoreResetBody {
  /** As typed: a password may begin or end with blanks. */
  current_secret: string;
  confirm_ref_code: string;
  wipe_defaults: false;
  keep_contacts: boolean;
}

export interface StoreResetInput {
  password: string;
  refCode: string;
  keepContacts: boolean;
}

export interface StoreResetOutcome {
  /** How many records the server deleted. */
  total: number;
  /** False when the server cleared the shop but this device could not delete its copy. */
  localWiped: boolean;
}

/** Refused on the device: it still holds events of the shop that have not reached the server. */
export class PendingEventsError extends Error {
  readonly count: number;

  constructor(count: number) {
    super(`${count} events of this store are still waiting on this device`);
    this.name = 'PendingEventsError';
    this.count = count;
  }
}

export function resetBody({ password, refCode, keepContacts }: StoreResetInput): StoreResetBody {
  return { current_secret: password, confirm_ref_code: refCode.trim(), wipe_defaults: false, keep_contacts: keepContacts };
}

/** Whether the typed values allow the clear button: a password and exactly the shop's number. */
export function canSubmitReset(password: string, typedCode: string, refCode: string | null | undefined): boolean {
  return password !== '' && Boolean(refCode) && typedCode.trim() === refCode;
}

/** Events of the store the signed-in account still holds on this device. */
export function pendingEventsOf(storeId: string): number {
  const userId = useSession.getState().userId;
  return userId ? listPending(userId, storeId).length : 0;
}

/** Where a failed clearing is said: under the password, in the sheet's banner, or as the offer to sync first. */
export type ResetFailure = { kind: 'password'; text: string } | { kind: 'banner'; text: string } | { kind: 'pending' };

export function resetFailure(error: unknown, t: Translate): ResetFailure {
  if (error instanceof PendingEventsError) return { kind: 'pending' };
  if (isWrongCredential(error)) return { kind: 'password', text: t('account.error.wrongPassword') };
  if (rateLimited(error)) return { kind: 'banner', text: t('account.error.rateLimited') };
  if (isErrorCode(error, 'SYNC_PENDING')) return { kind: 'banner', text: t('storeReset.error.syncPending') };
  if (error instanceof ApiError) return { kind: 'banner', text: writeErrorMessage(error, t) };
  // Only the request itself can fail here: a failed local wipe after a cleared shop is an outcome, not an error.
  return { kind: 'banner', text: t('storeReset.error.offline') };
}

export function resetStoreData(storeId: string, body: StoreResetBody): Promise<StoreResetResult> {
  return api.post<StoreResetResult>(apiPath`/api/v1/grocery/stores/${storeId}/reset`, body);
}

export function useResetStore(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: StoreResetInput): Promise<StoreResetOutcome> => {
      const pending = pendingEventsOf(storeId);
      if (pending > 0) throw new PendingEventsError(pending);
      const { total } = await resetStoreData(storeId, resetBody(input));
      // The copy goes before the refetches, so none of them can read it.
      const localWiped = wipeSnapshot(storeId);
      void client.invalidateQueries();
      return { total, localWiped };
    },
  });
}
