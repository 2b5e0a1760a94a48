// The first page a principal lands on: the shop they work in, its number and
// how fresh the device's copy is. An owner without a chosen shop works in the
// first of their shops.

import { useEffect } from 'react';
import { useActiveStoreId, useSetActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useDisplayStore, useStoresList } from '../../lib/stores/queries';
import { LastSynced } from '../sync/LastSynced';
import { SyncLight } from '../sync/SyncLight';
import { LoadingScreen } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { RefCodeChip } from '../ui/RefCode';
import { C } from '../ui/palette';
import { ScreenHeader } from '../frame/ScreenHeader';
import { StoreAvatar } from '../stores/StoreAvatar';

const ONBOARDING = '/(owner)/onboarding/store';

export function HomeScreen() {
  const { t } = useT();
  const framed = useAppFrame();
  const principal = useSession((state) => state.principal);
  const storeId = useActiveStoreId();
  const setActiveStoreId = useSetActiveStoreId();
  const stores = useStoresList();
  const store = useDisplayStore(storeId);
  usePageHeader(framed ? { sync: true } : null);

  const { replace } = useAppNavigate();
  const first = stores.data?.[0]?.id ?? null;
  useEffect(() => {
    if (principal === 'owner' && !storeId && first) setActiveStoreId(first);
  }, [principal, storeId, first, setActiveStoreId]);

  // An owner without a single shop starts the first run; a list still being read again does not count.
  const noShops = principal === 'owner' && stores.isSuccess && !stores.isFetching && stores.data.length === 0;
  useEffect(() => {
    if (!noShops || !hasRouteFile('(owner)/onboarding/store')) return;
    traceRedirect('owner:no-store', ONBOARDING);
    replace(ONBOARDING);
  }, [noShops, replace]);

  const title = store?.name ?? t('home.title');
  if (!storeId && stores.isLoading) return <LoadingScreen />;
  return (
    <div data-testid="home-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: framed ? '#FFFFFF' : '#000000' }}>
      {framed ? null : <ScreenHeader title={title} right={<SyncLight surface="#000000" />} />}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: framed ? 0 : 20,
          borderTopRightRadius: framed ? 0 : 20,
        }}
      >
        {framed ? <PageActionBar title={title} maxWidth={960} /> : null}
        <div style={{ maxWidth: 960, margin: '0 auto', padding: '20px 20px 140px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
          {store ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 }}>
              <StoreAvatar name={store.name} logoUrl={store.logo_url} size={56} />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <strong data-testid="home-store-name" style={{ fontSize: 18, fontWeight: 800, color: C.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {store.name}
                </strong>
                {store.ref_code ? <RefCodeChip code={store.ref_code} compact /> : null}
              </div>
            </div>
          ) : (
            <p data-testid="home-no-store" style={{ margin: 0, fontSize: 15, lineHeight: '22px', color: C.inkMuted }}>
              {t('home.noStore')}
            </p>
          )}
          <LastSynced />
        </div>
      </div>
    </div>
  );
}
