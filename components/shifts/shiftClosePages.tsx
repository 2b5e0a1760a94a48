// The shift's close page in both trees: for the employee's active store, or
// the owner's store in the address.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { CloseShiftScreen } from './CloseShiftScreen';

export function EmployeeShiftClosePage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <CloseShiftScreen key={storeId} storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

function OwnerShiftClose() {
  const storeId = useStoreIdParam();
  return <CloseShiftScreen key={storeId} storeId={storeId} />;
}

export const OwnerShiftClosePage = withStoreGuard(OwnerShiftClose);
