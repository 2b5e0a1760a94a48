// Clearing a shop's data: the row that opens the sheet. The sheet (and its
// password field and reset calls) comes on its first opening or once the page
// has settled, not with the settings.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import type { Store } from '../../lib/stores/api';
import type { StoreResetOutcome } from '../../lib/stores/reset';
import { SettingActionRow } from '../ui/displayPieces';
import { lazyPart } from '../ui/lazyPart';

export const RESET_TINT = '#D97706';

const StoreResetSheet = lazyPart(
  'components/stores/StoreResetSheet',
  () => import('./StoreResetSheet').then((module) => module.StoreResetSheet),
  (props) => props.visible,
);

export function StoreResetSection({ store, onReset }: { store: Store; onReset: (outcome: StoreResetOutcome) => void }) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  useWarmWhenSettled(StoreResetSheet.preload);
  return (
    <div>
      <div data-testid="store-reset-open">
        <SettingActionRow
          icon="trash-outline"
          tint={RESET_TINT}
          title={t('storeReset.title')}
          blurb={t('storeReset.blurb')}
          cta={t('storeReset.cta')}
          onPress={() => setOpen(true)}
        />
      </div>
      <StoreResetSheet store={store} visible={open} onClose={() => setOpen(false)} onReset={onReset} />
    </div>
  );
}
