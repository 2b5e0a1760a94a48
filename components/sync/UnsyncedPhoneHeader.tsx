// The phone's head of the unsynced operations page: the title with the way
// back, and the lens chips while anything is listed.

import { useT } from '../../lib/core/locale';
import { LensScreenHeader, type LensChipLook } from '../frame/LensScreenHeader';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';
import { ALL_LENS, REFUSED_LENS } from './unsyncedModel';

// The refused lens is marked by a dot, each kind of work's lens by its colour.
const chipLook = (lens: Lens): LensChipLook => ({
  always: lens.key === ALL_LENS,
  dot: lens.key === REFUSED_LENS ? C.danger : undefined,
  accentColor: lens.key === ALL_LENS || lens.key === REFUSED_LENS ? undefined : lens.color,
});

/** `lenses` empty when the chips are not shown. */
export function UnsyncedPhoneHeader({ onBack, lenses, onLens }: { onBack: () => void; lenses: readonly Lens[]; onLens: (key: string) => void }) {
  const { t } = useT();
  return (
    <LensScreenHeader onBack={onBack} backLabel={t('common.back')} title={t('sync.unsynced.title')} lenses={lenses} onLens={onLens} chipLook={chipLook} />
  );
}
