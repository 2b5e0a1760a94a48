// The reports catalogue in both trees, for the employee's active store or
// the owner's store in the address, behind the gate that locks reports
// while this device is far behind the server. One report's page is in
// reportViewerPages.tsx, so the catalogue loads none of the viewer.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { AdminLockGate } from '../frame/AdminLockGate';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ReportsScreen } from './ReportsScreen';

function Catalogue({ storeId, withBack }: { storeId: string; withBack: boolean }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  return (
    <AdminLockGate>
      <ReportsScreen key={storeId} storeId={storeId} onBack={withBack ? back : undefined} navClearance={NAV_CLEARANCE} onOpenReport={(key) => push(routes.report(key))} />
    </AdminLockGate>
  );
}

export function EmployeeReportsPage() {
  return <Catalogue storeId={useActiveStoreId() ?? ''} withBack={false} />;
}

export const OwnerReportsPage = withStoreGuard(function OwnerReports() {
  return <Catalogue storeId={useStoreIdParam()} withBack />;
});
