// The side navigation of the desktop frame, along the start edge under the
// top bar: the daily pages, the management pages in folding groups, help and
// the legal page, and the collapse toggle at its foot. Which rows show follows
// the route set of the signed-in tree (a page without a route file has no
// row) and the user's permissions in the active store.

import { useState } from 'react';
import { useLocation } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { desktopBridge } from '../../lib/desktop/bridge';
import { CHROME_BG, setSideNavExpanded, sideNavTransition, TOP_BAR_HEIGHT, useSideNavExpanded, useSideNavWidth } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import type { NavKey } from '../../lib/frame/navKeys';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { isAtRoute, isOnRouteExclusive, useRoutes, type RouteSet } from '../../lib/frame/routes';
import { useNotificationBadge } from '../../lib/notifications/queries';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useStore } from '../../lib/stores/queries';
import { CheckoutIcon, CustomerAccountIcon, HomeIcon, InventoryIcon, TopupIcon } from '../ui/DrawnIcons';
import { legalPages, useLegalConfirm } from '../ui/legal';
import { SupportDialog } from '../ui/SupportDialog';
import { drawn, glyph, NavGroup, NavRow, Caption, Divider, TINT, type GroupSpec, type Icon, type RowSpec } from './sideNavPieces';
import { activityCount, adminSection, isAdminPath } from './sideNavModel';
import '../ui/kit.css';
import './frame.css';

export { SIDE_NAV_BREAKPOINT, SIDE_NAV_WIDTH } from '../../lib/frame/appFrame';

export interface SideNavProps {
  active?: NavKey | null;
  onPress?: (key: NavKey) => void;
}

function useFrameList(routes: RouteSet): (string | null)[] {
  return [
    routes.home(), routes.sell(), routes.cart(), routes.customers(), routes.inventory(), routes.deliveries(), routes.suppliers(),
    routes.credit(), routes.reports(), routes.receipts() ?? routes.sales(), routes.reconciliation(), routes.expenses(),
    routes.employees(), routes.storeEdit(), routes.periods(), routes.account(), routes.language(), routes.scanner(),
    routes.shift(), routes.shifts(), routes.counters(),
  ];
}

