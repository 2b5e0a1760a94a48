// The side navigation of the desktop frame, along the start edge under the
// top bar: the daily pages, the management pages in folding groups, help and
// the legal page, and the collapse toggle at its foot. The rows are the ones
// the features declare (featurePages); which show follows the route set of the
// signed-in tree (a page without a route file has no row) and the user's
// permissions in the active store.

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
import type { SideSection } from '../../lib/frame/pageKit';
import { isAtRoute, isOnRouteExclusive, resolveRoute, useRoutes, type PageKey } from '../../lib/frame/routes';
import { useNotificationBadge } from '../../lib/notifications/queries';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useStore } from '../../lib/stores/queries';
import type { IconName } from '../ui/Ionicons';
import { legalPages, useLegalConfirm } from '../ui/legal';
import { SupportDialog } from '../ui/SupportDialog';
import { drawn, glyph, NavGroup, NavRow, Caption, Divider, TINT, type GroupSpec, type Icon, type RowSpec } from './sideNavPieces';
import { drawnIconFor } from './pageIcons';
import { activityCount, adminSection, groupHolderPaths, isAdminPath, litPaths, shownSideRows, type PlacedSideRow } from './sideNavModel';
import '../ui/kit.css';
import './frame.css';

export { SIDE_NAV_BREAKPOINT, SIDE_NAV_WIDTH } from '../../lib/frame/appFrame';

/**
 * The side bar learns two things from its parent: which daily tab is current and what to do when a
 * tab is pressed. The other rows work from the address and navigate by themselves.
 */
export interface SideNavProps {
  /**
   * Compared with the tab a row's spec names. Rows without a tab ignore it and take their
   * selection from the address.
   */
  active?: NavKey | null;
  /**
   * Receives the key of a pressed tab row. Such a row pushes no address itself, so without this
   * callback pressing it does nothing.
   */
  onPress?: (key: NavKey) => void;
}

// The side bar's groups of the management pages, in the order they are drawn.
const GROUPS: readonly { section: SideSection; key: string; label: string; icon: IconName; tint?: string }[] = [
  { section: 'purchasing', key: 'purchasing', label: 'menu.group.orders', icon: 'receipt-outline', tint: TINT.orange },
  { section: 'activity', key: 'activity', label: 'menu.group.activity', icon: 'pulse-outline', tint: TINT.indigo },
  { section: 'shop', key: 'shop', label: 'menu.group.store', icon: 'storefront-outline', tint: TINT.teal },
  { section: 'settings', key: 'settings', label: 'menu.group.settings', icon: 'settings-outline' },
];

/**
 * Looks the name up among the drawn icons first and falls back to the Ionicons glyph of that name.
 * The cast switches off the type check for the fallback, so a misspelt name still compiles. A row
 * without a name stays without an icon.
 */
function iconOf(name: string | undefined): Icon | undefined {
  if (name === undefined) return undefined;
  const Drawn = drawnIconFor(name);
  return Drawn ? drawn(Drawn) : glyph(name as IconName);
}

/**
 * Each render builds plain row and group specs from the route set, the permissions and the
 * address, then hands them to NavRow and NavGroup. The hooks run first and unconditionally, since
 * the counts below feed the specs.
 */
