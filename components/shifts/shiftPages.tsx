// The shift page in both trees: for the employee's active store, or the
// owner's store in the address (the cash and close pages have files of their
// own, so the shift page loads neither form).

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { ShiftScreen } from './ShiftScreen';

export function EmployeeShiftPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <ShiftScreen key={storeId} storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

function OwnerShift() {
  const storeId = useStoreIdParam();
  return <ShiftScreen key={storeId} storeId={storeId} />;
}

export const OwnerShiftPage = withStoreGuard(OwnerShift);
