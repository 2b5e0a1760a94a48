// The airtime top-up pages in both trees: the providers home, the history,
// a new provider, one provider, its edit form, and a top-up's fix; for the
// employee's active store or the owner's store in the address. Each page
// picks its screen and where its links lead.

import { useParams, useSearchParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { CreditTopupFixPage } from './FixTopupSheet';
import { ProviderDetailScreen } from './ProviderDetailScreen';
import { CreditProviderPage } from './ProviderForm';
import { ProvidersScreen } from './ProvidersScreen';
import { TopupHistoryScreen } from './TopupHistoryScreen';

/** The bottom navigation bar's height the employee home keeps free. */
const NAV_CLEARANCE = 100;

/**
 * Folds a missing route or query value into an empty string, so callers get a string and never
 * null or undefined. History relies on this: both an absent provider parameter and an empty one
 * end up as null there.
 */
const textParam = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/** A page for the employee's active store (loading until one is chosen) and its owner twin for the store in the address. */
function bothTrees(Page: (props: { storeId: string; owner: boolean }) => React.JSX.Element) {
  // The store id comes from the active-store state, not from the address. While it is empty the
  // page isn't mounted at all, so a Page can count on a non-empty storeId on this side.
  function Employee() {
    const { t } = useT();
    const storeId = useActiveStoreId();
    return storeId ? <Page storeId={storeId} owner={false} /> : <LoadingScreen message={t('common.loading')} />;
  }
  // The hook runs inside OwnerPage, below the guard's wrapper, so the store id is read while this
  // inner component renders and not when bothTrees is called.
  const Owner = withStoreGuard(function OwnerPage() {
    return <Page storeId={useStoreIdParam()} owner />;
  });
  return { Employee, Owner };
}

/**
 * Wraps both navigations so callers can pass a route builder's result straight in. A null path
 * does nothing: the user stays on the current page and no error is raised.
 */
function useGo() {
  const { push, replace } = useAppNavigate();
  return {
    push: (path: string | null) => {
      if (path) push(path);
    },
    replace: (path: string | null) => {
      if (path) replace(path);
    },
  };
}

/**
 * The one page here that reads owner: the owner tree has no employee navigation bar to clear, so
 * it passes 0 instead of 100. The key on the store id remounts the screen when the store changes,
 * so no state of one store carries over to the next.
 */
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

/**
 * The provider query parameter preselects a filter, and without one the screen gets null. It is
 * handed over as an initial value under a key of the store alone, so a later change of the
 * parameter does not remount the screen.
 */
function History({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const [params] = useSearchParams();
  const back = useBackOr(routes.credit() ?? '/');
  return <TopupHistoryScreen key={storeId} storeId={storeId} initialProviderId={textParam(params.get('provider')) || null} onBack={back} />;
}

/**
 * No providerId is passed, which is what tells this use of the form from EditProvider. After
 * creation it goes to the new provider's page with replace, not push, and stays put if that route
 * is null.
 */
function NewProvider({ storeId }: { storeId: string }) {
  const routes = useRoutes(storeId);
  const go = useGo();
  const back = useBackOr(routes.credit() ?? '/');
  return <CreditProviderPage storeId={storeId} onBack={back} onCreated={(provider) => go.replace(routes.creditProvider(provider.id))} />;
}

/**
 * The key joins store and provider, so going from one provider to another within the same store
 * still mounts a fresh screen. With the store alone as key, the first provider's state would stay
 * on show.
 */
function Provider({ storeId }: { storeId: string }) {
  const providerId = textParam(useParams().providerId);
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

/**
 * The back fallback is tried from near to far: this provider's page, then the providers home, then
 * the root. The ?? chain moves on only at null or undefined, so the first route the store has
 * wins.
 */
function EditProvider({ storeId }: { storeId: string }) {
  const providerId = textParam(useParams().providerId);
  const routes = useRoutes(storeId);
  const go = useGo();
  const back = useBackOr(routes.creditProvider(providerId) ?? routes.credit() ?? '/');
  return <CreditProviderPage storeId={storeId} providerId={providerId} onBack={back} onCreated={(provider) => go.replace(routes.creditProvider(provider.id))} />;
}

/**
 * Finishing the fix and going back share one handler, passed as onDone. The key holds the top-up
 * id too, so another top-up's form starts afresh.
 */
function FixTopup({ storeId }: { storeId: string }) {
  const topupId = textParam(useParams().topupId);
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.credit() ?? '/');
  return <CreditTopupFixPage key={`${storeId}:${topupId}`} storeId={storeId} topupId={topupId} onDone={back} />;
}

/**
 * Each call to bothTrees defines new component types, so these calls belong at module level. Made
 * during a render, they would give React a different type every time and remount the page, losing
 * its state.
 */
export const { Employee: EmployeeCreditPage, Owner: OwnerCreditPage } = bothTrees(Providers);
export const { Employee: EmployeeCreditHistoryPage, Owner: OwnerCreditHistoryPage } = bothTrees(History);
export const { Employee: EmployeeNewCreditProviderPage, Owner: OwnerNewCreditProviderPage } = bothTrees(NewProvider);
export const { Employee: EmployeeCreditProviderPage, Owner: OwnerCreditProviderPage } = bothTrees(Provider);
export const { Employee: EmployeeCreditProviderEditPage, Owner: OwnerCreditProviderEditPage } = bothTrees(EditProvider);
export const { Employee: EmployeeCreditTopupFixPage, Owner: OwnerCreditTopupFixPage } = bothTrees(FixTopup);
