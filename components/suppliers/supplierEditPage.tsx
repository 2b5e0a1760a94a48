// A supplier's edit form in both trees, for the employee's active store or
// the owner's store in the address; it opens only for a member who may change
// suppliers.

import { useParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useSupplier } from '../../lib/suppliers/queries';
import { useUpdateSupplier } from '../../lib/suppliers/writes';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';
import { SupplierForm } from './SupplierForm';
import { singleParam } from '../../lib/frame/routeParam';

/**
 * The hooks run before RightsGate renders, so the gate decides what is drawn, not whether
 * useSupplier and useUpdateSupplier are called. The form mounts only once supplier.data is there,
 * so existing is always filled; until then the loading screen stands in.
 */
function EditSupplier({ storeId }: { storeId: string }) {
  const { t } = useT();
  const supplierId = singleParam(useParams().supplierId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.supplier(supplierId));
  const supplier = useSupplier(storeId, supplierId);
  const update = useUpdateSupplier(storeId, supplierId);
  return (
    <RightsGate storeId={storeId} right={'supplier:write'}>
      {supplier.data ? (
        <SupplierForm
          existing={supplier.data}
          submitting={update.isPending}
          onBack={back}
          onSubmit={async (body) => {
            // back() waits for the save. If mutateAsync rejects, the line after it is not reached:
            // the page stays on the form and the rejection goes on to SupplierForm, which called
            // onSubmit.
            await update.mutateAsync(body);
            back();
          }}
        />
      ) : (
        <LoadingScreen message={t('common.loading')} />
      )}
    </RightsGate>
  );
}

export const EmployeeSupplierEditPage = () => <EmployeeStore page={EditSupplier} />;

/**
 * useStoreIdParam is a hook, so it is called in the component's body and not while this module
 * loads.
 */
export const OwnerSupplierEditPage = withStoreGuard(function OwnerSupplierEdit() {
  return <EditSupplier storeId={useStoreIdParam()} />;
});
