/*
 * Pins the rules of the app's frame as tables of input and expected result: where the guards send
 * a visitor, which keys a page lights, where back leads without history, how the bottom bar stands
 * and takes taps, and how shortcuts are ranked. The side navigation and the recent searches also
 * keep state in storage and in memory, so their groups clear both before each test. Those tests
 * then check what is shown and what is saved side by side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../core/storage';
import { overrideSideNavExpanded, resetSideNavState, setSideNavExpanded, sideNavExpanded, NAV_EXPANDED_KEY, NAV_PINNED_KEY } from './appFrame';
import { employeePlace, ownerPlace } from './groupFrames';
import { parentHref, parentRouteName } from './navigation';
import { createTapCoalescer, navBarBottomOffset, needsOnline, type NavKey } from './navKeys';
import { sessionRedirect, sessionRedirectRule } from './sessionRedirects';
import { registerRouteFiles } from './routeFiles';
import { normalizeSearch, OWNER_SHORTCUTS, rankShortcuts } from './shortcuts';
import { loadRecentSearches, RECENT_SEARCHES_KEY, useRecentSearchStore } from './recentSearches';

describe('the route guards', () => {
  // The employee rows expect to land on this page, so it is registered before each test; an empty
  // list is handed in afterwards so the registration is not carried into the groups below.
  beforeEach(() => registerRouteFiles(['(employee)/dashboard']));
  afterEach(() => registerRouteFiles([]));

  // The first value is who is signed in, null for nobody, and the second is the first segment of
  // the page. A null target means the visitor stays.
  it.each([
    [null, '(owner)', '/login'],
    [null, '(employee)', '/login'],
    [null, 'change-pin', '/login'],
    [null, '(auth)', null],
    ['owner', '(auth)', '/(owner)/home'],
    ['employee', '(auth)', '/(employee)/dashboard'],
    ['owner', '(employee)', '/(owner)/home'],
    ['employee', '(owner)', '/(employee)/dashboard'],
    ['employee', '(admin)', '/(employee)/dashboard'],
    ['owner', '(owner)', null],
  ] as const)('%s on a %s page goes to %s', (principal, first, target) => {
    expect(sessionRedirect(principal, first)).toBe(target);
  });

  it('leaves a signed-in owner on the two-step pages only while fresh recovery codes are held', () => {
    expect(sessionRedirect('owner', 'mfa')).toBe('/(owner)/home');
    // The third argument alone makes the difference here: without it the same owner on the same
    // page is sent home.
    expect(sessionRedirect('owner', 'mfa', true)).toBeNull();
    expect(sessionRedirect(null, 'mfa')).toBeNull();
  });

  // The reason tells apart redirects that share a target: an employee goes to the dashboard from
  // both (owner) and (admin), but each is traced under its own name.
  it.each([
    [null, '(admin)', 'guards:signed-out'],
    ['owner', 'mfa', 'guards:in-mfa'],
    ['employee', '(auth)', 'guards:in-auth'],
    ['owner', '(employee)', 'guards:owner-in-employee'],
    ['employee', '(owner)', 'guards:employee-in-owner'],
    ['employee', '(admin)', 'guards:employee-in-admin'],
  ] as const)('%s on a %s page is traced as %s', (principal, first, reason) => {
    expect(sessionRedirectRule(principal, first)?.reason).toBe(reason);
  });
});

describe('what the group layouts light', () => {
  // Side bar and bottom bar are lit separately: the credit page lights `topups` at the side but
  // `menu` below. Without an active store the home page keeps its keys and only loses the bar,
  // while a product's page has no bar even with a store.
  it.each([
    [['(owner)', 'home'], true, { sideKey: 'dashboard', barKey: 'dashboard', barAllowed: true }],
    [['(owner)', 'home'], false, { sideKey: 'dashboard', barKey: 'dashboard', barAllowed: false }],
    [['(owner)', 'stores', '[storeRef]', 'grocery', 'credit'], true, { sideKey: 'topups', barKey: 'menu', barAllowed: true }],
    [['(owner)', 'account'], true, { sideKey: null, barKey: 'menu', barAllowed: true }],
    [['(owner)', 'stores', '[storeRef]', 'grocery', 'products', '[productId]'], true, { sideKey: null, barKey: null, barAllowed: false }],
    [['(owner)', 'stores', '[storeRef]', 'menu'], true, { sideKey: 'menu', barKey: 'menu', barAllowed: true }],
  ] as const)('owner page %j (store active: %s)', (segments, active, place) => {
    expect(ownerPlace(segments, active)).toEqual(place);
  });

  // Employee places depend on the segments alone, with no store flag. Deliveries light `menu` in
  // the bar and nothing at the side.
  it.each([
    [['(employee)', 'credit'], { sideKey: 'topups', barKey: 'menu', barAllowed: true }],
    [['(employee)', 'inventory', 'deliveries'], { sideKey: null, barKey: 'menu', barAllowed: true }],
    [['(employee)', 'inventory', '[productId]'], { sideKey: null, barKey: null, barAllowed: false }],
    [['(employee)', 'cart'], { sideKey: 'cart', barKey: 'cart', barAllowed: true }],
    [['(employee)', 'dashboard'], { sideKey: 'dashboard', barKey: 'dashboard', barAllowed: true }],
  ] as const)('employee page %j', (segments, place) => {
    expect(employeePlace(segments)).toEqual(place);
  });
});

describe('back without history', () => {
  // Segments name the parameters and the pathname holds their values, so `[storeRef]` in the
  // parent is filled with 123456. The parent need not be the folder above: a product leads to the
  // inventory, and home leads to itself.
  it.each([
    [['(owner)', 'stores', '[storeRef]', 'grocery', 'products', '[productId]', 'index'], '/stores/123456/grocery/products/p1', '/(owner)/stores/123456/inventory'],
    [['(owner)', 'stores', '[storeRef]', 'grocery', 'customers', 'index'], '/stores/123456/grocery/customers', '/(owner)/stores/123456/menu'],
    [['(owner)', 'home'], '/home', '/(owner)/home'],
    [['(employee)', 'shifts', '[shiftId]'], '/shifts/s1', '/(employee)/shift'],
    [['(auth)', 'register'], '/register', '/(auth)/login'],
    [['mfa', 'verify'], '/mfa/verify', '/'],
  ])('from %j the parent is %s', (segments, pathname, href) => {
    expect(parentHref(segments, pathname)).toBe(href);
  });

  it('has no parent without segments, and none when a parameter of the parent is missing', () => {
    expect(parentRouteName([])).toBeNull();
    // The pathname "/x" gives no value for `[storeRef]`, so the answer is null and not an address
    // with a bracket left in it.
    expect(parentHref(['(owner)', 'stores', '[storeRef]', 'grocery', 'credit', 'topups', '[topupId]', 'fix'], '/x')).toBeNull();
  });
});

describe('the bottom bar', () => {
  // The rows up to 39 fit the inset less 12, but at least 8: 20 gives 8 and 34 gives 22. At 40 the
  // bar stands above the whole inset instead, 40 + 8 = 48.
  it.each([
    [0, 8],
    [20, 8],
    [34, 22],
    [39, 27],
    [40, 48],
  ])('stands %i px inset at %i px from the bottom', (inset, offset) => {
    expect(navBarBottomOffset(inset)).toBe(offset);
  });

  it('navigates the first tap at once and the last of a burst when the window closes', async () => {
    const pressed: NavKey[] = [];
    // The window is 20 ms and the waits below are 40, on real timers, so it has closed before each
    // check.
    const taps = createTapCoalescer((key) => pressed.push(key), 20);
    taps.tap('dashboard');
    taps.tap('search');
    // Replaces `search` as the key waiting for the window to close, so `search` is never pressed.
    taps.tap('inventory');
    expect(pressed).toEqual(['dashboard']);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(pressed).toEqual(['dashboard', 'inventory']);
    taps.tap('menu');
    // A repeat of the key just pressed adds no second press when the window closes.
    taps.tap('menu');
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(pressed).toEqual(['dashboard', 'inventory', 'menu']);
  });

  it('knows which pages need a connection', () => {
    expect(needsOnline('reports')).toBe(true);
    expect(needsOnline('account')).toBe(true);
    expect(needsOnline('sales')).toBe(false);
    expect(needsOnline('inventory')).toBe(false);
  });
});

describe('the side navigation state', () => {
  beforeEach(() => {
    storage.remove(NAV_EXPANDED_KEY);
    storage.remove(NAV_PINNED_KEY);
    // The rows below write to storage after this reset, so they hold only if the state is read
    // when first asked for, not at the reset.
    resetSideNavState();
  });

  // The new key wins whenever it is set, and the old one counts only without it. Just the text
  // 'false' collapses the bar: '0' reads as expanded, and so does having neither key.
  it.each([
    [null, null, true],
    [null, 'false', false],
    ['true', 'false', true],
    ['0', null, true],
    ['false', null, false],
  ])('new key %s with old key %s reads as expanded %s', (fresh, old, expanded) => {
    if (fresh !== null) storage.set(NAV_EXPANDED_KEY, fresh);
    if (old !== null) storage.set(NAV_PINNED_KEY, old);
    expect(sideNavExpanded()).toBe(expanded);
  });

  it('lets the user end an override, and saves only a real change', () => {
    overrideSideNavExpanded(false);
    expect(sideNavExpanded()).toBe(false);
    // Expanded is already the state beneath the override, so ending the override changes nothing
    // worth saving and the key stays absent.
    setSideNavExpanded(true);
    expect(sideNavExpanded()).toBe(true);
    expect(storage.get(NAV_EXPANDED_KEY)).toBeNull();
    setSideNavExpanded(false);
    expect(storage.get(NAV_EXPANDED_KEY)).toBe('false');
  });
});

describe('shortcut ranking', () => {
  const english: Record<string, string> = { 'search.shortcut.reports': 'Reports', 'search.shortcut.sales': 'Sales activity', 'search.shortcut.receipts': 'Receipts' };
  // A label missing from the table comes back as its own key, so only these three shortcuts have
  // English text to match.
  const t = (key: string) => english[key] ?? key;

  it('keeps the table for an empty query and ranks a label start above a label middle above a keyword', () => {
    // A query of nothing but spaces counts as empty.
    expect(rankShortcuts(OWNER_SHORTCUTS, '  ', t)).toEqual([...OWNER_SHORTCUTS]);
    const ranked = rankShortcuts(OWNER_SHORTCUTS, 'rep', t).map((row) => row.key);
    expect(ranked[0]).toBe('reports');
    // The table has no label for `newProduct`, so this match has to come from something other than
    // the English labels above.
    const keyword = rankShortcuts(OWNER_SHORTCUTS, 'new product', t).map((row) => row.key);
    expect(keyword).toContain('newProduct');
  });

  it('keeps inner spaces and leaves Arabic-Indic digits alone', () => {
    expect(normalizeSearch(' Out Of Stock ')).toBe('out of stock');
    expect(normalizeSearch('١٢')).toBe('١٢');
    // Alef with hamza is folded to bare alef, so both spellings of a name find each other.
    expect(normalizeSearch('أحمد')).toBe('احمد');
  });

  it('gives every shortcut a key of its own', () => {
    const keys = OWNER_SHORTCUTS.map((shortcut) => shortcut.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('recent searches', () => {
  beforeEach(() => {
    storage.remove(RECENT_SEARCHES_KEY);
    // The store outlives a single test, so the copy in memory is put back to its state before
    // loading along with the stored one.
    useRecentSearchStore.setState({ recents: [], ready: false, hydrating: false });
  });

  it('keeps eight trimmed entries, newest first, one per text whatever its case', () => {
    loadRecentSearches();
    const { add } = useRecentSearchStore.getState();
    add('  Milk ');
    add('milk');
    add('   ');
    add('x'.repeat(70));
    // Eight new texts fill the list, so `item 7` down to `item 0` remain and everything added
    // earlier is pushed out.
    for (let i = 0; i < 8; i += 1) add(`item ${String(i)}`);
    const { recents } = useRecentSearchStore.getState();
    expect(recents).toHaveLength(8);
    expect(recents[0]).toBe('item 7');
    expect(recents).not.toContain('milk');
    expect(JSON.parse(storage.get(RECENT_SEARCHES_KEY) ?? '[]')).toEqual(recents);
  });

  it('never loses the stored list to a search made before it loaded', () => {
    // The number and the blank text are dropped when the list is read. The new "eggs" takes the
    // place of "Eggs" and moves to the front, which leaves two entries.
    storage.set(RECENT_SEARCHES_KEY, JSON.stringify(['bread', 'Eggs', 42, '  ']));
    useRecentSearchStore.getState().add('eggs');
    expect(JSON.parse(storage.get(RECENT_SEARCHES_KEY) ?? '[]')).toEqual(['eggs', 'bread']);
    // Loading after the early search must give the merged list again, neither doubled nor put back
    // to the older one.
    loadRecentSearches();
    expect(useRecentSearchStore.getState().recents).toEqual(['eggs', 'bread']);
    useRecentSearchStore.getState().clear();
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(storage.get(RECENT_SEARCHES_KEY)).toBeNull();
  });
});
