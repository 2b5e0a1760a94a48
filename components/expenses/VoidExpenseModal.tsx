// The dialog that voids an expense: a reason is required; the page sends it.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { C } from '../ui/palette';

/**
 * The parent owns visible, loading and error; the dialog owns just the typed reason. It doesn't
 * close itself after a confirm, so the parent must set visible to false.
 */
export interface VoidExpenseModalProps {
  visible: boolean;
  loading?: boolean;
  error: string | null;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}

export function VoidExpenseModal({ visible, loading = false, error, onCancel, onConfirm }: VoidExpenseModalProps) {
  const { t } = useT();
  // Kept as typed, blanks included, so that the cursor and spaces behave normally while writing;
  // trimming happens apart from it.
  const [reason, setReason] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // A reopened dialog never shows an earlier reason.
  useEffect(() => {
    // Runs when visible changes, so an error or a loading state arriving while the dialog is open
    // leaves the typed reason in place for another try.
    if (visible) {
      setReason('');
      // The focus waits for the current work to finish, as the text area may not be mounted yet;
      // if it is gone by then, nothing happens.
      setTimeout(() => field.current?.focus(), 0);
    }
  }, [visible]);
  const trimmed = reason.trim();
  return (
    <ConfirmDialog
      visible={visible}
      testId="expense-void-dialog"
      title={t('expenses.void.title')}
      description={t('expenses.void.description')}
      destructive
      loading={loading}
      confirmDisabled={trimmed === ''}
      confirmLabel={t('expenses.action.void')}
      cancelLabel={t('common.cancel')}
      onCancel={onCancel}
      onConfirm={() => {
        // Repeats the blank check of confirmDisabled and adds loading, so a second press during a
        // send doesn't call onConfirm again.
        if (trimmed && !loading) onConfirm(trimmed);
      }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {error ? <Banner variant="error">{error}</Banner> : null}
          <textarea
            ref={field}
            data-testid="expense-void-reason"
            placeholder={t('expenses.void.reasonPlaceholder')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            rows={3}
            style={{ borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 12, fontSize: 16, fontFamily: 'inherit' }}
          />
        </div>
      }
    />
  );
}
