// The top-up history in both trees, narrowed to one provider when the
// address names it (`?provider=`).

import { useSearchParams } from 'react-router';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { bothTrees } from './creditPageTrees';
import { singleParam } from '../../lib/frame/routeParam';
import { TopupHistoryScreen } from './TopupHistoryScreen';

function History({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const [params] = useSearchParams();
  const back = useBackOr(routes.credit() ?? '/');
  return <TopupHistoryScreen key={storeId} storeId={storeId} initialProviderId={singleParam(params.get('provider')) || null} onBack={back} />;
}

export const { Employee: EmployeeCreditHistoryPage, Owner: OwnerCreditHistoryPage } = bothTrees(History);
