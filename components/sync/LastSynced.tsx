// How current the figures beside it are. Over figures read from the device's
// snapshot it tells when the device last synced and turns amber once that is
// older than the data's freshness budget or while operations wait on the
// device; over figures straight from the server it only counts the records
// not sent yet. Nothing is drawn where the device has no local database.

import { useMemo, type CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { isStale, offlineAvailable, type StalenessKind, useOfflineStatus } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export interface LastSyncedProps {
  dataClass?: StalenessKind;
  align?: 'flex-start' | 'center' | 'flex-end';
  variant?: 'line' | 'badge';
  source?: 'snapshot' | 'live';
  /** The zone of the store whose figures these are: the time is told on its clock, as its records are (null while unknown). */
  timeZone: string | null;
}

const AMBER = '#B4530A';

export function LastSynced({ dataClass = 'balance', align = 'flex-start', variant = 'line', source = 'snapshot', timeZone }: LastSyncedProps) {
  const { t, locale } = useT();
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const pending = useOfflineStatus((state) => state.pending);
  const stale = useMemo(() => isStale(dataClass, lastSyncedAt), [dataClass, lastSyncedAt]);
  if (!offlineAvailable) return null;
  const count = toLatinNumerals(String(pending));
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, alignSelf: align };

  if (source === 'live') {
    if (!(pending > 0)) return null;
    return (
      <div style={row}>
        <Ionicons name="time-outline" size={12} color={AMBER} />
        <span style={{ fontSize: 11, color: AMBER }}>{t('sync.freshness.liveExcludes', { count })}</span>
      </div>
    );
  }

  const warn = stale || pending > 0;
  const when = lastSyncedAt
    ? t('sync.freshness.asOf', {
        when: formatStoreTime(lastSyncedAt, locale, timeZone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }),
      })
    : t('sync.freshness.never');
  const tail = pending > 0 ? ` · ${t('sync.freshness.excludes', { count })}` : '';

  if (variant === 'badge' && warn) {
    return (
      <div
        role="status"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
          alignSelf: align,
          padding: '8px 12px',
          borderRadius: 12,
          backgroundColor: '#FFF7E6',
        }}
      >
        <Ionicons name="time-outline" size={15} color={AMBER} style={{ marginTop: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
          <span style={{ fontSize: 12.5, fontWeight: 700, color: AMBER }}>{t('sync.freshness.mayBeStale')}</span>
          <span style={{ fontSize: 11.5, color: AMBER }}>
            {when}
            {tail}
          </span>
        </div>
      </div>
    );
  }

  const color = warn ? AMBER : C.inkSoft;
  return (
    <div style={row} data-warn={warn || undefined}>
      {warn ? <Ionicons name="time-outline" size={12} color={AMBER} /> : null}
      <span style={{ fontSize: 11, color }}>
        {when}
        {tail}
      </span>
    </div>
  );
}
