// The debt summary's pages in both trees: for the employee's active store or
// the owner's store in the address, to those who hold its right; anyone else
// lands on the customers list.

import { useEffect } from 'react';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { NoStore } from '../frame/NoStore';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { DebtSummaryScreen } from './DebtSummaryScreen';

function Summary({ storeId, owner }: { storeId: string; owner: boolean }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBackOr(routes.customers());
  const settings = owner ? routes.storeEdit() : null;
  return (
    <DebtSummaryScreen
      storeId={storeId}
      onBack={back}
      onOpenCustomer={(id) => push(routes.customer(id))}
      onOpenSettings={settings ? () => push(settings) : undefined}
    />
  );
}

/** The summary for those who hold its right; anyone else lands on the customers list. */
function SummaryGate({ storeId, owner }: { storeId: string; owner: boolean }) {
  const { t } = useT();
  const { can, loading } = useEntitlements(storeId);
  const allowed = can('debt:summary');
  const list = useRoutes(storeId).customers();
  const { replace } = useAppNavigate();
  // The rights still on their way refuse nothing yet.
  useEffect(() => {
    if (!allowed && !loading) replace(list);
  }, [allowed, loading, list, replace]);
  return allowed ? <Summary storeId={storeId} owner={owner} /> : <LoadingScreen message={t('common.loading')} />;
}

export function EmployeeDebtSummaryPage() {
  const storeId = useActiveStoreId();
  return storeId ? <SummaryGate storeId={storeId} owner={false} /> : <NoStore />;
}

export const OwnerDebtSummaryPage = withStoreGuard(function OwnerDebtSummary() {
  return <SummaryGate storeId={useStoreIdParam()} owner />;
});
