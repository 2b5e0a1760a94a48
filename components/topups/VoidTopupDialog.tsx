// Voiding one sold top-up: it corrects the shop's records (the takings, and
// what a customer owes for it) with a written reason; the credit already on the
// subscriber's number stays there. Works offline: the void waits in the outbox.

import { useRef } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditTopup } from '../../lib/topups/api';
import { useVoidCreditTopup } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { topupError } from '../../lib/topups/topupError';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ReasonField, useReasonForm } from '../ui/ReasonField';
import { Callout } from './TopupSheet';

/** The longest reason a void keeps. */
export const TOPUP_VOID_REASON_MAX = 500;

export interface VoidTopupDialogProps {
  storeId: string;
  /** The top-up to void; the dialog is shown while it is set. */
  topup: CreditTopup | null;
  locale: string;
  onClose: () => void;
}

export function VoidTopupDialog({ storeId, topup, locale, onClose }: VoidTopupDialogProps) {
  const { t } = useT();
  const { mutateAsync } = useVoidCreditTopup(storeId);
  // The dialog fades out after its top-up is cleared: it keeps showing that top-up meanwhile.
  const last = useRef<CreditTopup | null>(null);
  if (topup) last.current = topup;
  const shown = topup ?? last.current;
  const form = useReasonForm({
    send: async (reason) => {
      if (topup) await mutateAsync({ topupId: topup.id, body: { reason }, topup });
    },
    requiredMessage: t('credit.void.reasonRequired'),
    failureMessage: (error) => topupError(error, t),
    onClose,
  });

  const body = shown ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div data-testid="topup-void-line" dir="ltr" style={{ fontWeight: 700, textAlign: 'start' }}>
        {`${groupSubscriberNumber(shown.subscriber_number)} · ${formatCurrency(shown.face_value ?? '0', shown.currency ?? '', locale)}`}
      </div>
      <Callout tone="warn" icon="alert-circle-outline" text={t('credit.void.warning')} />
      <ReasonField form={form} label={t('credit.void.reason')} placeholder={t('credit.void.reasonPlaceholder')} maxLength={TOPUP_VOID_REASON_MAX} testId="topup-void-reason" />
    </div>
  ) : null;

  return (
    <ConfirmDialog
      visible={topup !== null}
      testId="topup-void-dialog"
      destructive
      title={t('credit.void.title')}
      body={body}
      cancelLabel={t('common.cancel')}
      confirmLabel={form.busy ? t('page.receipt.void.submitting') : t('credit.void.confirm')}
      loading={form.busy}
      confirmDisabled={form.trimmed === null}
      onConfirm={() => void form.submit()}
      onCancel={form.close}
    />
  );
}
