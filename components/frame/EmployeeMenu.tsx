// The employee's "More" page on the narrow layout: their shop and role, the
// pages the bottom bar does not hold (as far as their rights in the shop go),
// the settings, help and sign-out through the store switcher.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoresList } from '../../lib/stores/queries';
import { MenuSection, MENU_TINTS } from '../ui/MenuBlocks';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { ShopMenuPage } from './ShopMenuPage';
import { useShopMenuRows } from './ShopMenuRows';

export function EmployeeMenu() {
  const { t } = useT();
  const { replace } = useAppNavigate();
  const storeId = useActiveStoreId() ?? '';
  const routes = useRoutes(storeId);
  const stores = useStoresList();
  const store = stores.data?.find((entry) => entry.id === storeId) ?? null;
  const { role, can } = useEntitlements(storeId || null);
  const canVoid = can('sale:void');
  const rows = useShopMenuRows({
    storeId,
    routes,
    rights: {
      debts: can('debt:read'),
      debtSummary: can('debt:summary'),
      credit: can('credit:sell'),
      deliveries: can('delivery:read'),
      suppliers: can('supplier:read'),
      reports: can('report:operational'),
      reconciliation: canVoid,
    },
    countsNeedsLook: canVoid,
  });
  const switcher = useStoreSwitcher(64, () => replace(routes.sell() ?? routes.home()));

  return (
    <ShopMenuPage home={routes.home()} storeId={storeId || null} store={store} role={role} switcher={switcher}>
      <MenuSection tint={MENU_TINTS.orange}>
        {rows.debts}
        {rows.debtSummary}
        {rows.credit}
      </MenuSection>
      <MenuSection label={t('menu.group.orders')} tint={MENU_TINTS.pink}>
        {rows.deliveries}
        {rows.suppliers}
      </MenuSection>
      <MenuSection label={t('menu.group.activity')} tint={MENU_TINTS.indigo}>
        {rows.shift}
        {rows.page('receipts', routes.sales(), { icon: 'receipt-outline', label: t('menu.item.receipts') }, can('sale:read'))}
        {rows.reports}
        {rows.unsynced}
        {rows.reconciliation}
      </MenuSection>
      <MenuSection label={t('menu.group.settings')} tint={MENU_TINTS.violet}>
        {rows.account}
        {rows.notificationSettings}
        {rows.language}
        {rows.scanner}
      </MenuSection>
    </ShopMenuPage>
  );
}
