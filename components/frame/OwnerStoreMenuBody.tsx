// The owner's "More" page of one shop on the narrow layout: the shop named in
// the address, the administration pages for the operator's staff, then the
// rows every feature declares for the owner's More page (the shop's pages,
// its own settings, the account settings), help and the store switcher (with
// adding a shop and sign-out).
// Picking another shop leaves the navigation to the owner layout, which moves
// this page to the new shop's menu. It comes only for a narrow window (see
// OwnerStoreMenu.tsx).

import { VisitMarkSlot } from '../admin/VisitMarkSlot';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useDisplayStore } from '../../lib/stores/queries';
import { MenuRow, MenuSection } from '../ui/MenuBlocks';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { ShopMenuPage } from './ShopMenuPage';
import { ShopMenuSections } from './ShopMenuRows';

const ADMIN_TINT = '#475569';

export function OwnerStoreMenu() {
  const { t } = useT();
  const { push } = useAppNavigate();
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const store = useDisplayStore(storeId);
  const me = useMe();
  const { can } = useEntitlements(storeId || null);
  const switcher = useStoreSwitcher(64);
  const admin = Boolean(me.data?.platform_role) && hasRouteFile('(admin)/index');

  const go = (path: string) => () => push(path);

  return (
    <ShopMenuPage home={routes.home()} storeId={storeId || null} store={store} role="owner" switcher={switcher}>
      <VisitMarkSlot storeId={storeId || null} onLight />
      {admin ? (
        <MenuSection label={t('admin.menu.group')} tint={ADMIN_TINT}>
          <MenuRow icon="speedometer-outline" label={t('admin.menu.overview')} requiresOnline onPress={go('/(admin)')} />
          <MenuRow icon="storefront-outline" label={t('admin.menu.stores')} requiresOnline onPress={go('/(admin)/stores')} />
          <MenuRow icon="pulse-outline" label={t('admin.menu.activity')} requiresOnline onPress={go('/(admin)/activity')} />
          <MenuRow icon="globe-outline" label={t('admin.menu.globalProducts')} requiresOnline onPress={go('/(admin)/global-products')} />
        </MenuSection>
      ) : null}
      <ShopMenuSections tree="owner" storeId={storeId} routes={routes} can={can} />
    </ShopMenuPage>
  );
}
