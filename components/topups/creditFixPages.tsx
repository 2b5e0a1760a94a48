// A recorded top-up's fix as its own page in both trees (a report's row
// leads here); it goes back once saved.

import { useParams } from 'react-router';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { bothTrees } from './creditPageTrees';
import { singleParam } from '../../lib/frame/routeParam';
import { CreditTopupFixPage } from './FixTopupSheet';

function FixTopup({ storeId }: { storeId: string }) {
  const topupId = singleParam(useParams().topupId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.credit() ?? '/');
  return <CreditTopupFixPage key={`${storeId}:${topupId}`} storeId={storeId} topupId={topupId} onDone={back} />;
}

export const { Employee: EmployeeCreditTopupFixPage, Owner: OwnerCreditTopupFixPage } = bothTrees(FixTopup);
