// The shortcuts of the quick-search list, kept out of its drawing: which
// ones the user is offered (behind their right, on a page of this route
// tree, the administration pages for the operator's staff), their order for
// a query, and their groups while nothing is typed.

import type { Translate } from '../../lib/core/locale';
import { needsOnline } from '../../lib/frame/navKeys';
import { ADMIN_SHORTCUTS, OWNER_SHORTCUTS, rankShortcuts, type AdminShortcut, type SearchShortcut, type ShortcutGroup } from '../../lib/frame/shortcuts';

export interface OfferedShortcut {
  shortcut: SearchShortcut | AdminShortcut;
  path: string;
  /** The page works only with the server reachable. */
  online: boolean;
}

export function offeredShortcuts({
  can,
  resolve,
  staff,
  owner = OWNER_SHORTCUTS,
  admin = ADMIN_SHORTCUTS,
}: {
  can: (right: string) => boolean;
  resolve: (route: SearchShortcut['route']) => string | null;
  staff: boolean;
  owner?: readonly SearchShortcut[];
  admin?: readonly AdminShortcut[];
}): OfferedShortcut[] {
  return [
    ...owner
      .filter((shortcut) => !shortcut.permission || can(shortcut.permission))
      .flatMap((shortcut): OfferedShortcut[] => {
        const path = resolve(shortcut.route);
        return path === null ? [] : [{ shortcut, path, online: needsOnline(shortcut.route) }];
      }),
    ...(staff ? admin.map((shortcut) => ({ shortcut, path: shortcut.path, online: true })) : []),
  ];
}

/** The offered shortcuts that match the query, best first. */
export function rankedShortcuts(offered: readonly OfferedShortcut[], query: string, t: Translate): OfferedShortcut[] {
  return rankShortcuts(offered.map((row) => row.shortcut), query, t).map((shortcut) => offered.find((row) => row.shortcut === shortcut)!);
}

/** The offered shortcuts by group, the groups in the order they first come. */
export function shortcutGroups(offered: readonly OfferedShortcut[]): Map<ShortcutGroup, OfferedShortcut[]> {
  const groups = new Map<ShortcutGroup, OfferedShortcut[]>();
  for (const row of offered) groups.set(row.shortcut.group, [...(groups.get(row.shortcut.group) ?? []), row]);
  return groups;
}
