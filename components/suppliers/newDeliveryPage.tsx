// The receive-goods flow in both trees (query `barcode` and `draft`), for the
// employee's active store or the owner's store in the address; it opens only
// for a member who may record deliveries.

import { useSearchParams } from 'react-router';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { DeliveryFlowScreen } from './DeliveryFlowScreen';
import { EmployeeStore } from './employeeStore';
import { RightsGate } from './pagePieces';

function NewDelivery({ storeId }: { storeId: string }) {
  const [params] = useSearchParams();
  const routes = useRoutes(storeId);
  const { replace } = useAppNavigate();
  const back = useBackOr(routes.deliveries());
  const barcode = params.getAll('barcode').length === 1 ? params.get('barcode') : null;
  const draft = params.getAll('draft').length === 1 ? params.get('draft') : null;
  return (
    <RightsGate storeId={storeId} right={'delivery:write'}>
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

export const EmployeeNewDeliveryPage = () => <EmployeeStore page={NewDelivery} />;

export const OwnerNewDeliveryPage = withStoreGuard(function OwnerNewDelivery() {
  return <NewDelivery storeId={useStoreIdParam()} />;
});
