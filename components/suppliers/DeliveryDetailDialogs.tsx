// The dialogs of a delivery's page that ask before they act: cancelling the
// delivery, cancelling one of its lines (each with a reason), and deleting a
// draft the server keeps.

import type { Delivery, DeliveryLine } from '../../common/contract/deliveries';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { VoidDialog, type VoidDialogProps } from './detailPieces';

/** A cancel that waits on its reason. */
interface ReasonAsk {
  open: boolean;
  reason: string;
  pending: boolean;
}

/** What tells the delivery's cancel and a line's apart: their words and test ids. */
type VoidWords = Pick<VoidDialogProps, 'testId' | 'title' | 'description' | 'confirmLabel' | 'cancelLabel' | 'reasonPlaceholder' | 'reasonTestId'>;

export interface DeliveryDetailDialogsProps {
  delivery: Pick<Delivery, 'historical'>;
  voiding: ReasonAsk;
  lineVoid: Omit<ReasonAsk, 'open'> & { line: DeliveryLine | null };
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
  const old = delivery.historical;
  const deliveryWords: VoidWords = {
    testId: 'delivery-void',
    reasonTestId: 'delivery-void-reason',
    title: t('delivery.void.title'),
    description: old ? t('delivery.old.voidDescription') : t('delivery.void.description'),
    confirmLabel: t('delivery.void.confirm'),
    cancelLabel: t('delivery.void.keep'),
    reasonPlaceholder: t('delivery.void.reasonPlaceholder'),
  };
  const lineWords: VoidWords = {
    testId: 'delivery-line-void-dialog',
    reasonTestId: 'delivery-line-void-reason',
    title: t('delivery.line.void.title'),
    description: old ? t('delivery.old.lineVoidDescription') : t('delivery.line.void.description'),
    confirmLabel: t('delivery.line.void.confirm'),
    cancelLabel: t('delivery.line.void.keep'),
    reasonPlaceholder: t('delivery.line.void.reasonPlaceholder'),
  };
  return (
    <>
      <ReasonVoidDialog words={deliveryWords} ask={voiding} onReason={onReason} onConfirm={onVoid} onKeep={() => onKeep('void')} />
      <ReasonVoidDialog words={lineWords} ask={{ ...lineVoid, open: lineVoid.line !== null }} onReason={onLineReason} onConfirm={onVoidLine} onKeep={() => onKeep('lineVoid')} />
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

/** A cancel of the delivery's page: the reason is asked in the same words whichever is cancelled. */
function ReasonVoidDialog({ words, ask, onReason, onConfirm, onKeep }: { words: VoidWords; ask: ReasonAsk; onReason: (reason: string) => void; onConfirm: () => void; onKeep: () => void }) {
  const { t } = useT();
  return (
    <VoidDialog
      {...words}
      visible={ask.open}
      loading={ask.pending}
      reason={ask.reason}
      onReason={onReason}
      reasonLabel={t('delivery.void.reason')}
      reasonRequired={t('delivery.void.reasonRequired')}
      onConfirm={onConfirm}
      onCancel={onKeep}
    />
  );
}
