// A new supplier in both trees, for the employee's active store or the
// owner's store in the address; it opens only for a member who may add
// suppliers.

import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useCreateSupplier } from '../../lib/suppliers/writes';
import { withStoreGuard } from '../frame/withStoreGuard';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';
import { SupplierForm } from './SupplierForm';

function NewSupplier({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const back = useBackOr(routes.suppliers());
  const create = useCreateSupplier(storeId);
  return (
    <RightsGate storeId={storeId} right={'supplier:write'}>
      <SupplierForm
        submitting={create.isPending}
        onBack={back}
        onSubmit={async (body) => {
          const supplier = await create.mutateAsync(body);
          replace(routes.supplier(supplier.id));
        }}
      />
    </RightsGate>
  );
}

export const EmployeeNewSupplierPage = () => <EmployeeStore page={NewSupplier} />;

export const OwnerNewSupplierPage = withStoreGuard(function OwnerNewSupplier() {
  return <NewSupplier storeId={useStoreIdParam()} />;
});
