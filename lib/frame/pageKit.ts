// What a feature declares about its pages, so that the frame's shared parts
// (the route sets, the side bar, the More pages, the global search and the
// bottom bar's places) read one gathered list instead of naming each feature.
// A feature writes `lib/<feature>/pages.ts` with `definePages({...})`, which
// is its entry in the page's one feature list, `lib/features.ts`.
//
// This file imports nothing of the project but a type: a feature's `pages.ts`
// imports only it (and common/), so the list of pages can be read anywhere
// without an import circle. Icons are names (an Ionicons name, or "drawn:<name>" for the
// kit's own drawings); the frame's components draw them.
import type { ContractArea, Permission } from '../../common/contract/area';

export type RouteTree = 'owner' | 'employee';

/** The bottom bar's destinations (and the tabs a page lights). */
export type NavKey = 'dashboard' | 'search' | 'inventory' | 'menu' | 'topups' | 'cart';

export type Flag = boolean | null | undefined;
export type Text = string | null | undefined;

/** A page's address below its base, given the page's arguments. */
export type AddressBuilder<A extends readonly unknown[]> = (...args: A) => string;

/**
 * Where a page sits in one tree: its base ("S" the owner's store, "G" the
 * store's grocery part, "E" the employee tree, "/" an address of its own),
 * its route file, and its address below the base.
 */
export type RouteRow<A extends readonly unknown[]> = readonly [base: 'S' | 'G' | 'E' | '/', file: string, at: AddressBuilder<A>];

/** The route file folders the rows are written against. */
export const OWNER_STORE = '(owner)/stores/[storeRef]';
export const OWNER_GROCERY = `${OWNER_STORE}/grocery`;
export const EMPLOYEE_TREE = '(employee)';

