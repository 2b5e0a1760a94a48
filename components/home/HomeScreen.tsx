// The owner's landing page: settles which shop is shown (an owner without a
// chosen shop works in the first of their shops, one without any goes to the
// first run, unless a member of staff is visiting a shop) and shows that
// shop's home. On a wide window the first home of a
// run hands the owner over to the shop's till, once: while that hand-over is
// still to come the home is not drawn, so its cards' code and reads are not
// fetched for a page the owner never sees.

import { useEffect, useState } from 'react';
import { useVisitStore } from '../../lib/admin/visit';
import { useActiveStoreId, useSetActiveStoreId, useStoreAdopted } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { useRoutes } from '../../lib/frame/routes';
import { takeTillJump, tillJumpDue } from '../../lib/home/tillJump';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useDisplayStore, useStoresList } from '../../lib/stores/queries';
import { EmptyState, LoadingScreen } from '../ui/displayPieces';
import { HomeHeader } from './HomeHeader';
import { OwnerHome } from './OwnerHome';

const ONBOARDING = '/(owner)/onboarding/store';

export function HomeScreen() {
  const { t } = useT();
  const framed = useAppFrame();
  const principal = useSession((state) => state.principal);
  const storeId = useActiveStoreId();
  const setActiveStoreId = useSetActiveStoreId();
  const stores = useStoresList();
  const store = useDisplayStore(storeId);
  const adopted = useStoreAdopted();
  const routes = useRoutes(storeId);
  usePageHeader(framed ? { sync: true } : null);

  const { replace } = useAppNavigate();
  const first = stores.data?.[0]?.id ?? null;
  useEffect(() => {
    if (principal === 'owner' && !storeId && first) setActiveStoreId(first);
  }, [principal, storeId, first, setActiveStoreId]);

  // An owner without a single shop starts the first run; a list still being read again does not count,
  // nor does a member of staff who owns none but is visiting the shop shown.
  const visiting = useVisitStore((state) => state.visit !== null && state.visit.storeId === storeId);
  const noShops = principal === 'owner' && !visiting && stores.isSuccess && !stores.isFetching && stores.data.length === 0;
  useEffect(() => {
    if (!noShops || !hasRouteFile('(owner)/onboarding/store')) return;
    traceRedirect('owner:no-store', ONBOARDING);
    replace(ONBOARDING);
  }, [noShops, replace]);

  // Checked again as the window widens, so a window made wide on the home makes the jump then.
  const till = principal === 'owner' && framed && adopted && storeId ? routes.sell() : null;
  useEffect(() => {
    if (till && takeTillJump()) replace(till);
  }, [till, replace]);

  // Whether this home may still hand over is read once, as it opens: once the jump is made, the renders
  // while the till's page loads must not draw the home. Until the shop is settled it is not known whether
  // the till takes over; once it is, the effect above hands over.
  const [jumpDueAtOpen] = useState(tillJumpDue);
  const handingOver = principal === 'owner' && framed && jumpDueAtOpen && (!adopted || till !== null);
  if (storeId && handingOver) return <LoadingScreen message={t('common.loading')} />;

  if (!storeId) {
    if (stores.isError) {
      return (
        <div data-testid="home-screen" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon="cloud-offline-outline" title={t('home.error.load')} description={t('common.somethingWentWrong')} />
        </div>
      );
    }
    return <LoadingScreen message={t('common.loading')} />;
  }

  return (
    <div data-testid="home-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: framed ? '#FFFFFF' : '#000000' }}>
      <OwnerHome
        storeId={storeId}
        storeName={store?.name}
        header={(band) => (
          <HomeHeader storeId={storeId} store={store}>
            <div style={{ maxWidth: 720, width: '100%', margin: '0 auto', padding: '0 16px 16px', boxSizing: 'border-box' }}>{band}</div>
          </HomeHeader>
        )}
      />
    </div>
  );
}
