// The supplier pages in both trees: the list, a new supplier, one supplier
// and its edit form; for the employee's active store or the owner's store in
// the address. Each page opens only for a member holding its right.

import { useParams } from 'react-router';
import { PERMISSION } from '../../common/permissions';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useSupplier } from '../../lib/suppliers/queries';
import { useCreateSupplier, useUpdateSupplier } from '../../lib/suppliers/writes';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { RightsGate } from './pagePieces';
import { SupplierDetailScreen } from './SupplierDetailScreen';
import { SupplierForm } from './SupplierForm';
import { SuppliersScreen } from './SuppliersScreen';

/**
 * Keeps the id a plain string for the hooks and routes below, which are called on every render: an
 * address without the parameter gives an empty id.
 */
const idParam = (value: string | undefined) => (typeof value === 'string' ? value : '');

/** The employee's active store, or the loading screen while none is active. */
function EmployeeStore({ page: Page }: { page: (props: { storeId: string }) => React.ReactNode }) {
  const { t } = useT();
  const storeId = useActiveStoreId();
  // Page mounts only with a non-empty id, so the pages can pass storeId straight to their hooks.
  // The test has to sit here, since a page could not skip its own hooks while the store is
  // unknown.
  return storeId ? <Page storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

/**
 * Keyed by storeId, the list screen is mounted anew when the store changes, so its state never
 * passes from one store to another.
 */
function SuppliersList({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  // Adding needs more than the reading right the gate asks for. onAdd is handed over only when the
  // member may write and routes.newSupplier() gives a path; otherwise it is undefined.
  const canAdd = usePermission(storeId, PERMISSION.supplierWrite);
  return (
    <RightsGate storeId={storeId} right={PERMISSION.supplierRead}>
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

/**
 * Unlike the edit page, this passes no existing supplier to SupplierForm and has nothing to load
 * first.
 */
function NewSupplier({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const back = useBackOr(routes.suppliers());
  const create = useCreateSupplier(storeId);
  return (
    <RightsGate storeId={storeId} right={PERMISSION.supplierWrite}>
      <SupplierForm
        submitting={create.isPending}
        onBack={back}
        onSubmit={async (body) => {
          // The new supplier's id is known only from the result, so the route can be built only
          // after the await. A rejected create leaves the form open.
          const supplier = await create.mutateAsync(body);
          // The supplier's page replaces the form in history, so going back does not reopen the
          // form just sent.
          replace(routes.supplier(supplier.id));
        }}
      />
    </RightsGate>
  );
}

/**
 * The detail screen's key holds both ids, so a change of either store or supplier remounts it with
 * fresh state.
 */
function SupplierPage({ storeId }: { storeId: string }) {
  const supplierId = idParam(useParams().supplierId);
  const routes = useRoutes(storeId);
  // replace serves only the step after a delete, where the page being left has lost its supplier;
  // the other moves push and can be returned from.
  const { push, replace } = useAppNavigate();
  const back = useBackOr(routes.suppliers());
  return (
    <RightsGate storeId={storeId} right={PERMISSION.supplierRead}>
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

/**
 * Loading and saving share one storeId and supplierId, so the form is filled from the same
 * supplier that the update is bound to. The form waits for supplier.data, so it never starts out
 * empty and fills later.
 */
function EditSupplier({ storeId }: { storeId: string }) {
  const { t } = useT();
  const supplierId = idParam(useParams().supplierId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.supplier(supplierId));
  const supplier = useSupplier(storeId, supplierId);
  const update = useUpdateSupplier(storeId, supplierId);
  return (
    <RightsGate storeId={storeId} right={PERMISSION.supplierWrite}>
      {supplier.data ? (
        <SupplierForm
          existing={supplier.data}
          submitting={update.isPending}
          onBack={back}
          onSubmit={async (body) => {
            // Leaves the form only after the update has succeeded; a rejection skips back() and
            // reaches SupplierForm.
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

/**
 * The pages are passed as components defined at module level, so their identity is stable. A
 * function written inline here would be a new component type on each render and would remount the
 * page.
 */
export const EmployeeSuppliersPage = () => <EmployeeStore page={SuppliersList} />;
export const EmployeeNewSupplierPage = () => <EmployeeStore page={NewSupplier} />;
export const EmployeeSupplierPage = () => <EmployeeStore page={SupplierPage} />;
export const EmployeeSupplierEditPage = () => <EmployeeStore page={EditSupplier} />;

/**
 * The owner pages differ from the employee ones only in where the store id comes from: the hook is
 * called inside the guarded component and the result goes to the same inner page.
 */
export const OwnerSuppliersPage = withStoreGuard(function OwnerSuppliers() {
  return <SuppliersList storeId={useStoreIdParam()} />;
});
export const OwnerNewSupplierPage = withStoreGuard(function OwnerNewSupplier() {
  return <NewSupplier storeId={useStoreIdParam()} />;
});
export const OwnerSupplierPage = withStoreGuard(function OwnerSupplier() {
  return <SupplierPage storeId={useStoreIdParam()} />;
});
export const OwnerSupplierEditPage = withStoreGuard(function OwnerSupplierEdit() {
  return <EditSupplier storeId={useStoreIdParam()} />;
});
