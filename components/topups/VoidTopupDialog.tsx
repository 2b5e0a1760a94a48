// Voiding one sold top-up: it corrects the shop's records (the takings, and
// what a customer owes for it) with a written reason; the credit already on the
// subscriber's number stays there. Works offline: the void waits in the outbox.

import { useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditTopup } from '../../lib/topups/api';
import { useVoidCreditTopup } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { topupError } from '../../lib/topups/topupError';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { FieldLabel } from '../ui/formPieces';
import { C } from '../ui/palette';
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
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const trimmed = reason.trim();
  // The dialog fades out after its top-up is cleared: it keeps showing that top-up meanwhile.
  const last = useRef<CreditTopup | null>(null);
  if (topup) last.current = topup;
  const shown = topup ?? last.current;

  const close = () => {
    if (busy) return;
    setReason('');
    setError(null);
    onClose();
  };

  const submit = async () => {
    if (!topup) return;
    setError(null);
    if (trimmed === '') {
      setError(t('credit.void.reasonRequired'));
      return;
    }
    setBusy(true);
    try {
      await mutateAsync({ topupId: topup.id, body: { reason: trimmed }, topup });
      setBusy(false);
      setReason('');
      onClose();
    } catch (caught) {
      setBusy(false);
      setError(topupError(caught, t));
    }
  };

  const body = shown ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div data-testid="topup-void-line" dir="ltr" style={{ fontWeight: 700, textAlign: 'start' }}>
        {`${groupSubscriberNumber(shown.subscriber_number)} · ${formatCurrency(shown.face_value ?? '0', shown.currency ?? '', locale)}`}
      </div>
      <Callout tone="warn" icon="alert-circle-outline" text={t('credit.void.warning')} />
      <FieldLabel>{t('credit.void.reason')}</FieldLabel>
      <textarea
        data-testid="topup-void-reason"
        rows={3}
        value={reason}
        maxLength={TOPUP_VOID_REASON_MAX}
        disabled={busy}
        aria-label={t('credit.void.reason')}
        placeholder={t('credit.void.reasonPlaceholder')}
        onChange={(event) => setReason(event.target.value.slice(0, TOPUP_VOID_REASON_MAX))}
        style={{ width: '100%', boxSizing: 'border-box', resize: 'vertical', borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 12, fontSize: 15, fontFamily: 'inherit', color: C.ink }}
      />
      {error ? <Banner>{error}</Banner> : null}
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
      confirmLabel={busy ? t('page.receipt.void.submitting') : t('credit.void.confirm')}
      loading={busy}
      confirmDisabled={trimmed === ''}
      onConfirm={() => void submit()}
      onCancel={close}
    />
  );
}
