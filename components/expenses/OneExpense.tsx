// One expense: its form (read-only without the right to write), the save
// and, with the right to void, the void with its reason.

import { useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { isPendingExpense } from '../../lib/expenses/pending';
import { useExpense, useUpdateExpense, useVoidExpense } from '../../lib/expenses/queries';
import { useBack } from '../../lib/frame/navigation';
import { LoadingScreen } from '../ui/displayPieces';
import { ExpenseForm } from './ExpenseForm';
import { BlockedPage } from './expensePageGates';
import { unreadRecord, voidFailure, warnAirtimeFloat } from './expensePagesModel';
import { VoidExpenseModal } from './VoidExpenseModal';

/**
 * Loads the record, then shows a loading screen, a blocked page or the form. Saving and voiding
 * are separate paths with their own busy flags, and both leave through back() once they succeed.
 * The hooks stand above the early returns because React needs them in the same order on each
 * render.
 */
export function OneExpense({ storeId, expenseId }: { storeId: string; expenseId: string }) {
  const { t } = useT();
  const back = useBack();
  const canWrite = usePermission(storeId, 'expense:write');
  const canVoid = usePermission(storeId, 'expense:void');
  const expense = useExpense(storeId, expenseId);
  const update = useUpdateExpense(storeId, expenseId);
  const voiding = useVoidExpense(storeId, expenseId);
  const [submitting, setSubmitting] = useState(false);
  const [voidOpen, setVoidOpen] = useState(false);
  const [voidLoading, setVoidLoading] = useState(false);
  const [voidError, setVoidError] = useState<string | null>(null);

  if (expense.isLoading) return <LoadingScreen message={t('common.loading')} />;
  // Tests the data and not the error, so a record that is at hand is still shown when a later read
  // fails.
  if (!expense.data) {
    const block = unreadRecord(expense.error);
    if (block === 'offline') return <BlockedPage testId="expense-offline" icon="cloud-offline-outline" title={t('expenses.offline.title')} description={t('common.error.offlineRead')} />;
    // A missing record and any other failure share the same texts; only the icon tells them apart.
    return <BlockedPage testId="expense-not-found" icon={block === 'missing' ? 'search-outline' : 'alert-circle-outline'} title={t('expenseForm.notFound.title')} description={t('expenseForm.notFound.description')} />;
  }
  const pending = isPendingExpense(expense.data);
  // Clears the old message, waits for the void and then leaves. On failure the dialog stays open
  // with the reason for the failure, so the user can try again.
  const confirmVoid = async (reason: string) => {
    setVoidError(null);
    setVoidLoading(true);
    try {
      await voiding.mutateAsync(reason);
      setVoidOpen(false);
      back();
    } catch (failure) {
      const outcome = voidFailure(failure);
      // Some failures count as "done". They end like a success, with the dialog closed and the
      // page left.
      if (outcome === 'done') {
        setVoidOpen(false);
        back();
      } else {
        setVoidError(outcome.messageKey ? t(outcome.messageKey) : writeErrorMessage(failure, t));
      }
    } finally {
      // Runs on each way out, so the dialog never stays stuck in its loading state.
      setVoidLoading(false);
    }
  };
  // The key ties the form to the record's id: another expense mounts a new form instead of keeping
  // the fields typed for the last one.
  return (
    <>
      <ExpenseForm
        key={expense.data.id}
        storeId={storeId}
        existing={expense.data}
        pending={pending}
        readOnly={!canWrite}
        submitting={submitting}
        onVoid={
          canVoid
            ? () => {
                // Removes a message left from an earlier try before the dialog shows again.
                setVoidError(null);
                setVoidOpen(true);
              }
            : undefined
        }
        onSubmit={async (body) => {
          // There is no catch here: a failed save skips back(), clears the flag and passes the
          // rejection on to the form that called onSubmit.
          setSubmitting(true);
          try {
            warnAirtimeFloat(await update.mutateAsync(body), t);
            back();
          } finally {
            setSubmitting(false);
          }
        }}
      />
      <VoidExpenseModal
        visible={voidOpen}
        loading={voidLoading}
        error={voidError}
        onCancel={() => {
          setVoidOpen(false);
          setVoidError(null);
        }}
        onConfirm={(reason) => void confirmVoid(reason)}
      />
    </>
  );
}
