// One expense, with its edit and void; it opens only for a member who may
// read expenses.

import { useParams } from 'react-router';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { RightGate } from './expensePageGates';
import { OneExpense } from './OneExpense';
import { singleParam } from '../../lib/frame/routeParam';

export const OwnerExpensePage = withStoreGuard(function OwnerExpense() {
  const storeId = useStoreIdParam();
  const expenseId = singleParam(useParams().expenseId);
  return (
    <RightGate storeId={storeId} right={'expense:read'}>
      <OneExpense key={expenseId} storeId={storeId} expenseId={expenseId} />
    </RightGate>
  );
});
