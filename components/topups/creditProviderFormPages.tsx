// A new airtime provider and a provider's edit form in both trees; either
// leads to the provider's page once saved.

import { useParams } from 'react-router';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { bothTrees, useGo } from './creditPageTrees';
import { singleParam } from '../../lib/frame/routeParam';
import { CreditProviderPage } from './ProviderForm';

/**
 * Leaving without saving goes back, with the providers home and then the root as fallbacks.
 * Creating a provider replaces the form with that provider's page, built from the id the form
 * reports.
 */
function NewProvider({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const go = useGo();
  const back = useBackOr(routes.credit() ?? '/');
  return <CreditProviderPage storeId={storeId} onBack={back} onCreated={(provider) => go.replace(routes.creditProvider(provider.id))} />;
}

/**
 * The providerId from the address turns the shared form into an edit of that provider.
 */
function EditProvider({ storeId }: { storeId: string }) {
  const providerId = singleParam(useParams().providerId);
  const routes = useRoutes(storeId);
  const go = useGo();
  // Falls back to the provider's own page first, since the edit form is opened from there, then to
  // the providers home, then to the root.
  const back = useBackOr(routes.creditProvider(providerId) ?? routes.credit() ?? '/');
  return <CreditProviderPage storeId={storeId} providerId={providerId} onBack={back} onCreated={(provider) => go.replace(routes.creditProvider(provider.id))} />;
}

/**
 * Built once as the module loads, which keeps each page's component type the same from render to
 * render.
 */
export const { Employee: EmployeeNewCreditProviderPage, Owner: OwnerNewCreditProviderPage } = bothTrees(NewProvider);
export const { Employee: EmployeeCreditProviderEditPage, Owner: OwnerCreditProviderEditPage } = bothTrees(EditProvider);
