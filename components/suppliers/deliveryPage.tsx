// One delivery in both trees, for the employee's active store or the owner's
// store in the address; it opens only for a member who may read deliveries.

import { useParams } from 'react-router';
import { usePermission } from '../../lib/core/entitlements';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';

/**
 * The gate wraps only the screen, so these hooks run for a member without the right too, while the
 * detail screen mounts only once the right is held.
 */
function DeliveryPage({ storeId }: { storeId: string }) {
  // A route without the parameter gives an empty string, so the id is a string in the key and the
  // prop.
  const deliveryId = useParams().deliveryId ?? '';
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  const back = useBackOr(routes.deliveries());
  const canSeeSuppliers = usePermission(storeId, 'supplier:read');
  // The key joins store and delivery: going from s1:d1 to s1:d2 remounts the screen, so state held
  // for one delivery is not carried into the next. Without supplier:read, onOpenSupplier is
  // undefined.
  return (
    <RightsGate storeId={storeId} right={'delivery:read'}>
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

export const EmployeeDeliveryPage = () => <EmployeeStore page={DeliveryPage} />;

export const OwnerDeliveryPage = withStoreGuard(function OwnerDelivery() {
  return <DeliveryPage storeId={useStoreIdParam()} />;
});
