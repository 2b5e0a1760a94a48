// The suppliers list in both trees, for the employee's active store or the
// owner's store in the address; it opens only for a member who may read
// suppliers. The form and one supplier are modules of their own, so the list
// loads neither.

import { usePermission } from '../../lib/core/entitlements';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';
import { SuppliersScreen } from './SuppliersScreen';

function SuppliersList({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  const canAdd = usePermission(storeId, 'supplier:write');
  return (
    <RightsGate storeId={storeId} right={'supplier:read'}>
      <SuppliersScreen
        key={storeId}
        storeId={storeId}
        onBack={back}
        onOpen={(id) => push(routes.supplier(id))}
        onAdd={canAdd && routes.newSupplier() ? () => push(routes.newSupplier()) : undefined}
      />
    </RightsGate>
  );
}

export const EmployeeSuppliersPage = () => <EmployeeStore page={SuppliersList} />;

export const OwnerSuppliersPage = withStoreGuard(function OwnerSuppliers() {
  return <SuppliersList storeId={useStoreIdParam()} />;
});
