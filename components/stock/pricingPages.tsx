// The price grid's pages: the employee's, for the active store with the
// store's rights (a cashier who types the address gets the grid read-only),
// and the owner's, for the store of the address.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { PricingScreen } from './PricingScreen';

export function EmployeePricingPage() {
  const { t } = useT();
  const storeId = useActiveStoreId() ?? '';
  const canSeeCost = usePermission(storeId || null, 'cost:read');
  const canEdit = usePermission(storeId || null, 'sale_unit:write');
  if (storeId === '') return <LoadingScreen message={t('common.loading')} />;
  return <PricingScreen storeId={storeId} canSeeCost={canSeeCost} canEdit={canEdit} />;
}

function OwnerPricing() {
  const storeId = useStoreIdParam();
  const canSeeCost = usePermission(storeId || null, 'cost:read');
  const canEdit = usePermission(storeId || null, 'sale_unit:write');
  return <PricingScreen storeId={storeId} canSeeCost={canSeeCost} canEdit={canEdit} />;
}

export const OwnerPricingPage = withStoreGuard(OwnerPricing);
