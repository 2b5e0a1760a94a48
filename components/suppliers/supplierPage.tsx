// One supplier in both trees, for the employee's active store or the owner's
// store in the address; it opens only for a member who may read suppliers.

import { useParams } from 'react-router';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';
import { SupplierDetailScreen } from './SupplierDetailScreen';
import { singleParam } from '../../lib/frame/routeParam';

/**
 * The key joins store and supplier: going from supplier 7 to 8 in store 3 turns "3:7" into "3:8",
 * so React mounts a fresh detail screen and no state of the former supplier carries over.
 */
function SupplierPage({ storeId }: { storeId: string }) {
  const supplierId = singleParam(useParams().supplierId);
  const routes = useRoutes(storeId);
  // After a delete the list takes the place of this entry through replace, so going back does not
  // lead to the deleted supplier. Editing and opening a delivery use push, which keeps this page
  // to return to.
  const { push, replace } = useAppNavigate();
  const back = useBackOr(routes.suppliers());
  return (
    <RightsGate storeId={storeId} right={'supplier:read'}>
      <SupplierDetailScreen
        key={`${storeId}:${supplierId}`}
        storeId={storeId}
        supplierId={supplierId}
        onBack={back}
        onEdit={routes.supplierEdit(supplierId) ? () => push(routes.supplierEdit(supplierId)) : undefined}
        onAfterDelete={() => replace(routes.suppliers())}
        onOpenDelivery={(id) => push(routes.delivery(id))}
      />
    </RightsGate>
  );
}

export const EmployeeSupplierPage = () => <EmployeeStore page={SupplierPage} />;

export const OwnerSupplierPage = withStoreGuard(function OwnerSupplier() {
  return <SupplierPage storeId={useStoreIdParam()} />;
});