/** Named values as a query string: empty values dropped, values percent-encoded; "" when nothing is left. */
export function queryString(pairs: readonly (readonly [string, string | boolean | null | undefined])[]): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value === null || value === undefined || value === false || value === '') continue;
    parts.push(`${name}=${encodeURIComponent(value === true ? '1' : value)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A value put into an address fills its own segment only. */
export const seg = (value: string): string => encodeURIComponent(value);

/** The builder of an address that takes no arguments. */
export const fixed = (address: string) => (): string => address;

export interface PageSpec<A extends readonly unknown[] = never[]> {
  owner?: RouteRow<A>;
  employee?: RouteRow<A>;
  /** The page works only while the server can be reached. */
  online?: true;
  /** The owner's page of one store is kept (for the new store) when the active store changes. */
  keepsStore?: true;
  /** The bottom bar's tab the page lights. */
  tab?: NavKey;
  /** Opened from the More page in these trees: the bottom bar stays over it and lights "More". */
  fromMore?: readonly RouteTree[];
}

export type SideSection = 'daily' | 'purchasing' | 'activity' | 'shop' | 'settings';
export type SideTint = 'blue' | 'emerald' | 'amber' | 'violet' | 'pink' | 'teal' | 'indigo' | 'orange';

/** A row of the desktop frame's side bar. */
export interface SideRowSpec<K extends string = string> {
  /** Its test id is `sidenav-<key>`. */
  key: string;
  section: SideSection;
  /** Its place in the section, smallest first. */
  order: number;
  /** The page it opens: the first of these the tree has an address for. */
  pages: readonly K[];
  label: string;
  /** The label in the desktop shell, where it says more. */
  desktopLabel?: string;
  icon?: string;
  tint?: SideTint;
  /** The right the member needs in the store to see the row. */
  right?: Permission;
  /** Pressing it presses this bottom-bar tab, and it is lit while that tab is. */
  tab?: NavKey;
  /** A count the frame keeps, shown on the row. */
  badge?: 'needsLook' | 'alerts';
  /** Drawn even while its page has no address. */
  shownWithoutAddress?: true;
  /** Its page lies under another row's, which stays lit on it too. */
  lightsParent?: true;
  /** Its group is lit on its page even when the row is not drawn. */
  holdsGroupUnshown?: true;
}

export type MenuSectionName = 'money' | 'orders' | 'activity' | 'store' | 'settings';

/** A row of the narrow layout's More page. */
export interface MenuRowSpec<K extends string = string> {
  key: string;
  section: MenuSectionName;
  order: number;
  page: K;
  label: string;
  icon: string;
  /** The trees whose More page has it; both when not given. */
  trees?: readonly RouteTree[];
  /** The right the member needs, per tree; a tree not named needs none. */
  rights?: Partial<Record<RouteTree, Permission>>;
  /** The row works only while the server can be reached. */
  online?: true;
  /** A count the frame keeps, shown on the row. */
  badge?: 'unsynced' | 'needsLook';
  /** A current setting the frame shows at the end of the row. */
  value?: 'language' | 'scanner' | 'off';
}

export type ShortcutGroup = 'sell' | 'inventory' | 'people' | 'money' | 'store' | 'admin';

/** A "Go to" row of the global search; its label is `search.shortcut.<key>`. */
export interface ShortcutSpec<K extends string = string> {
  key: string;
  order: number;
  page: K;
  icon: string;
  group: ShortcutGroup;
  /** The right the member needs in the store to be offered it. */
  right?: Permission;
  /** Words it is found by, in both languages. */
  keywords: readonly string[];
}

type ArgsOf<S> = S extends { owner: RouteRow<infer A> } ? A : S extends { employee: RouteRow<infer A> } ? A : [];

/** A feature's pages and rows, as the gathering reads them. */
export interface DeclaredPages {
  name: string;
  /** The areas of the contract its feature serves (`common/contract/<area>Area.ts`), installed with the list as the server installs its own. */
  areas?: readonly ContractArea[];
  pages: object;
  sideRows?: readonly SideRowSpec[];
  menuRows?: readonly MenuRowSpec[];
  shortcuts?: readonly ShortcutSpec[];
}

/** One feature's pages and rows; the rows name only the feature's own pages. */
export interface FeaturePages<P extends object> extends DeclaredPages {
  pages: P;
  sideRows?: readonly SideRowSpec<keyof P & string>[];
  menuRows?: readonly MenuRowSpec<keyof P & string>[];
  shortcuts?: readonly ShortcutSpec<keyof P & string>[];
}

/** A feature's pages (its entry in the feature list); both trees' builders of a page take the same arguments. */
export function definePages<const P extends { [K in keyof P]: PageSpec<ArgsOf<P[K]>> }>(declared: FeaturePages<P>): FeaturePages<P> {
  return declared;
}

type PagesOfList<L extends readonly DeclaredPages[]> = L[number]['pages'];
type KeysOfUnion<U> = U extends unknown ? keyof U & string : never;
type ArgsIn<U, K extends string> = U extends { readonly [Q in K]: infer S } ? ArgsOf<S> : never;

/** The arguments of each page key of a list of features. */
export type PageArgsOf<L extends readonly DeclaredPages[]> = { [K in KeysOfUnion<PagesOfList<L>>]: ArgsIn<PagesOfList<L>, K> };

export interface GatheredPages {
  /** Every page key, in the list's order. */
  keys: readonly string[];
  specs: ReadonlyMap<string, PageSpec<readonly unknown[]>>;
  /** Each tree's route rows by page key, in the list's order: the pages the tree has. */
  rows: Readonly<Record<RouteTree, ReadonlyMap<string, RouteRow<readonly unknown[]>>>>;
  sideRows: readonly SideRowSpec[];
  menuRows: readonly MenuRowSpec[];
  shortcuts: readonly ShortcutSpec[];
}

function placed<R extends { key: string; order: number }>(rows: R[], places: (row: R) => readonly string[], kind: string): R[] {
  const seen = new Map<string, string>();
  for (const row of rows) {
    for (const where of places(row)) {
      const place = `${where}@${String(row.order)}`;
      const other = seen.get(place);
      if (other !== undefined) throw new Error(`${kind} "${row.key}" and "${other}" both take place ${place}`);
      seen.set(place, row.key);
    }
  }
  return [...rows].sort((a, b) => a.order - b.order);
}

/**
 * The features' pages as one list: a page key declared twice, or two rows in
 * one place, is refused (the order of the side bar, the menus and the search
 * is each row's own `order`, never the order of the list).
 */
export function gatherPages(features: readonly DeclaredPages[]): GatheredPages {
  const keys: string[] = [];
  const specs = new Map<string, PageSpec<readonly unknown[]>>();
  const rows = { owner: new Map<string, RouteRow<readonly unknown[]>>(), employee: new Map<string, RouteRow<readonly unknown[]>>() };
  const owners = new Map<string, string>();
  for (const feature of features) {
    for (const [key, spec] of Object.entries(feature.pages) as [string, PageSpec<readonly unknown[]>][]) {
      const other = owners.get(key);
      if (other !== undefined) throw new Error(`page "${key}" is declared by both ${other} and ${feature.name}`);
      owners.set(key, feature.name);
      keys.push(key);
      specs.set(key, spec);
      if (spec.owner) rows.owner.set(key, spec.owner);
      if (spec.employee) rows.employee.set(key, spec.employee);
    }
  }
  const all = <R>(pick: (feature: DeclaredPages) => readonly R[] | undefined): R[] => features.flatMap((feature) => [...(pick(feature) ?? [])]);
  const trees = (row: MenuRowSpec) => (row.trees ?? ['owner', 'employee']).map((tree) => `${row.section}/${tree}`);
  return {
    keys,
    specs,
    rows,
    sideRows: placed(all((feature) => feature.sideRows), (row) => [row.section], 'side row'),
    menuRows: placed(all((feature) => feature.menuRows), trees, 'menu row'),
    shortcuts: placed(all((feature) => feature.shortcuts), () => ['search'], 'shortcut'),
  };
}
