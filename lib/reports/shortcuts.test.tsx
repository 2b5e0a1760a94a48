/*
 * Checks the pinned and recent report lists and the way the report catalogue is cut into sections
 * and searched. The first suite drives the real shortcut store and reads back what it wrote to
 * localStorage; the second passes plain shortcut objects, so it does not depend on the store's
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueSections, offlineTitles, searchEntries } from './catalogueSections';
import type { ReportCatalogueEntry } from './api';
import { PINNED_STORAGE_KEY, readStoredList, useReportShortcutStore } from './shortcuts';

/**
 * Only the first underscore becomes a space, enough for keys such as daily_close; `over` is spread
 * last and wins.
 */
const entry = (key: string, group: ReportCatalogueEntry['group'], over: Partial<ReportCatalogueEntry> = {}): ReportCatalogueEntry => ({
  key,
  title: key.replace('_', ' '),
  description: '',
  group,
  periodic: true,
  single_day: false,
  exportable: true,
  params: [],
  scoped_to_me: false,
  ...over,
});

describe('pins and recents', () => {
  beforeEach(() => {
    localStorage.clear();
    // The store lives as long as the module, so clearing localStorage alone would leave the
    // previous test's lists in memory. setState merges, which keeps togglePin and visit in place.
    useReportShortcutStore.setState({ pinned: [], recents: [], ready: true, hydrating: false });
  });

  it('keeps eight pins, newest first, and removes the stored entry with the last pin', () => {
    const { togglePin } = useReportShortcutStore.getState();
    for (let i = 1; i <= 9; i += 1) togglePin(`r${i}`);
    expect(useReportShortcutStore.getState().pinned).toEqual(['r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2']);
    expect(JSON.parse(localStorage.getItem(PINNED_STORAGE_KEY)!)).toHaveLength(8);
    // r1 fell off at the ninth pin, so these eight calls each unpin a key; an emptied list is
    // removed, not stored as "[]".
    for (let i = 2; i <= 9; i += 1) togglePin(`r${i}`);
    expect(localStorage.getItem(PINNED_STORAGE_KEY)).toBeNull();
  });

  // The first text makes JSON.parse throw, the second parses but fails the array check, and the
  // third loses its number, empty text and null.
  it.each<[string, string | null, string[]]>([
    ['not JSON', '{nope', []],
    ['not an array', '{"a":1}', []],
    ['other values among the keys', '["a", 3, "", null, "b"]', ['a', 'b']],
  ])('reads a stored list that is %s', (_name, text, list) => {
    expect(readStoredList(text, 8)).toEqual(list);
  });
});

describe('the catalogue sections', () => {
  // topups stands between the two sales entries, so the sales group has to appear twice. "Stock"
  // occurs only in an option label of sales_detail.
  const entries = [entry('daily_close', 'sales'), entry('topups', 'credit'), entry('sales_detail', 'sales', { params: [{ key: 'status', type: 'enum', label: 'Status', required: false, options: [{ value: 'x', label: 'Stock kept' }] }] })];

  it('lists pins and recents once each, skips keys the catalogue lacks, and parts groups that are not neighbours', () => {
    // sales_detail is both pinned and recent and shows only as pinned, leaving topups as the
    // recent one; the groups still list all three.
    const sections = catalogueSections(entries, '', { pinned: ['gone', 'sales_detail'], recents: ['sales_detail', 'topups'], ready: true });
    expect(sections.map((section) => [section.kind, section.entries.map((e) => e.key)])).toEqual([
      ['pinned', ['sales_detail']],
      ['recent', ['topups']],
      ['group', ['daily_close']],
      ['group', ['topups']],
      ['group', ['sales_detail']],
    ]);
  });

  it('searches titles and option words in any case, hides the shortcut sections, and names the offline reports', () => {
    expect(searchEntries(entries, '  STOCK ').map((e) => e.key)).toEqual(['sales_detail']);
    expect(catalogueSections(entries, 'daily', { pinned: ['daily_close'], recents: [], ready: true }).map((s) => s.kind)).toEqual(['group']);
    expect(offlineTitles(entries)).toEqual(['daily close', 'sales detail']);
  });
});
