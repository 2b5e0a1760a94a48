// The phone's head of the team page: the title with the add button, and the
// lens chips when there is more than one lens to choose.

import { useT } from '../../lib/core/locale';
import { LensScreenHeader, type LensChipLook } from '../frame/LensScreenHeader';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';
import { PlusCircleIcon } from './PlusCircleIcon';
import { MEMBERS_LENS, SUSPENDED_LENS } from './teamModel';

const chipLook = (lens: Lens): LensChipLook => ({
  always: lens.key === MEMBERS_LENS,
  accentColor: lens.key === SUSPENDED_LENS ? C.danger : undefined,
});

/** `lenses` empty when the chips are not shown. */
export function TeamPhoneHeader({ lenses, onAdd, onLens }: { lenses: readonly Lens[]; onAdd: () => void; onLens: (key: string) => void }) {
  const { t } = useT();
  return (
    <LensScreenHeader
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
      lenses={lenses}
      onLens={onLens}
      chipLook={chipLook}
    />
  );
}
