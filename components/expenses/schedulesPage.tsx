// The recurring expense schedules; the page opens only for a member who may
// read expenses.

import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { RightGate } from './expensePageGates';
import { SchedulesScreen } from './SchedulesScreen';

/**
 * Opening a schedule appends its id to the list's own route. The id is encoded, so a slash or
 * question mark in it stays within one path segment. Without a list route the path starts from an
 * empty base.
 */
export const OwnerSchedulesPage = withStoreGuard(function OwnerSchedules() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  return (
    <RightGate storeId={storeId} right={'expense:read'}>
      <SchedulesScreen
        storeId={storeId}
        onNew={() => push(routes.newExpenseSchedule())}
        onOpen={(id) => push(`${routes.expenseSchedules() ?? ''}/${encodeURIComponent(id)}`)}
      />
    </RightGate>
  );
});
