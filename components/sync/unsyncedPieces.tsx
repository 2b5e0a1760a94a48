// The pieces of the unsynced operations page: the intro, the note about
// another account's operations, the sync button and the line a manual sync
// leaves.

import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import type { SyncRunResult } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { PageIntro } from '../ui/PageIntro';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { OfflineArt } from './OfflineArt';
import { syncResultLook } from './unsyncedScreenModel';

/**
 * Takes no props and reads no sync state, so it looks the same whether or not anything is waiting.
 * The points say that work is kept on the device, is sent by itself and may be refused.
 */
export function UnsyncedIntro() {
  const { t } = useT();
  return (
    <PageIntro
      icon="cloud-upload-outline"
      tint={C.brand}
      title={t('sync.unsynced.intro.title')}
      body={t('sync.unsynced.intro.body')}
      art={<OfflineArt />}
      points={[
        { icon: 'phone-portrait-outline', text: t('sync.unsynced.intro.point.local') },
        { icon: 'sync-outline', text: t('sync.unsynced.intro.point.auto') },
        { icon: 'alert-circle-outline', text: t('sync.unsynced.intro.point.refused') },
      ]}
    />
  );
}

/**
 * Draws whatever count it is given, zero included, so whether the note belongs on the page is for
 * the caller to decide. The count is turned into Latin numerals before it enters the sentence, as
 * the other sync figures are.
 */
export function OtherAccountNote({ count }: { count: number }) {
  const { t } = useT();
  return (
    <div
      role="note"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: '#FFF7E6' }}
    >
      <Ionicons name="person-circle-outline" size={20} color="#8A5A00" />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', color: '#8A5A00', textAlign: 'start' }}>
        {t('sync.unsynced.otherAccount', { count: toLatinNumerals(String(count)) })}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own: `syncing` comes from the caller and drives the disabled state, the
 * fading, the spinner and the label together. Being disabled during a run keeps a second press
 * from calling `onPress` again. `aria-busy` is left off entirely when idle, because undefined
 * drops the attribute.
 */
export function SyncNowButton({ syncing, onPress }: { syncing: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <button
      type="button"
      className="sk-sheet-button sk-tap-70"
      disabled={syncing}
      aria-busy={syncing || undefined}
      onClick={onPress}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 14,
        backgroundColor: C.brand,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 15,
        fontWeight: 700,
        opacity: syncing ? 0.7 : undefined,
      }}
    >
      {syncing ? <Spinner color="#FFFFFF" /> : <Ionicons name="sync-outline" size={18} color="#FFFFFF" />}
      {syncing ? t('sync.chip.syncing') : t('sync.action.syncNow')}
    </button>
  );
}

/**
 * Shows the outcome of a manual sync, and nothing until there is one. The waiting count goes in
 * beside the result because `syncResultLook` uses both to choose what to say.
 */
export function SyncResultLine({ result, waiting }: { result: SyncRunResult | null; waiting: number }) {
  const { t } = useT();
  // Has to stay below `useT`: a hook must run on every render, and `result` can go from null to a
  // value while the line is mounted.
  if (!result) return null;
  // Icon, colour and text come from one look, so they cannot disagree about how the run went.
  const look = syncResultLook(result, waiting, t);
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Ionicons name={look.icon} size={16} color={look.color} style={{ marginTop: 1 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', color: look.color, textAlign: 'start' }}>{look.text}</span>
    </div>
  );
}
