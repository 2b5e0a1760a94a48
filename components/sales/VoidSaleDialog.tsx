// Cancelling a whole sale. A void is permanent and goes into the audit log, so
// it never goes without a written reason; the stock comes back on the server.

import { useT } from '../../lib/core/locale';
import { useVoidSale } from '../../lib/sales/queries';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ReasonField, useReasonForm } from '../ui/ReasonField';
import { VOID_REASON_MAX, voidErrorMessage } from '../../lib/sales/returnModel';

export interface VoidSaleDialogProps {
  visible: boolean;
  storeId: string;
  saleId: string;
  onClose: () => void;
}

export function VoidSaleDialog({ visible, storeId, saleId, onClose }: VoidSaleDialogProps) {
  const { t } = useT();
  // The promise form of the mutation is needed: its result is returned from send, so the form can
  // follow the request to its end and learn of a failure.
  const { mutateAsync } = useVoidSale(storeId);
  const form = useReasonForm({
    // The body carries only the reason, as the form hands it over; the sale is named by the id
    // beside it.
    send: (reason) => mutateAsync({ saleId, body: { reason } }),
    requiredMessage: t('page.receipt.void.errors.reasonRequired'),
    // Turns the error of the failed request into text in the current language.
    failureMessage: (error) => voidErrorMessage(error, t),
    onClose,
  });

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ReasonField
        form={form}
        label={t('page.receipt.void.reason.label')}
        placeholder={t('page.receipt.void.reason.placeholder')}
        maxLength={VOID_REASON_MAX}
        testId="void-reason"
        counterTestId="void-reason-count"
      />
    </div>
  );

  // Confirm stays disabled while the form has no trimmed reason, so spaces alone do not enable it.
  // Cancel goes through the form's own close rather than calling onClose directly, and one busy
  // flag drives both the label and the loading state.
  return (
    <ConfirmDialog
      visible={visible}
      testId="void-dialog"
      destructive
      title={t('page.receipt.void.title')}
      description={t('page.receipt.void.description')}
      body={body}
      cancelLabel={t('page.receipt.void.keep')}
      confirmLabel={form.busy ? t('page.receipt.void.submitting') : t('page.receipt.void.confirm')}
      loading={form.busy}
      confirmDisabled={form.trimmed === null}
      onConfirm={() => void form.submit()}
      onCancel={form.close}
    />
  );
}
