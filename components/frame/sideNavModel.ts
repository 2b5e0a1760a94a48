// The decisions of the side navigation, kept out of its drawing: whether
// the frame is on the administration pages and which of them, the count and
// tone of the activity group, how a folding group looks, and a row's name
// with its count, and which of the rows the features declare (featurePages)
// are drawn, and where they lead.

import { PAGES, type PageKey } from '../../lib/frame/featurePages';
import type { SideRowSpec, SideSection } from '../../lib/frame/pageKit';

export const isAdminPath = (pathname: string) => pathname === '/admin' || pathname.startsWith('/admin/');

/** The administration page's section: "" for the overview. */
export const adminSection = (pathname: string) => pathname.split('/')[2] ?? '';

/** Everything not yet synced and every disagreement to look at; refused work or a disagreement calls for attention. */
export function activityCount(unsynced: { total: number; refused: number }, needsLook: number): { count: number; tone: 'attention' | 'waiting' } {
  return { count: unsynced.total + needsLook, tone: unsynced.refused > 0 || needsLook > 0 ? 'attention' : 'waiting' };
}

/** A group holding the page is lit while its rows are not in view; its count shows while it is shut. */
export function groupLook(group: { holds: boolean; count?: number }, open: boolean, expanded: boolean): { selected: boolean; showCount: boolean } {
  return { selected: group.holds && (!open || !expanded), showCount: Boolean(group.count) && !open };
}

/** The name a collapsed row is read by: its words and, when there is one, its count. */
export const countedLabel = (label: string, count: number | undefined) => (count ? `${label}, ${String(count)}` : label);

/** A side-bar row the features declare, with the address it opens in this tree. */
export interface PlacedSideRow {
  spec: SideRowSpec;
  path: string | null;
}

type Resolve = (key: PageKey) => string | null;

/** The address a row opens: the first of its pages the tree has one for. */
export function sideRowPath(spec: SideRowSpec, resolve: Resolve): string | null {
  for (const key of spec.pages) {
    const path = resolve(key as PageKey);
    if (path !== null) return path;
  }
  return null;
}

/** The rows of a section the member sees: those with an address (or drawn without one) and, behind a right, the right. */
export function shownSideRows(section: SideSection, resolve: Resolve, can: (right: string) => boolean, rows: readonly SideRowSpec[] = PAGES.sideRows): PlacedSideRow[] {
  return rows
    .filter((spec) => spec.section === section)
    .map((spec) => ({ spec, path: sideRowPath(spec, resolve) }))
    .filter(({ spec, path }) => (path !== null || spec.shownWithoutAddress === true) && (!spec.right || can(spec.right)));
}

/**
 * The addresses the rows' lights are told apart by: on a page under another
 * row's, only the more specific row is lit, unless it lights its parent too.
 */
export function litPaths(resolve: Resolve, rows: readonly SideRowSpec[] = PAGES.sideRows): (string | null)[] {
  return rows.filter((spec) => !spec.lightsParent).map((spec) => sideRowPath(spec, resolve));
}

/** The addresses that light a section's group even where their row is not drawn. */
export function groupHolderPaths(section: SideSection, resolve: Resolve, rows: readonly SideRowSpec[] = PAGES.sideRows): string[] {
  return rows
    .filter((spec) => spec.section === section && spec.holdsGroupUnshown)
    .flatMap((spec) => {
      const path = sideRowPath(spec, resolve);
      return path === null ? [] : [path];
    });
}
