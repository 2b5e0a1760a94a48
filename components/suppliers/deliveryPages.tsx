// The delivery pages in both trees: the list, the receive-goods flow (query
// `barcode` and `draft`) and one delivery; for the employee's active store or
// the owner's store in the address. Each page opens only for a member
// holding its right.

import { useParams, useSearchParams } from 'react-router';
import { PERMISSION } from '../../common/permissions';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { DeliveriesScreen } from './DeliveriesScreen';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';
import { DeliveryFlowScreen } from './DeliveryFlowScreen';
import { RightsGate } from './pagePieces';

/**
 * The page arrives as a component and is renamed with a capital, since JSX reads a lowercase tag
 * as an HTML element. Pass one defined at module level: a function made anew on each render would
 * remount the page each time.
 */
function EmployeeStore({ page: Page }: { page: (props: { storeId: string }) => React.ReactNode }) {
  const { t } = useT();
  const storeId = useActiveStoreId();
  // A null or empty id draws the loading screen, so the page's own hooks first run with a real
  // store id.
  return storeId ? <Page storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}

function DeliveriesList({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  // This decides only whether onNew is passed, and it also needs a route for a new delivery.
  // onContinue is passed regardless, because the flow's page has its own gate on the write right.
  const canRecord = usePermission(storeId, PERMISSION.deliveryWrite);
  return (
    <RightsGate storeId={storeId} right={PERMISSION.deliveryRead}>
      <DeliveriesScreen
        key={storeId}
        storeId={storeId}
        onBack={back}
        onNew={canRecord && routes.newDelivery() ? () => push(routes.newDelivery()) : undefined}
        onContinue={(draftId) => push(routes.newDelivery(null, draftId))}
        onOpen={(id) => push(routes.delivery(id))}
      />
    </RightsGate>
  );
}

function NewDelivery({ storeId }: { storeId: string }) {
  const [params] = useSearchParams();
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const back = useBackOr(routes.deliveries());
  // A parameter counts only when given exactly once: barcode=1&barcode=2 yields null rather than
  // the first value, while a bare barcode= yields an empty string, not null.
  const barcode = params.getAll('barcode').length === 1 ? params.get('barcode') : null;
  // The same rule picks the draft. Repeated or absent, it is null and the flow's key falls back to
  // 'new'; another draft id changes the key and so remounts the flow with fresh state.
  const draft = params.getAll('draft').length === 1 ? params.get('draft') : null;
  return (
    <RightsGate storeId={storeId} right={PERMISSION.deliveryWrite}>
      <DeliveryFlowScreen
        key={draft ?? 'new'}
        storeId={storeId}
        initialBarcode={barcode}
        draftId={draft}
        onBack={back}
        onOpenDelivery={(id) => replace(routes.delivery(id))}
      />
    </RightsGate>
  );
}

function DeliveryPage({ storeId }: { storeId: string }) {
  const deliveryId = useParams().deliveryId ?? '';
  const routes = useRoutes(storeId);
  // Continuing a draft and deleting use replace, so Back does not return to the page just left;
  // opening the supplier uses push, so Back leads here again.
  const { push, replace } = useAppNavigate();
  const back = useBackOr(routes.deliveries());
  const canSeeSuppliers = usePermission(storeId, PERMISSION.supplierRead);
  return (
    <RightsGate storeId={storeId} right={PERMISSION.deliveryRead}>
      <DeliveryDetailScreen
        key={`${storeId}:${deliveryId}`}
        storeId={storeId}
        deliveryId={deliveryId}
        onBack={back}
        onContinue={(draftId) => replace(routes.newDelivery(null, draftId))}
        onAfterDelete={() => replace(routes.deliveries())}
        onOpenSupplier={canSeeSuppliers ? (supplierId) => push(routes.supplier(supplierId)) : undefined}
      />
    </RightsGate>
  );
}

export const EmployeeDeliveriesPage = () => <EmployeeStore page={DeliveriesList} />;
export const EmployeeNewDeliveryPage = () => <EmployeeStore page={NewDelivery} />;
export const EmployeeDeliveryPage = () => <EmployeeStore page={DeliveryPage} />;

/**
 * The store id is read inside the component handed to the guard, so the hook runs only when that
 * component is rendered.
 */
export const OwnerDeliveriesPage = withStoreGuard(function OwnerDeliveries() {
  return <DeliveriesList storeId={useStoreIdParam()} />;
});
export const OwnerNewDeliveryPage = withStoreGuard(function OwnerNewDelivery() {
  return <NewDelivery storeId={useStoreIdParam()} />;
});
export const OwnerDeliveryPage = withStoreGuard(function OwnerDelivery() {
  return <DeliveryPage storeId={useStoreIdParam()} />;
});
