// What the sync indicators say and how they look for each pressure level.

import type { Translate } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { type SyncPressureLevel } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';

export interface SyncLook {
  icon: IconName;
  background: string;
  foreground: string;
  darkBackground: string;
  darkForeground: string;
}

export const SYNC_LOOKS: Readonly<Record<SyncPressureLevel, SyncLook>> = {
  quiet: {
    icon: 'cloud-done-outline',
    background: '#F1F3F5',
    foreground: '#6B7280',
    darkBackground: 'rgba(255,255,255,0.10)',
    darkForeground: '#B9BFCC',
  },
  offline: {
    icon: 'cloud-offline-outline',
    background: '#EEF2FF',
    foreground: '#3B4CCA',
    darkBackground: 'rgba(255,255,255,0.14)',
    darkForeground: '#FFFFFF',
  },
  nag: {
    icon: 'cloud-upload-outline',
    background: '#FFF7E6',
    foreground: '#B45309',
    darkBackground: 'rgba(245,158,11,0.20)',
    darkForeground: '#FBBF24',
  },
  urgent: {
    icon: 'warning-outline',
    background: '#FDECEC',
    foreground: '#C0343A',
    darkBackground: 'rgba(239,68,68,0.22)',
    darkForeground: '#FCA5A5',
  },
  restricted: {
    icon: 'warning',
    background: '#FDECEC',
    foreground: '#C0343A',
    darkBackground: 'rgba(239,68,68,0.22)',
    darkForeground: '#FCA5A5',
  },
};

export interface SyncTextInput {
  syncing: boolean;
  pending: number;
  level: SyncPressureLevel;
  reachable: boolean;
  lastSyncedAt: string | null;
}

/**
 * The indicator's text: syncing, then the waiting count, then up to date.
 * Past that the level was raised by the age of the last sync alone; while the
 * server is reachable that is no lost connection, so the text says when the
 * device last synced (`formatWhen` writes the instant), and only an
 * unreachable server reads "No connection".
 */
export function syncText(
  { syncing, pending, level, reachable, lastSyncedAt }: SyncTextInput,
  t: Translate,
  formatWhen: (instant: string) => string,
): string {
  if (syncing) return t('sync.chip.syncing');
  if (pending > 0) return t('sync.chip.pending', { count: toLatinNumerals(String(pending)) });
  if (level === 'quiet') return t('sync.chip.synced');
  if (reachable) return lastSyncedAt ? t('sync.chip.lastSynced', { when: formatWhen(lastSyncedAt) }) : t('sync.chip.synced');
  return t('sync.chip.offline');
}

/** The accessible name of an indicator: its text and what a press does. */
export function syncButtonLabel(text: string, t: Translate): string {
  return `${text} · ${t('sync.action.syncNow')}`;
}

/** The light's badge: the count, "99+" beyond 99. */
export function badgeText(pending: number): string {
  return pending > 99 ? '99+' : toLatinNumerals(String(pending));
}
