// One airtime provider's page in both trees, with links to its edit form
// and to its top-ups in the history.

import { useParams } from 'react-router';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { bothTrees, useGo } from './creditPageTrees';
import { singleParam } from '../../lib/frame/routeParam';
import { ProviderDetailScreen } from './ProviderDetailScreen';

function Provider({ storeId }: { storeId: string }) {
  const providerId = singleParam(useParams().providerId);
  const routes = useRoutes(storeId);
  const go = useGo();
  const back = useBackOr(routes.credit() ?? '/');
  return (
    <ProviderDetailScreen
      key={`${storeId}:${providerId}`}
      storeId={storeId}
      providerId={providerId}
      onBack={back}
      onEdit={(id) => go.push(routes.creditProviderEdit(id))}
      onSeeAll={(id) => go.push(routes.creditHistory(id))}
    />
  );
}

export const { Employee: EmployeeCreditProviderPage, Owner: OwnerCreditProviderPage } = bothTrees(Provider);
