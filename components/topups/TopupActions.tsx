// The actions on one listed top-up, shared by the history and a provider's
// page: a press opens a sheet to fix or void it (both off for a voided one),
// and the chosen action opens the fix sheet or the void dialog a beat after
// the sheet has closed. A cashier gets them only for the shift they hold.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import type { CreditTopup } from '../../lib/topups/api';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { useAmendRights } from '../../lib/topups/useAmendRights';
import { ActionSheet } from '../ui/ActionSheet';
import { FixTopupSheet } from './FixTopupSheet';
import { VoidTopupDialog } from './VoidTopupDialog';

/** The pause between a sheet closing and the next one opening. */
export const NEXT_SHEET_DELAY_MS = 60;

export function useTopupActions(storeId: string) {
  const { t, locale } = useT();
  const mayAmend = useAmendRights(storeId);
  const [chosen, setChosen] = useState<CreditTopup | null>(null);
  const [voiding, setVoiding] = useState<CreditTopup | null>(null);
  const [fixing, setFixing] = useState<CreditTopup | null>(null);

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
      <VoidTopupDialog storeId={storeId} topup={voiding} locale={locale} onClose={() => setVoiding(null)} />
      <FixTopupSheet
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
