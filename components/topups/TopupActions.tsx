// The actions on one listed top-up, shared by the history and a provider's
// page: a press opens a sheet to fix or void it (both off for a voided one),
// and the chosen action opens the fix sheet or the void dialog a beat after
// the sheet has closed. A cashier gets them only for the shift they hold.
// The fix sheet and the void dialog come on their first opening, fetched
// ahead once the screen has settled, so offline too they open at once.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import type { CreditTopup } from '../../lib/topups/api';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { useAmendRights } from '../../lib/topups/useAmendRights';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { ActionSheet } from '../ui/ActionSheet';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import type { FixTopupSheetProps } from './FixTopupSheet';
import type { VoidTopupDialogProps } from './VoidTopupDialog';

/** The pause between a sheet closing and the next one opening. */
export const NEXT_SHEET_DELAY_MS = 60;

const FixTopupPart = lazyPart<FixTopupSheetProps>(
  'components/topups/FixTopupSheet',
  () => import('./FixTopupSheet').then((module) => module.FixTopupSheet),
  (props) => props.visible,
);
const VoidTopupPart = lazyPart<VoidTopupDialogProps>(
  'components/topups/VoidTopupDialog',
  () => import('./VoidTopupDialog').then((module) => module.VoidTopupDialog),
  (props) => props.topup !== null,
);
const preloadTopupActions = () => preloadParts([FixTopupPart, VoidTopupPart]);

export function useTopupActions(storeId: string) {
  const { t, locale } = useT();
  const mayAmend = useAmendRights(storeId);
  const [chosen, setChosen] = useState<CreditTopup | null>(null);
  const [voiding, setVoiding] = useState<CreditTopup | null>(null);
  const [fixing, setFixing] = useState<CreditTopup | null>(null);
  useWarmWhenSettled(preloadTopupActions);

  const later = (open: () => void) => {
    setChosen(null);
    setTimeout(open, NEXT_SHEET_DELAY_MS);
  };
  const voided = Boolean(chosen?.voided_at);
  const overlays = (
    <>
      <ActionSheet
        visible={chosen !== null}
        onClose={() => setChosen(null)}
        title={chosen ? groupSubscriberNumber(chosen.subscriber_number) : undefined}
        actions={[
          { key: 'fix', icon: 'create-outline', label: t('credit.fix.cta'), disabled: voided, testId: 'topup-action-fix', onPress: () => later(() => setFixing(chosen)) },
          { key: 'void', icon: 'close-circle-outline', label: t('credit.void.cta'), tone: 'danger', disabled: voided, testId: 'topup-action-void', onPress: () => later(() => setVoiding(chosen)) },
        ]}
      />
      <VoidTopupPart storeId={storeId} topup={voiding} locale={locale} onClose={() => setVoiding(null)} />
      <FixTopupPart
        visible={fixing !== null}
        storeId={storeId}
        topup={fixing}
        providerKind={fixing?.provider_kind ?? 'mobile'}
        onClose={() => setFixing(null)}
        onSaved={() => setFixing(null)}
      />
    </>
  );
  /** The row's press, or none for a top-up this user may not change. */
  const pressFor = (topup: CreditTopup) => (mayAmend(topup) ? setChosen : undefined);
  return { pressFor, overlays };
}