export function SideNav({ active = null, onPress }: SideNavProps) {
  const { t } = useT();
  const locale = useLocale();
  const rtl = locale === 'ar';
  const { pathname } = useLocation();
  const { push } = useAppNavigate();
  const storeId = useActiveStoreId() ?? '';
  const store = useStore(storeId).data ?? null;
  const routes = useRoutes(storeId);
  const { can, role } = useEntitlements(storeId || null);
  const me = useMe();
  const expanded = useSideNavExpanded();
  const width = useSideNavWidth();
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();
  const frameList = useFrameList(routes);
  const inAdmin = isAdminPath(pathname);

  const unsynced = useUnsyncedCount(storeId);
  const reconciliationPath = routes.reconciliation();
  const needsReview = reconciliationPath !== null && can('sale:void');
  const needsLook = useNeedsLookCount(storeId, { enabled: needsReview });
  const alerts = useNotificationBadge(storeId);

  const on = (path: string | null) => !inAdmin && path !== null && isOnRouteExclusive(pathname, path, frameList);
  const at = (path: string | null) => !inAdmin && path !== null && isAtRoute(pathname, path);
  const tab = (key: NavKey) => () => onPress?.(key);
  const page = (key: string, label: string, path: string | null, icon?: Icon, tint?: string): RowSpec | null =>
    path === null ? null : { key, label, icon, tint, selected: on(path), at: at(path), onPress: () => push(path) };
  const present = <T,>(rows: (T | null)[]): T[] => rows.filter((row): row is T => row !== null);

  const sellPath = routes.sell();
  const inventoryPath = routes.inventory();
  const creditPath = routes.credit();
  const daily = present<RowSpec>([
    { key: 'home', label: t('nav.home'), icon: drawn(HomeIcon), tint: TINT.blue, selected: active === 'dashboard', at: at(routes.home()), onPress: tab('dashboard') },
    sellPath === null
      ? null
      : { key: 'checkout', label: t('nav.search'), icon: drawn(CheckoutIcon), tint: TINT.emerald, selected: active === 'search', at: at(sellPath), onPress: tab('search') },
    inventoryPath === null || !can('product:read')
      ? null
      : { key: 'stock', label: t('menu.item.inventory'), icon: drawn(InventoryIcon), tint: TINT.amber, selected: active === 'inventory', at: at(inventoryPath), onPress: tab('inventory') },
    page('customers', t('nav.debts'), routes.customers(), drawn(CustomerAccountIcon), TINT.violet),
    page('expenses', t('menu.item.expenses'), routes.expenses(), glyph('cash-outline'), TINT.pink),
    creditPath === null || !can('credit:sell')
      ? null
      : { key: 'topups', label: t('menu.item.credit'), icon: drawn(TopupIcon), tint: TINT.teal, selected: active === 'topups', at: at(creditPath), onPress: tab('topups') },
    page('shift', t('shift.nav.shift'), routes.shift(), glyph('time-outline'), TINT.blue),
  ]);

  const group = (spec: Omit<GroupSpec, 'holds'> & { holds?: boolean }): GroupSpec | null =>
    spec.rows.length === 0 ? null : { holds: spec.rows.some((row) => row.selected), ...spec };

  const adminRow = (key: string, label: string, section: string, address: string): RowSpec => ({
    key,
    label,
    selected: inAdmin && adminSection(pathname) === section,
    at: false,
    onPress: () => push(address),
  });
  const salesHistory = routes.receipts() ?? routes.sales();
  const activityRows = present<RowSpec>([
    can('sale:read') ? page('receipts', t('menu.item.receipts'), salesHistory) : null,
    can('report:operational') ? page('reports', t('menu.item.reports'), routes.reports()) : null,
    can('debt:summary') ? page('debtSummary', t('search.shortcut.debtSummary'), routes.debtSummary()) : null,
    page('shifts', t('shift.nav.shifts'), routes.shifts()),
    needsReview ? { ...page('review', t('recon.title'), reconciliationPath)!, count: needsLook, tone: 'attention' as const } : null,
    routes.notifications() === null ? null : { ...page('notifications', t('notifications.title'), routes.notifications())!, count: alerts.count, tone: alerts.critical ? ('attention' as const) : ('waiting' as const) },
  ]);
  const scannerLabel = desktopBridge() ? t('menu.item.scannerPrinter') : t('menu.item.scanner');
  const accountPath = routes.account();
  const scannerPath = routes.scanner();
  const settingsRows = present<RowSpec>([
    accountPath === null
      ? null
      : { ...page('account', t('menu.item.account'), accountPath)!, selected: on(accountPath) && !on(scannerPath) && !on(routes.notificationSettings()) },
    page('notificationSettings', t('notifPrefs.title'), routes.notificationSettings()),
    page('language', t('menu.item.language'), routes.language()),
    page('scanner', scannerLabel, scannerPath),
    ...legalPages(t).map((legalPage) => ({ key: legalPage.key, label: legalPage.label, selected: false, at: false, onPress: () => legal.ask(legalPage.url, legalPage.label) })),
  ]);
  const groups = present<GroupSpec>([
    me.data?.platform_role && hasRouteFile('(admin)/index')
      ? {
          key: 'admin',
          label: t('admin.menu.group'),
          icon: glyph('shield-checkmark-outline'),
          tint: TINT.indigo,
          holds: inAdmin,
          rows: [
            adminRow('admin-overview', t('admin.menu.overview'), '', '/(admin)'),
            adminRow('admin-stores', t('admin.menu.stores'), 'stores', '/(admin)/stores'),
            adminRow('admin-activity', t('admin.menu.activity'), 'activity', '/(admin)/activity'),
            adminRow('admin-global', t('admin.menu.globalProducts'), 'global-products', '/(admin)/global-products'),
          ],
        }
      : null,
    group({
      key: 'purchasing',
      label: t('menu.group.orders'),
      icon: glyph('receipt-outline'),
      tint: TINT.orange,
      rows: present([
        can('delivery:read') ? page('deliveries', t('deliveries.title'), routes.deliveries()) : null,
        can('supplier:read') ? page('suppliers', t('suppliers.title'), routes.suppliers()) : null,
      ]),
    }),
    activityRows.length === 0
      ? null
      : {
          key: 'activity',
          label: t('menu.group.activity'),
          icon: glyph('pulse-outline'),
          tint: TINT.indigo,
          holds: activityRows.some((row) => row.selected) || on(salesHistory),
          ...activityCount(unsynced, needsLook),
          rows: activityRows,
        },
    group({
      key: 'shop',
      label: t('menu.group.store'),
      icon: glyph('storefront-outline'),
      tint: TINT.teal,
      rows: present([
        page('staff', t('menu.item.members'), routes.employees()),
        page('store-settings', t('menu.item.storeSettings'), routes.storeEdit()),
        page('counters', t('shift.nav.counters'), routes.counters()),
        page('periods', t('menu.item.closeBooks'), routes.periods()),
      ]),
    }),
    group({ key: 'settings', label: t('menu.group.settings'), icon: glyph('settings-outline'), rows: settingsRows }),
  ]);

  return (
    <aside
      data-testid="side-nav"
      style={{
        position: 'fixed',
        top: TOP_BAR_HEIGHT,
        bottom: 0,
        insetInlineStart: 0,
        width,
        zIndex: 10,
        backgroundColor: CHROME_BG,
        padding: '12px 12px 0',
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        ...sideNavTransition('width'),
      }}
    >
      <nav aria-label={t('webNav.daily')} className="sk-no-scrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 8 }}>
        <Caption text={t('webNav.daily')} expanded={expanded} />
        {daily.map((row) => (
          <NavRow key={row.key} row={row} expanded={expanded} rtl={rtl} />
        ))}
        <Divider expanded={expanded} />
        <Caption text={t('webNav.manage')} expanded={expanded} />
        {groups.map((spec) => (
          <NavGroup key={spec.key} group={spec} expanded={expanded} rtl={rtl} />
        ))}
        <Divider expanded={expanded} />
        <NavRow
          row={{ key: 'help', label: t('menu.item.help'), icon: glyph('help-circle-outline'), selected: false, at: false, onPress: () => setHelp(true) }}
          expanded={expanded}
          rtl={rtl}
        />
      </nav>
      <div style={{ borderTop: '1px solid rgba(255,255,255,0.10)', padding: '8px 0' }}>
        <NavRow
          row={{
            key: 'toggle',
            label: expanded ? t('webNav.collapse') : t('webNav.expand'),
            icon: glyph(expanded ? 'chevron-back' : 'chevron-forward'),
            selected: false,
            at: false,
            onPress: () => setSideNavExpanded(!expanded),
          }}
          expanded={expanded}
          rtl={rtl}
        />
      </div>
      <SupportDialog visible={help} storeName={store?.name ?? null} role={role} onClose={() => setHelp(false)} />
      {legal.dialog}
    </aside>
  );
}
