// The airtime top-up home in both trees: the providers, their figures and
// the latest top-ups, with links to a provider, a new one and the history.

import { useRoutes } from '../../lib/frame/routes';
import { bothTrees, NAV_CLEARANCE, useGo } from './creditPageTrees';
import { ProvidersScreen } from './ProvidersScreen';

function Providers({ storeId, owner }: { storeId: string; owner: boolean }) {
  const routes = useRoutes(storeId);
  const go = useGo();
  return (
    <ProvidersScreen
      key={storeId}
      storeId={storeId}
      navClearance={owner ? 0 : NAV_CLEARANCE}
      onOpenProvider={(id) => go.push(routes.creditProvider(id))}
      onNewProvider={() => go.push(routes.newCreditProvider())}
      onOpenHistory={() => go.push(routes.creditHistory())}
    />
  );
}

export const { Employee: EmployeeCreditPage, Owner: OwnerCreditPage } = bothTrees(Providers);
