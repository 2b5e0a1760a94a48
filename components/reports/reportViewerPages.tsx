// One report's page in both trees, for the employee's active store or the
// owner's store in the address, behind the gate that locks reports while
// this device is far behind the server. A row leads to its sale or top-up.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import type { ReportRowRef } from '../../lib/reports/api';
import { AdminLockGate } from '../frame/AdminLockGate';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ReportViewerScreen } from './ReportViewerScreen';

function Viewer({ storeId }: { storeId: string }) {
  const reportKey = useParams().reportKey ?? '';
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.reports());
  const openRow = (ref: ReportRowRef) => {
    if (ref.kind === 'sale') push(routes.sale(ref.id));
    else if (ref.kind === 'topup') push(routes.creditTopupFix(ref.id));
  };
  return (
    <AdminLockGate>
      <ReportViewerScreen key={`${storeId}:${reportKey}`} storeId={storeId} reportKey={reportKey} onBack={back} onOpenRow={openRow} navClearance={NAV_CLEARANCE} />
    </AdminLockGate>
  );
}

export function EmployeeReportPage() {
  return <Viewer storeId={useActiveStoreId() ?? ''} />;
}

export const OwnerReportPage = withStoreGuard(function OwnerReport() {
  return <Viewer storeId={useStoreIdParam()} />;
});
