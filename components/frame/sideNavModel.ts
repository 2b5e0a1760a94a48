// The decisions of the side navigation, kept out of its drawing: whether
// the frame is on the administration pages and which of them, the count and
// tone of the activity group, how a folding group looks, and a row's name
// with its count.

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
