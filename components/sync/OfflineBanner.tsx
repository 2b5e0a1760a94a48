// The strip every signed-in page shows while the server cannot be reached, on
// the phone as on the wide frame: the till keeps selling, and the cashier
// should know that what is rung up now stays on this device (and how much
// waits) until the connection returns. The sync chip and light only hint at
// it with an icon; this says it in words.

import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useOfflineStatus } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';

const INK = '#3B4CCA';

export function OfflineBanner() {
  const { t } = useT();
  const reachable = useOfflineStatus((state) => state.reachable);
  const pending = useOfflineStatus((state) => state.pending);
  if (reachable) return null;
  const text = pending > 0 ? t('sync.banner.offlinePending', { count: toLatinNumerals(String(pending)) }) : t('sync.banner.offline');
  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8, paddingInline: 16, backgroundColor: '#EEF2FF', borderBottom: '1px solid #C7D2FE', color: INK, fontSize: 13, fontWeight: 600, lineHeight: '18px' }}
    >
      <Ionicons name="cloud-offline-outline" size={18} color={INK} />
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}
