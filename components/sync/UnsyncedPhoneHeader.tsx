// The phone's head of the unsynced operations page: the title with the way
// back, and the lens chips while anything is listed.

import { useT } from '../../lib/core/locale';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import { C } from '../ui/palette';
import { ALL_LENS, REFUSED_LENS, type buildLenses } from './unsyncedModel';

/** `lenses` empty when the chips are not shown. */
export function UnsyncedPhoneHeader({ onBack, lenses, onLens }: { onBack: () => void; lenses: ReturnType<typeof buildLenses>; onLens: (key: string) => void }) {
  const { t } = useT();
  return (
    <ScreenHeader
      onBack={onBack}
      backLabel={t('common.back')}
      title={t('sync.unsynced.title')}
      below={
        lenses.length > 0 ? (
          <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
            {lenses.map((entry) => (
              <HeaderChip
                key={entry.key}
                label={entry.label}
                count={entry.count}
                active={entry.active}
                always={entry.key === ALL_LENS}
                dot={entry.key === REFUSED_LENS ? C.danger : undefined}
                accentColor={entry.key === ALL_LENS || entry.key === REFUSED_LENS ? undefined : entry.color}
                onPress={() => onLens(entry.key)}
              />
            ))}
          </div>
        ) : null
      }
    />
  );
}
