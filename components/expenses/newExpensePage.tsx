// A new expense; the page asks for the right to record expenses before it
// offers the form, and the server checks the same right again.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useCreateExpense } from '../../lib/expenses/queries';
import { useBack } from '../../lib/frame/navigation';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ExpenseForm } from './ExpenseForm';
import { RightGate } from './expensePageGates';
import { warnAirtimeFloat } from './expensePagesModel';

/**
 * Owns the submitting flag and passes it down to the form. It sits inside the right gate, so its
 * hooks run only once the gate renders it.
 */
function NewExpense({ storeId }: { storeId: string }) {
  const { t } = useT();
  const back = useBack();
  const create = useCreateExpense(storeId);
  const [submitting, setSubmitting] = useState(false);
  return (
    <ExpenseForm
      storeId={storeId}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          // The order matters: the warning needs the created expense, and leaving comes last. If
          // the creation rejects, both are skipped and the rejection goes on to the form that
          // called onSubmit.
          warnAirtimeFloat(await create.mutateAsync(body), t);
          back();
        } finally {
          // Runs on success and on failure alike, so a refused expense can be sent again.
          setSubmitting(false);
        }
      }}
    />
  );
}

export const OwnerNewExpensePage = withStoreGuard(function OwnerNewExpense() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={'expense:write'}>
      <NewExpense storeId={storeId} />
    </RightGate>
  );
});
