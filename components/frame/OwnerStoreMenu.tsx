// The owner's "More" page of one shop on the narrow layout: the shop named in
// the address, every page of the shop, the shop's own settings, the account
// settings, help and the store switcher (with adding a shop and sign-out).
// Picking another shop leaves the navigation to the owner layout, which moves
// this page to the new shop's menu.

import { VisitMark } from '../admin/VisitMark';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useDisplayStore } from '../../lib/stores/queries';
import { MenuRow, MenuSection, MENU_TINTS } from '../ui/MenuBlocks';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { ShopMenuPage } from './ShopMenuPage';
import { useShopMenuRows } from './ShopMenuRows';
import { withStoreGuard } from './withStoreGuard';

const ADMIN_TINT = '#475569';

function OwnerStoreMenu() {
  const { t } = useT();
  const { push } = useAppNavigate();
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const store = useDisplayStore(storeId);
  const me = useMe();
  const { can } = useEntitlements(storeId || null);
  const rows = useShopMenuRows({ storeId, routes, rights: { deliveries: can('delivery:read'), suppliers: can('supplier:read'), debtSummary: can('debt:summary') } });
  const { page } = rows;
  const switcher = useStoreSwitcher(64);
  const admin = Boolean(me.data?.platform_role) && hasRouteFile('(admin)/index');

  const go = (path: string) => () => push(path);

  return (
    <ShopMenuPage home={routes.home()} storeId={storeId || null} store={store} role="owner" switcher={switcher}>
      <VisitMark storeId={storeId || null} onLight />
      {admin ? (
        <MenuSection label={t('admin.menu.group')} tint={ADMIN_TINT}>
          <MenuRow icon="speedometer-outline" label={t('admin.menu.overview')} requiresOnline onPress={go('/(admin)')} />
          <MenuRow icon="storefront-outline" label={t('admin.menu.stores')} requiresOnline onPress={go('/(admin)/stores')} />
          <MenuRow icon="pulse-outline" label={t('admin.menu.activity')} requiresOnline onPress={go('/(admin)/activity')} />
          <MenuRow icon="globe-outline" label={t('admin.menu.globalProducts')} requiresOnline onPress={go('/(admin)/global-products')} />
        </MenuSection>
      ) : null}
      <MenuSection tint={MENU_TINTS.orange}>
        {rows.debts}
        {rows.debtSummary}
        {page('expenses', routes.expenses(), { icon: 'cash-outline', label: t('menu.item.expenses') })}
        {rows.credit}
      </MenuSection>
      <MenuSection label={t('menu.group.orders')} tint={MENU_TINTS.pink}>
        {rows.deliveries}
        {rows.suppliers}
      </MenuSection>
      <MenuSection label={t('menu.group.activity')} tint={MENU_TINTS.indigo}>
        {rows.shift}
        {page('receipts', routes.receipts(), { icon: 'receipt-outline', label: t('menu.item.receipts') })}
        {rows.reports}
        {page('shifts', routes.shifts(), { icon: 'albums-outline', label: t('shift.nav.shifts'), requiresOnline: true })}
        {rows.unsynced}
        {rows.reconciliation}
      </MenuSection>
      <MenuSection label={t('menu.group.store')} tint={MENU_TINTS.amber}>
        {page('members', routes.employees(), { icon: 'people-outline', label: t('menu.item.members'), requiresOnline: true })}
        {page('storeEdit', routes.storeEdit(), { icon: 'storefront-outline', label: t('menu.item.storeSettings'), requiresOnline: true })}
        {page('counters', routes.counters(), { icon: 'file-tray-outline', label: t('shift.nav.counters'), requiresOnline: true })}
        {page('periods', routes.periods(), { icon: 'calendar-outline', label: t('menu.item.closeBooks'), requiresOnline: true })}
      </MenuSection>
      <MenuSection label={t('menu.group.settings')} tint={MENU_TINTS.violet}>
        {rows.account}
        {rows.notificationSettings}
        {rows.language}
        {page('security', routes.security(), { icon: 'lock-closed-outline', label: t('menu.item.security'), value: t('common.off') })}
        {rows.scanner}
      </MenuSection>
    </ShopMenuPage>
  );
}

export const OwnerStoreMenuPage = withStoreGuard(OwnerStoreMenu);
