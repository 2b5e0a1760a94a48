// The deliveries list in both trees, for the employee's active store or the
// owner's store in the address; it opens only for a member who may read
// deliveries. Each delivery page is its own module, so the list loads none of
// the receive-goods flow or the detail.

import { usePermission } from '../../lib/core/entitlements';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { DeliveriesScreen } from './DeliveriesScreen';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';

function DeliveriesList({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.menu());
  const canRecord = usePermission(storeId, 'delivery:write');
  return (
    <RightsGate storeId={storeId} right={'delivery:read'}>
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

export const EmployeeDeliveriesPage = () => <EmployeeStore page={DeliveriesList} />;

export const OwnerDeliveriesPage = withStoreGuard(function OwnerDeliveries() {
  return <DeliveriesList storeId={useStoreIdParam()} />;
});
