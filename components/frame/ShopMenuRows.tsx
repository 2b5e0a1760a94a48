// The sections of the owner's and the employee's "More" pages, drawn from the
// rows the features declare (featurePages), each a kit row leading to a page
// of the shop. A row is left out when its tree has no such row, when its page
// has no address yet or, where the row names a right for this tree, when the
// member may not open it; the kit's section counts only the rows it draws.

import { useLocale, useT } from '../../lib/core/locale';
import { PAGES } from '../../lib/frame/featurePages';
import { useAppNavigate } from '../../lib/frame/navigation';
import type { MenuRowSpec, MenuSectionName, RouteTree } from '../../lib/frame/pageKit';
import { resolveRoute, type PageKey, type RouteSet } from '../../lib/frame/routes';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useHardwareScannerEnabled } from '../../lib/sell/scannerSetting';
import type { IconName } from '../ui/Ionicons';
import { MenuRow, MenuSection, type MenuRowProps } from '../ui/MenuBlocks';
import { MENU_TINTS } from '../ui/menuTints';
import { drawnIconFor } from './pageIcons';

// The More page's sections, in the order they are drawn.
const SECTIONS: readonly { section: MenuSectionName; label?: string; tint: string }[] = [
  { section: 'money', tint: MENU_TINTS.orange },
  { section: 'orders', label: 'menu.group.orders', tint: MENU_TINTS.pink },
  { section: 'activity', label: 'menu.group.activity', tint: MENU_TINTS.indigo },
  { section: 'store', label: 'menu.group.store', tint: MENU_TINTS.amber },
  { section: 'settings', label: 'menu.group.settings', tint: MENU_TINTS.violet },
];

/** The rows a tree's More page has, in their order. */
export function menuRowsOf(tree: RouteTree, rows: readonly MenuRowSpec[] = PAGES.menuRows): MenuRowSpec[] {
  return rows.filter((row) => (row.trees ?? ['owner', 'employee']).includes(tree));
}

/** Whether the member may see a row in this tree: only a right named for the tree is asked. */
export function mayOpen(row: MenuRowSpec, tree: RouteTree, can: (right: string) => boolean): boolean {
  const right = row.rights?.[tree];
  return !right || can(right);
}

function iconLook(name: string): Pick<MenuRowProps, 'icon' | 'glyph'> {
  const Drawn = drawnIconFor(name);
  return Drawn ? { glyph: (size, color) => <Drawn size={size} color={color} /> } : { icon: name as IconName };
}

export interface ShopMenuSectionsProps {
  tree: RouteTree;
  storeId: string;
  routes: RouteSet;
  can: (right: string) => boolean;
}

export function ShopMenuSections({ tree, storeId, routes, can }: ShopMenuSectionsProps) {
  const { t } = useT();
  const locale = useLocale();
  const { push } = useAppNavigate();
  const rows = menuRowsOf(tree);
  const unsynced = useUnsyncedCount(storeId);
  // Counted only for a member who may open the rows it stands on.
  const needsLook = useNeedsLookCount(storeId, { enabled: rows.some((row) => row.badge === 'needsLook' && mayOpen(row, tree, can)) });
  const scanner = useHardwareScannerEnabled();

  const values: Record<NonNullable<MenuRowSpec['value']>, () => string> = {
    language: () => t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en'),
    scanner: () => t(scanner ? 'common.on' : 'common.off'),
    off: () => t('common.off'),
  };
  const badge = (row: MenuRowSpec): Pick<MenuRowProps, 'badge' | 'badgeTone'> => {
    if (row.badge === 'unsynced') return { badge: unsynced.total, badgeTone: unsynced.refused > 0 ? 'attention' : 'waiting' };
    if (row.badge === 'needsLook') return { badge: needsLook, badgeTone: 'attention' };
    return {};
  };
  const draw = (row: MenuRowSpec) => {
    const to = resolveRoute(routes, row.page as PageKey);
    return (
      <MenuRow
        key={row.key}
        {...iconLook(row.icon)}
        label={t(row.label)}
        {...badge(row)}
        {...(row.value ? { value: values[row.value]() } : {})}
        {...(row.online ? { requiresOnline: true } : {})}
        hidden={!mayOpen(row, tree, can) || to === null}
        onPress={() => push(to)}
      />
    );
  };

  return (
    <>
      {SECTIONS.map(({ section, label, tint }) => {
        const inSection = rows.filter((row) => row.section === section);
        if (inSection.length === 0) return null;
        return (
          <MenuSection key={section} label={label ? t(label) : undefined} tint={tint}>
            {inSection.map(draw)}
          </MenuSection>
        );
      })}
    </>
  );
}
