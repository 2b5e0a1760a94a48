// One customer's account in both trees: for the employee's active store or
// the owner's store in the address. It decides the rights the account shows
// (managing, adding debt, deleting, the statement) and where its links lead.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { STATEMENT_REPORT, useStatementExportable } from '../../lib/customers/statementExport';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { singleParam } from '../../lib/frame/routeParam';

/**
 * Connects one customer's account screen to its rights and links. The two exported pages settle
 * only which store is meant, then render this same component, which reads the customer id from the
 * address and asks for each right separately. Editing and exporting are withheld by passing
 * undefined in place of a callback.
 */
function CustomerAccount({ storeId }: { storeId: string }) {
  const customerId = singleParam(useParams().customerId);
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  const list = routes.customers();
  const back = useBackOr(list);
  const canManage = usePermission(storeId, 'customer:write');
  const canAdjust = usePermission(storeId, 'debt:adjust');
  const canDelete = usePermission(storeId, 'customer:delete');
  const exportable = useStatementExportable(storeId);
  // The export link needs both this route and the export right. The customer id is encoded because
  // it goes into the query string.
  const statement = routes.report(STATEMENT_REPORT);
  // The key joins store and customer, so moving to another account remounts the screen instead of
  // carrying local state over.
  return (
    <CustomerDetailScreen
      key={`${storeId}:${customerId}`}
      storeId={storeId}
      customerId={customerId}
      canManage={canManage}
      canAddDebt={canAdjust}
      canDelete={canDelete}
      onBack={back}
      onEdit={canManage ? () => push(routes.customerEdit(customerId)) : undefined}
      onAfterDelete={() => replace(list)}
      onOpenSale={(saleId) => push(routes.sale(saleId))}
      onExport={exportable && statement ? () => push(`${statement}?customer_id=${encodeURIComponent(customerId)}`) : undefined}
    />
  );
}

/**
 * Without an active store the loading screen stands in, so no customer hook runs with an empty
 * store id.
 */
export function EmployeeCustomerPage() {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <CustomerAccount storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

/**
 * The store id is read inside the guarded component, so that happens only when the guard renders
 * it.
 */
export const OwnerCustomerPage = withStoreGuard(function OwnerCustomer() {
  return <CustomerAccount storeId={useStoreIdParam()} />;
});
