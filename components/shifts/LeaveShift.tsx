// Leaving the held shift, after a confirmation; sent or queued, the device
// lets go of the shift at once.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { useLeaveShift } from '../../lib/shifts/queries';
import { shiftErrorMessage } from '../../lib/shifts/shiftWords';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { PageRule } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * A button opens the dialog, and confirming it runs the leave for the given shift. Failures are
 * not shown here but handed to the parent through onError, where null means "clear the message".
 * Nothing here navigates after a success; the parent's view follows from the shift the device
 * holds.
 */
export function LeaveShift({ storeId, shiftId, counterName, onError }: { storeId: string; shiftId: string; counterName: string; onError: (text: string | null) => void }) {
  const { t } = useT();
  const leave = useLeaveShift(storeId);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Clears the message of an earlier failed try, so it does not stay on the page while this one
    // runs.
    onError(null);
    setBusy(true);
    try {
      // Sent or queued, the device lets go of the shift at once.
      await leave.mutateAsync({ shiftId });
    } catch (failure) {
      // The text goes to the page because the dialog that started the leave is about to close.
      onError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
      // Runs after success and failure alike, so a failed leave is tried again by opening the
      // dialog anew.
      setShown(false);
    }
  };
  return (
    <>
      <PageRule />
      <button
        type="button"
        data-testid="shift-leave"
        className="sk-button sk-tap-70"
        onClick={() => setShown(true)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, border: 'none', background: 'none', padding: 0, color: C.inkMuted, fontSize: 15, fontWeight: 600, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name="exit-outline" size={20} color={C.inkMuted} />
        {t('shift.action.leave')}
      </button>
      <ConfirmDialog
        visible={shown}
        testId="shift-leave-dialog"
        title={t('shift.leave.title')}
        description={t('shift.leave.body', { counter: bidiIsolate(counterName) })}
        confirmLabel={t('shift.leave.confirm')}
        cancelLabel={t('common.cancel')}
        loading={busy}
        onConfirm={() => void confirm()}
        onCancel={() => setShown(false)}
      />
    </>
  );
}
