// The owner's expenses list; it opens only for a member who may read
// expenses. Every expense page is its own module, so the list loads none of
// the forms.

import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { RightGate } from './expensePageGates';
import { ExpensesScreen } from './ExpensesScreen';

export const OwnerExpensesPage = withStoreGuard(function OwnerExpenses() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  return (
    <RightGate storeId={storeId} right={'expense:read'}>
      <ExpensesScreen
        key={storeId}
        storeId={storeId}
        onNewExpense={() => push(routes.newExpense())}
        onOpenExpense={(id) => push(`${routes.expenses() ?? ''}/${encodeURIComponent(id)}`)}
        onManageSchedules={() => push(routes.expenseSchedules())}
        onNewSchedule={() => push(routes.newExpenseSchedule())}
        onManageCategories={() => push(routes.expenseCategories())}
      />
    </RightGate>
  );
});
