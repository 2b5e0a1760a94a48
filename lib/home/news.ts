// The news built into the page: release notes and new features, each shown
// until the user dismisses it on this device, to the audience and rights it
// is meant for.

import type { Permission } from '../../common/permissions';
import type { PageKey, RouteTree } from '../frame/routes';

/**
 * The tone sorts an entry by kind only; whether it is shown does not depend on it.
 */
export type NewsTone = 'release' | 'feature' | 'tip';

/**
 * An entry shows when its audience and its permission both pass and its id is not among the
 * dismissed ones. The id is what a dismissal is matched by, so changing it brings the entry back
 * for users who had dismissed it, and two entries sharing one would go away together.
 */
export interface Announcement {
  id: string;
  name: string;
  tone: NewsTone;
  /**
   * Not read when entries are chosen: a date neither hides an entry nor moves it in the list.
   */
  date: string;
  icon: string;
  audience: 'all' | RouteTree;
  permission?: Permission;
  vars?: { version?: string };
  highlights?: readonly { icon: string; labelKey: string }[];
  /** The page the call to action opens. */
  cta?: PageKey;
}

/**
 * Prefix of the highlight label keys: the one ending in .price becomes
 * home.news.shiftsRelease.price.
 */
const SHIFTS = 'home.news.shiftsRelease';

/**
 * The written order is the order visibleAnnouncements returns, as nothing sorts by date; an entry
 * added at the end comes after all the older ones.
 */
export const ANNOUNCEMENTS: readonly Announcement[] = [
  {
    id: 'shifts-till-release',
    name: 'shiftsRelease',
    tone: 'release',
    date: '2026-10-13',
    icon: 'sparkles',
    audience: 'all',
    vars: { version: '1.0.3' },
    cta: 'shift',
    highlights: [
      { icon: 'time-outline', labelKey: `${SHIFTS}.shifts` },
      { icon: 'cash-outline', labelKey: `${SHIFTS}.expected` },
      { icon: 'pricetag-outline', labelKey: `${SHIFTS}.price` },
      { icon: 'desktop-outline', labelKey: `${SHIFTS}.desktop` },
      { icon: 'images-outline', labelKey: `${SHIFTS}.art` },
      { icon: 'logo-whatsapp', labelKey: `${SHIFTS}.help` },
    ],
  },
  { id: 'counters-and-shifts', name: 'counters', tone: 'feature', date: '2026-10-13', icon: 'file-tray-stacked-outline', audience: 'owner', cta: 'counters' },
  { id: 'delivery-sets-price', name: 'deliveryPrices', tone: 'feature', date: '2026-10-08', icon: 'pricetags-outline', audience: 'all', permission: 'delivery:write', cta: 'deliveries' },
  { id: 'new-price-at-till', name: 'priceAtTill', tone: 'feature', date: '2026-10-08', icon: 'pricetag-outline', audience: 'all', cta: 'sell' },
  { id: 'delivery-drafts', name: 'deliveryDrafts', tone: 'feature', date: '2026-10-08', icon: 'save-outline', audience: 'all', permission: 'delivery:write', cta: 'deliveries' },
  { id: 'barcode-two-packs', name: 'barcodeTwoPacks', tone: 'feature', date: '2026-10-05', icon: 'barcode-outline', audience: 'all', cta: 'inventory' },
  { id: 'product-variants', name: 'variants', tone: 'feature', date: '2026-10-05', icon: 'duplicate-outline', audience: 'all', permission: 'product:write', cta: 'inventory' },
  { id: 'v101-release', name: 'v101Release', tone: 'release', date: '2026-09-21', icon: 'sparkles', audience: 'all', vars: { version: '1.0.1' } },
  { id: 'close-a-month', name: 'periods', tone: 'feature', date: '2026-09-21', icon: 'calendar-outline', audience: 'owner', cta: 'periods' },
  { id: 'debt-items', name: 'debtItems', tone: 'feature', date: '2026-09-21', icon: 'receipt-outline', audience: 'all', permission: 'customer:read', cta: 'customers' },
  { id: 'offline-selling', name: 'offline', tone: 'feature', date: '2026-08-30', icon: 'cloud-offline-outline', audience: 'all', cta: 'unsynced' },
  { id: 'customer-accounts', name: 'accounts', tone: 'feature', date: '2026-08-30', icon: 'people-outline', audience: 'all', permission: 'customer:read', cta: 'customers' },
];

/** The most announcements shown at once: the lead and three rows. */
export const NEWS_SHOWN = 4;

/**
 * Returns every entry that qualifies, not cut to NEWS_SHOWN. With nothing dismissed and no rights
 * granted, a tree other than owner gets five of the twelve: two fail on audience and five more on
 * permission.
 */
export function visibleAnnouncements({ tree, can, dismissed }: { tree: RouteTree; can: (permission: string) => boolean; dismissed: readonly string[] }): Announcement[] {
  const gone = new Set(dismissed);
  // The right is asked for last, and only when the entry names one; an entry without a permission
  // passes for its whole audience.
  return ANNOUNCEMENTS.filter((entry) => (entry.audience === 'all' || entry.audience === tree) && !gone.has(entry.id) && (!entry.permission || can(entry.permission)));
}
