// The shift's cash in and out page in both trees: for the employee's active
// store, or the owner's store in the address.

import { useSearchParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { CashMovementScreen } from './CashMovementScreen';

/** The address's direction: "out" only when it says exactly that, cash in otherwise. */
function useCashDirection(): 'in' | 'out' {
  const [params] = useSearchParams();
  return params.get('direction') === 'out' ? 'out' : 'in';
}

export function EmployeeShiftCashPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  const direction = useCashDirection();
  return storeId ? <CashMovementScreen key={`${storeId}:${direction}`} storeId={storeId} direction={direction} /> : <LoadingScreen message={t('common.loading')} />;
}

function OwnerShiftCash() {
  const storeId = useStoreIdParam();
  const direction = useCashDirection();
  return <CashMovementScreen key={`${storeId}:${direction}`} storeId={storeId} direction={direction} />;
}

export const OwnerShiftCashPage = withStoreGuard(OwnerShiftCash);
