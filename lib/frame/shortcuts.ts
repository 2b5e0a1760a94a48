// The "Go to" shortcuts of the global search: which pages it offers, under
// which words (each feature's pages.ts declares its own), and their ranking
// for a query. Labels match in the interface language only; keywords match
// in both languages.

import type { Translate } from '../core/locale';
import { PAGES, type PageKey } from './featurePages';
import type { ShortcutGroup } from './pageKit';

export type { ShortcutGroup } from './pageKit';

export interface SearchShortcut {
  key: string;
  labelKey: string;
  icon: string;
  group: ShortcutGroup;
  keywords: readonly string[];
  route: PageKey;
  permission?: string;
}

export const SHORTCUT_GROUP_LABELS: Readonly<Record<ShortcutGroup, string>> = {
  sell: 'search.group.sell',
  inventory: 'search.group.inventory',
  people: 'search.group.people',
  money: 'search.group.money',
  store: 'search.group.store',
  admin: 'admin.menu.group',
};

/** The pages' shortcuts, as each feature declares them, in their order. */
export const OWNER_SHORTCUTS: readonly SearchShortcut[] = PAGES.shortcuts.map(({ key, icon, group, page, right, keywords }) => ({
  key,
  labelKey: `search.shortcut.${key}`,
  icon,
  group,
  keywords,
  route: page as PageKey,
  ...(right ? { permission: right } : {}),
}));

// ---------------------------------------------------------------------------
// The administration pages, offered to the operator's staff only (whose
// record holds a platform role); they open whatever store is active.

/** A page of the administration area in the search: its address is fixed. */
export interface AdminShortcut {
  key: string;
  labelKey: string;
  icon: string;
  group: 'admin';
  keywords: readonly string[];
  path: string;
}

const ADMIN_ROWS: readonly [key: string, labelKey: string, icon: string, path: string, keywords: string[]][] = [
  ['adminOverview', 'admin.menu.overview', 'speedometer-outline', '/(admin)', ['admin', 'platform', 'estate', 'figures', 'إدارة', 'المنصة', 'أرقام']],
  ['adminStores', 'admin.menu.stores', 'storefront-outline', '/(admin)/stores', ['all shops', 'directory', 'visit', 'support', 'المحلات', 'دليل', 'زيارة', 'دعم']],
  ['adminActivity', 'admin.menu.activity', 'pulse-outline', '/(admin)/activity', ['activity log', 'audit', 'who did', 'سجل', 'النشاط', 'تدقيق']],
  ['adminGlobalProducts', 'admin.menu.globalProducts', 'globe-outline', '/(admin)/global-products', ['global catalogue', 'shared catalog', 'barcodes', 'الكتالوج', 'المنتجات العامة', 'باركود']],
];

export const ADMIN_SHORTCUTS: readonly AdminShortcut[] = ADMIN_ROWS.map(([key, labelKey, icon, path, keywords]) => ({ key, labelKey, icon, group: 'admin', keywords, path }));

/** The lighter key of the shortcut ranking: case, harakat, tatweel and the alef, yeh and heh forms. */
export function normalizeSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .trim();
}

type Rankable = Pick<SearchShortcut, 'labelKey' | 'keywords'>;

function score(shortcut: Rankable, q: string, t: Translate): number {
  const label = normalizeSearch(t(shortcut.labelKey));
  if (label.startsWith(q)) return 3;
  if (label.includes(q)) return 2;
  const keyword = shortcut.keywords.some((word) => {
    const k = normalizeSearch(word);
    return k.includes(q) || q.includes(k);
  });
  return keyword ? 1 : 0;
}

export function rankShortcuts<S extends Rankable>(shortcuts: readonly S[], query: string, t: Translate): S[] {
  const q = normalizeSearch(query);
  if (!q) return [...shortcuts];
  return shortcuts
    .map((shortcut, index) => ({ shortcut, index, score: score(shortcut, q, t) }))
    .filter((row) => row.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((row) => row.shortcut);
}
