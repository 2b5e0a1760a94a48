// The decisions of the unsynced operations page beyond its lenses and
// groups (unsyncedModel): the line a manual sync leaves, what a sync that
// threw reads as, the oldest waiting operation and what a refused one offers.

import type { Translate } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import type { OutboxEvent, SyncRunResult } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

export interface ResultLook {
  text: string;
  color: string;
  icon: IconName;
}

/** The line under the figures after a manual sync started here. */
export function syncResultLook(result: SyncRunResult, waiting: number, t: Translate): ResultLook {
  if (!result.ok) {
    const key =
      result.errorKind === 'unreachable' ? 'sync.error.unreachable' : result.errorKind === 'auth' ? 'sync.error.auth' : 'sync.error.server';
    return { text: t(key), color: C.danger, icon: 'alert-circle-outline' };
  }
  if (result.pushed > 0) {
    return {
      text: t('sync.result.sent', { count: toLatinNumerals(String(result.pushed)) }),
      color: C.inkSoft,
      icon: 'checkmark-circle-outline',
    };
  }
  return {
    text: waiting > 0 ? t('sync.result.notTaken') : t('sync.result.upToDate'),
    color: '#B45309',
    icon: 'information-circle-outline',
  };
}

/** A sync that threw reads as a server failure that moved nothing. */
export function failedRun(error: unknown): SyncRunResult {
  return { ok: false, pushed: 0, pulled: 0, error: String(error), errorKind: 'server', setAside: [] };
}

/** The oldest waiting operation: the lists come newest first. */
export function oldestWaiting(waiting: readonly OutboxEvent[]): OutboxEvent | undefined {
  return waiting[waiting.length - 1];
}

/** A refused operation can be sent again; discarding it needs the right to void sales. */
export function refusedActionKeys(mayDiscard: boolean): ('retry' | 'discard')[] {
  return mayDiscard ? ['retry', 'discard'] : ['retry'];
}
