// The notes of the needs-review list: its intro, the note that it is the
// last list this device was sent, and the one that the store's devices have
// not all sent their work yet.

import { useT } from '../../lib/core/locale';
import { formatStoreTime } from '../../lib/core/storeClock';
import type { ReconciliationList } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { PageIntro } from '../ui/PageIntro';
import { C } from '../ui/palette';

export const RECONCILIATION_INK = '#3F3F5B';

/**
 * Static text apart from the translations. The three points tell what marking as seen does, what
 * acting does and that the list may be partial, each under its own icon.
 */
export function ReconciliationIntro() {
  const { t } = useT();
  return (
    <PageIntro
      icon="eye-outline"
      tint={RECONCILIATION_INK}
      title={t('recon.intro.title')}
      body={t('recon.intro.body')}
      points={[
        { icon: 'checkmark-done-outline', text: t('recon.intro.point.seen') },
        { icon: 'construct-outline', text: t('recon.intro.point.act') },
        { icon: 'cloud-offline-outline', text: t('recon.intro.point.partial') },
      ]}
    />
  );
}

/**
 * Meant for a list answered from this device: the time it names is the moment that copy was
 * fetched, read from `answer.local`. The note also says that resolving an item needs a connection.
 */
export function OfflineNote({ answer, locale, timeZone }: { answer: ReconciliationList; locale: string; timeZone: string | null }) {
  const { t } = useT();
  // `local` is optional on an answer, so the formatter is handed an empty string when there is no
  // fetch time to show.
  const fetchedAt = answer.local?.fetchedAt ?? '';
  // Written out before translating, because the body sentence takes the finished text as `{when}`.
  // The options leave out the year, and `timeZone` is passed on even when it is null.
  const when = formatStoreTime(fetchedAt, locale, timeZone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  return (
    <div
      role="status"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: '#FFF7E6' }}
    >
      <Ionicons name="cloud-offline-outline" size={18} color="#B4530A" style={{ marginTop: 1 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start', color: '#8A5A00' }}>
        <span style={{ fontSize: 14, fontWeight: 700 }}>{t('recon.offline.title')}</span>
        <span style={{ fontSize: 13, lineHeight: '19px' }}>{t('recon.offline.body', { when })}</span>
        <span style={{ fontSize: 13, lineHeight: '19px' }}>{t('recon.offline.resolveNeedsOnline')}</span>
      </div>
    </div>
  );
}

/**
 * Quieter than the offline note: muted ink, no background box and no status role, so assistive
 * technology does not announce it as a live update.
 */
export function UnquietNote() {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: C.inkMuted }}>
      <Ionicons name="cloud-offline-outline" size={16} color={C.inkMuted} style={{ marginTop: 2 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', textAlign: 'start' }}>{t('recon.storeUnquiet')}</span>
    </div>
  );
}
