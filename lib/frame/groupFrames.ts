// What the two group layouts work out from the page shown: which navigation
// key it lights in the side navigation and the bottom bar, and whether the
// bottom bar stands over it.

import {
  EMPLOYEE_MENU_PAGES,
  EMPLOYEE_ROUTE_TABS,
  NAV_BAR_KEYS,
  OWNER_MENU_PAGES,
  OWNER_ROUTE_TABS,
  type NavKey,
} from './navKeys';

export interface FramePlace {
  sideKey: NavKey | null;
  barKey: NavKey | null;
  barAllowed: boolean;
}

/** Segments of an owner page ("(owner)", "stores", "[storeRef]", "grocery", "credit"), index dropped. */
export function ownerPlace(segments: readonly string[], storeActive: boolean): FramePlace {
  const last = segments[segments.length - 1] ?? '';
  const at = segments.indexOf('[storeRef]');
  const inStore = at >= 0;
  const storePath = inStore ? segments.slice(at + 1).join('/') : '';
  const menuPage = (inStore && OWNER_MENU_PAGES.includes(storePath)) || segments.includes('account');
  const tab = Object.hasOwn(OWNER_ROUTE_TABS, last) ? OWNER_ROUTE_TABS[last]! : null;
  const barAllowed = (tab !== null && inStore) || menuPage || (last === 'home' && storeActive);
  const barKey = menuPage && (tab === null || !NAV_BAR_KEYS.includes(tab)) ? 'menu' : tab;
  return { sideKey: tab, barKey, barAllowed };
}

/** Segments of an employee page ("(employee)", "inventory", "deliveries"), index dropped. */
export function employeePlace(segments: readonly string[]): FramePlace {
  const page = segments.slice(1).join('/');
  const tab = Object.hasOwn(EMPLOYEE_ROUTE_TABS, page) ? EMPLOYEE_ROUTE_TABS[page]! : null;
  const menuPage = EMPLOYEE_MENU_PAGES.includes(page);
  const barAllowed = tab !== null || menuPage;
  const barKey = !menuPage || (tab !== null && NAV_BAR_KEYS.includes(tab)) ? tab : 'menu';
  return { sideKey: tab, barKey, barAllowed };
}
