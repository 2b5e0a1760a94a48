// The phone's head of the team page: the title with the add button, and the
// lens chips when there is more than one lens to choose.

import { useT } from '../../lib/core/locale';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';
import { PlusCircleIcon } from './PlusCircleIcon';
import { MEMBERS_LENS, SUSPENDED_LENS } from './teamModel';

/** `lenses` empty when the chips are not shown. */
export function TeamPhoneHeader({ lenses, onAdd, onLens }: { lenses: readonly Lens[]; onAdd: () => void; onLens: (key: string) => void }) {
  const { t } = useT();
  return (
    <ScreenHeader
      title={t('employees.eyebrow')}
      right={
        <button
          type="button"
          className="sk-tap-70"
          aria-label={t('addMember.eyebrow')}
          data-testid="team-add"
          onClick={onAdd}
          style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
        >
          <PlusCircleIcon size={26} color="#FFFFFF" />
        </button>
      }
      below={
        lenses.length > 0 ? (
          <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
            {lenses.map((entry) => (
              <HeaderChip
                key={entry.key}
                label={entry.label}
                count={entry.count}
                active={entry.active}
                always={entry.key === MEMBERS_LENS}
                accentColor={entry.key === SUSPENDED_LENS ? C.danger : undefined}
                onPress={() => onLens(entry.key)}
              />
            ))}
          </div>
        ) : null
      }
    />
  );
}
