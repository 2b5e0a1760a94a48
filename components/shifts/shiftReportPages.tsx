// The shift report in both trees: for the employee's active store (back to
// the shift page, as that tree has no history), and for the owner's store in
// the address (the history has a page file of its own).

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ShiftDetailScreen } from './ShiftDetailScreen';
import { singleParam } from '../../lib/frame/routeParam';

export function EmployeeShiftReportPage() {
  const storeId = useActiveStoreId() ?? '';
  const shiftId = singleParam(useParams().shiftId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.shifts() ?? routes.shift());
  return <ShiftDetailScreen key={`${storeId}:${shiftId}`} storeId={storeId} shiftId={shiftId} onBack={back} />;
}

export const OwnerShiftReportPage = withStoreGuard(function OwnerShiftReport() {
  const storeId = useStoreIdParam();
  const shiftId = singleParam(useParams().shiftId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.shifts() ?? routes.shift());
  return <ShiftDetailScreen key={`${storeId}:${shiftId}`} storeId={storeId} shiftId={shiftId} onBack={back} />;
});
