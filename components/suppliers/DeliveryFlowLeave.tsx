// Leaving a delivery with lines from its first step: discard it, or keep it
// on this phone as a draft to carry on later.

import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Ionicons } from '../ui/Ionicons';
import { DEL } from './pagePieces';

/**
 * The dialog has two answers of its own, so the third, keeping the draft, is a button placed in
 * its body. Confirm means discard, which is why it is marked destructive, and cancel means stay.
 * Nothing is deleted or closed here: the parent does that in the callbacks and controls
 * visibility. Keeping needs no save call, because the screen already writes the draft to the
 * device after changes.
 */
export function DeliveryFlowLeave({ visible, onStay, onDiscard, onKeep }: { visible: boolean; onStay: () => void; onDiscard: () => void; onKeep: () => void }) {
  const { t } = useT();
  return (
    <ConfirmDialog
      visible={visible}
      testId="delivery-flow-leave"
      title={t('deliveryFlow.leave.title')}
      description={t('deliveryFlow.leave.description')}
      confirmLabel={t('deliveryFlow.leave.discard')}
      cancelLabel={t('deliveryFlow.leave.stay')}
      destructive
      onCancel={onStay}
      onConfirm={onDiscard}
      body={
        <button
          type="button"
          data-testid="delivery-flow-leave-keep"
          onClick={onKeep}
          style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'start', padding: 12, borderRadius: 12, border: `1px solid ${DEL.border}`, background: DEL.well, cursor: 'pointer', font: 'inherit' }}
        >
          <Ionicons name="document-outline" size={20} color={DEL.draft} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <strong style={{ display: 'block' }}>{t('deliveryFlow.leave.saveDraft')}</strong>
            <span style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.leave.saveDraftHint')}</span>
          </span>
          <Ionicons name="chevron-forward" size={18} color={DEL.muted} />
        </button>
      }
    />
  );
}
