// Cancelling a whole sale. A void is permanent and goes into the audit log, so
// it never goes without a written reason; the stock comes back on the server.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useVoidSale } from '../../lib/sales/queries';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { FieldLabel } from '../ui/formPieces';
import { C } from '../ui/palette';
import { trimmedOrNull, VOID_REASON_MAX, voidErrorMessage } from './returnModel';

export interface VoidSaleDialogProps {
  visible: boolean;
  storeId: string;
  saleId: string;
  onClose: () => void;
}

export function VoidSaleDialog({ visible, storeId, saleId, onClose }: VoidSaleDialogProps) {
  const { t } = useT();
  const { mutateAsync } = useVoidSale(storeId);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const trimmed = trimmedOrNull(reason);

  const close = () => {
    if (busy) return;
    setReason('');
    setError(null);
    onClose();
  };

  const submit = async () => {
    setError(null);
    if (trimmed === null) {
      setError(t('page.receipt.void.errors.reasonRequired'));
      return;
    }
    setBusy(true);
    try {
      await mutateAsync({ saleId, body: { reason: trimmed } });
      setBusy(false);
      setReason('');
      onClose();
    } catch (caught) {
      setBusy(false);
      setError(voidErrorMessage(caught, t));
    }
  };

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FieldLabel>{t('page.receipt.void.reason.label')}</FieldLabel>
      <textarea
        data-testid="void-reason"
        rows={3}
        value={reason}
        maxLength={VOID_REASON_MAX}
        disabled={busy}
        aria-label={t('page.receipt.void.reason.label')}
        placeholder={t('page.receipt.void.reason.placeholder')}
        onChange={(event) => setReason(event.target.value.slice(0, VOID_REASON_MAX))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'vertical',
          borderRadius: 12,
          border: `1px solid ${C.borderStrong}`,
          padding: 12,
          fontSize: 15,
          fontFamily: 'inherit',
          color: C.ink,
        }}
      />
      <div data-testid="void-reason-count" style={{ alignSelf: 'flex-end', fontSize: 12, color: C.inkSoft, fontVariantNumeric: 'tabular-nums' }}>
        {`${String(reason.length)}/${String(VOID_REASON_MAX)}`}
      </div>
      {error ? <Banner>{error}</Banner> : null}
    </div>
  );

  return (
    <ConfirmDialog
      visible={visible}
      testId="void-dialog"
      destructive
      title={t('page.receipt.void.title')}
      description={t('page.receipt.void.description')}
      body={body}
      cancelLabel={t('common.cancel')}
      confirmLabel={busy ? t('page.receipt.void.submitting') : t('page.receipt.void.confirm')}
      loading={busy}
      confirmDisabled={trimmed === null}
      onConfirm={() => void submit()}
      onCancel={close}
    />
  );
}