export function SideNav({ active = null, onPress }: SideNavProps) {
  const { t } = useT();
  const locale = useLocale();
  const rtl = locale === 'ar';
  const { pathname } = useLocation();
  const { push } = useAppNavigate();
  const storeId = useActiveStoreId() ?? '';
  const store = useStore(storeId).data ?? null;
  const routes = useRoutes(storeId);
  // No active store goes in as null here, while the hooks around it get the string fallback.
  const { can, role } = useEntitlements(storeId || null);
  const me = useMe();
  const expanded = useSideNavExpanded();
  const width = useSideNavWidth();
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();
  const resolve = (key: PageKey) => resolveRoute(routes, key);
  // One list for the whole bar: on() passes it along with each path it tests, so rows and group
  // holders are judged against the same set.
  const frameList = litPaths(resolve);
  const inAdmin = isAdminPath(pathname);
  // The visible rows of each section are worked out once per render, because both the test for the
  // needsLook badge and the drawing read them. The keys come from GROUPS, so a group added there
  // is picked up here too.
  const shownBySection = new Map<SideSection, PlacedSideRow[]>(
    (['daily', ...GROUPS.map(({ section }) => section)] as const).map((section) => [section, shownSideRows(section, resolve, can)]),
  );
  const shown = (section: SideSection) => shownBySection.get(section) ?? [];

  // Read by activityCount for the activity group's head; no single row takes this number.
  const unsynced = useUnsyncedCount(storeId);
  // Counted only while a row that shows it is drawn.
  const needsReview = [...shownBySection.values()].some((rows) => rows.some(({ spec }) => spec.badge === 'needsLook'));
  // The hook is called on every render, as hooks must be, and the enabled flag alone says whether
  // to count. The result feeds the rows with that badge and the activity group's head.
  const needsLook = useNeedsLookCount(storeId, { enabled: needsReview });
  const alerts = useNotificationBadge(storeId);

  // A page without an address, or any address in the admin area, gives false, so on an admin page
  // the address lights no shop row.
  const on = (path: string | null) => !inAdmin && path !== null && isOnRouteExclusive(pathname, path, frameList);
  const at = (path: string | null) => !inAdmin && path !== null && isAtRoute(pathname, path);
  const tab = (key: NavKey) => () => onPress?.(key);
  // The type guard is what turns (T | null)[] into T[] for the compiler. The comma in <T,> keeps
  // the TSX parser from reading the parameter as a tag.
  const present = <T,>(rows: (T | null)[]): T[] => rows.filter((row): row is T => row !== null);
  const desktop = Boolean(desktopBridge());

  // The order of the cases matters: a row naming a tab returns before the badges are looked at, so
  // it carries no count even if its spec names a badge. The desktop label is used only inside the
  // desktop shell and only where the spec has one.
  const draw = ({ spec, path }: PlacedSideRow): RowSpec => {
    const look = { key: spec.key, label: t(desktop && spec.desktopLabel ? spec.desktopLabel : spec.label), icon: iconOf(spec.icon), tint: spec.tint ? TINT[spec.tint] : undefined };
    if (spec.tab) return { ...look, selected: active === spec.tab, at: at(path), onPress: tab(spec.tab) };
    const row: RowSpec = { ...look, selected: on(path), at: at(path), onPress: () => push(path) };
    if (spec.badge === 'needsLook') return { ...row, count: needsLook, tone: 'attention' };
    // The tone depends on urgency and not on the number: 3 alerts with a critical one among them
    // give count 3 in the attention tone, 3 ordinary ones give the same count in the waiting tone.
    if (spec.badge === 'alerts') return { ...row, count: alerts.count, tone: alerts.critical ? 'attention' : 'waiting' };
    return row;
  };
  const daily = shown('daily').map(draw);

  // Admin rows don't come from the declared features, and on() answers false in the admin area, so
  // they compare the section of the address with their own. Where adminSection gives 'stores', the
  // row built with 'stores' is selected and the other three are not.
  const adminRow = (key: string, label: string, section: string, address: string): RowSpec => ({
    key,
    label,
    selected: inAdmin && adminSection(pathname) === section,
    at: false,
    onPress: () => push(address),
  });
  // These rows ask before opening the page, so they are never shown as selected. The question
  // itself is drawn by legal.dialog at the end of the markup, which has to stay mounted for them
  // to work.
  const legalRows = legalPages(t).map((legalPage): RowSpec => ({ key: legalPage.key, label: legalPage.label, selected: false, at: false, onPress: () => legal.ask(legalPage.url, legalPage.label) }));
  const managed = GROUPS.map(({ section, key, label, icon, tint }): GroupSpec | null => {
    // The legal links follow the member's own settings rows, so they keep the settings group in
    // the bar even for a member who may open none of its pages.
    const rows = [...shown(section).map(draw), ...(section === 'settings' ? legalRows : [])];
    if (rows.length === 0) return null;
    // A group also holds the current page when none of its rows is selected but the address falls
    // under one of its holder paths.
    const holds = rows.some((row) => row.selected) || groupHolderPaths(section, resolve).some(on);
    return { key, label: t(label), icon: glyph(icon), tint, holds, ...(section === 'activity' ? activityCount(unsynced, needsLook) : {}), rows };
  });
  // The admin group comes first and needs both a platform role and an existing admin route file.
  // While the user's data is still loading the role is undefined, so the group is left out until
  // it arrives.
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
    ...managed,
  ]);

  // Only the nav inside scrolls. The toggle sits in a sibling below it and stays at the foot
  // however many groups are unfolded. insetInlineStart follows the writing direction, so a
  // right-to-left page gets the bar on its right edge without a separate rule.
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
            // The state is kept in appFrame and not here, because TopBar takes the width of its
            // brand cell from the same module and has to move together with this bar.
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
