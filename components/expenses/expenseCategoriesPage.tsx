// The expense categories; the page opens only for a member who may read
// expenses.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ExpenseCategoriesScreen } from './ExpenseCategoriesScreen';
import { RightGate } from './expensePageGates';

export const OwnerExpenseCategoriesPage = withStoreGuard(function OwnerExpenseCategories() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={'expense:read'}>
      <ExpenseCategoriesScreen storeId={storeId} />
    </RightGate>
  );
});
