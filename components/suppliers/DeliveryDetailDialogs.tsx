// The dialogs of a delivery's page that ask before they act: cancelling the
// delivery, cancelling one of its lines (each with a reason), and deleting a
// draft the server keeps.

import type { Delivery, DeliveryLine } from '../../common/contract/deliveries';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { VoidDialog } from './detailPieces';

export interface DeliveryDetailDialogsProps {
  delivery: Pick<Delivery, 'historical'>;
  voiding: { open: boolean; reason: string; pending: boolean };
  lineVoid: { line: DeliveryLine | null; reason: string; pending: boolean };
  deleting: { open: boolean; pending: boolean };
  onReason: (reason: string) => void;
  onLineReason: (reason: string) => void;
  onVoid: () => void;
  onVoidLine: () => void;
  onDelete: () => void;
  onKeep: (dialog: 'void' | 'lineVoid' | 'delete') => void;
}

export function DeliveryDetailDialogs({ delivery, voiding, lineVoid, deleting, onReason, onLineReason, onVoid, onVoidLine, onDelete, onKeep }: DeliveryDetailDialogsProps) {
  const { t } = useT();
  return (
    <>
      <VoidDialog
        visible={voiding.open}
        testId="delivery-void"
        title={t('delivery.void.title')}
        description={delivery.historical ? t('delivery.old.voidDescription') : t('delivery.void.description')}
        confirmLabel={t('delivery.void.confirm')}
        cancelLabel={t('delivery.void.keep')}
        loading={voiding.pending}
        reason={voiding.reason}
        onReason={onReason}
        reasonPlaceholder={t('delivery.void.reasonPlaceholder')}
        reasonLabel={t('delivery.void.reason')}
        reasonRequired={t('delivery.void.reasonRequired')}
        reasonTestId="delivery-void-reason"
        onConfirm={onVoid}
        onCancel={() => onKeep('void')}
      />
      <VoidDialog
        visible={lineVoid.line !== null}
        testId="delivery-line-void-dialog"
        title={t('delivery.line.void.title')}
        description={delivery.historical ? t('delivery.old.lineVoidDescription') : t('delivery.line.void.description')}
        confirmLabel={t('delivery.line.void.confirm')}
        cancelLabel={t('delivery.line.void.keep')}
        loading={lineVoid.pending}
        reason={lineVoid.reason}
        onReason={onLineReason}
        reasonPlaceholder={t('delivery.line.void.reasonPlaceholder')}
        reasonLabel={t('delivery.void.reason')}
        reasonRequired={t('delivery.void.reasonRequired')}
        reasonTestId="delivery-line-void-reason"
        onConfirm={onVoidLine}
        onCancel={() => onKeep('lineVoid')}
      />
      <ConfirmDialog
        visible={deleting.open}
        testId="delivery-delete"
        title={t('delivery.delete.title')}
        description={t('delivery.delete.description')}
        confirmLabel={t('delivery.action.delete')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={deleting.pending}
        onConfirm={onDelete}
        onCancel={() => onKeep('delete')}
      />
    </>
  );
}
