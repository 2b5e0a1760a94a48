/*
 * Pins which rows each tree's menu holds, where they lead, which of them need a right, and that
 * each icon name can be drawn. The tests pass no rows of their own to the menu functions, so
 * adding, moving or guarding a row means updating the expected lists here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../../lib/frame/featurePages';
import type { RouteTree } from '../../lib/frame/pageKit';
import { hasGlyph, loadGlyphNames } from '../ui/Ionicons';
import { drawnIconFor, isDrawnIconName } from './pageIcons';
import { mayOpen, menuRowsOf } from './ShopMenuRows';

describe('the More pages\u2019 rows', () => {
  // A section's list is created by its first row, so a section without rows is absent rather than
  // empty. That is why the employee's expectation has no store entry.
  const bySection = (tree: RouteTree) => {
    const sections: Record<string, string[]> = {};
    for (const row of menuRowsOf(tree)) (sections[row.section] ??= []).push(row.key);
    return sections;
  };

  it.each([
    [
      'owner',
      {
        money: ['debts', 'debtSummary', 'expenses', 'credit'],
        orders: ['deliveries', 'suppliers'],
        activity: ['shift', 'receipts', 'reports', 'shifts', 'unsynced', 'reconciliation'],
        store: ['members', 'storeEdit', 'counters', 'periods'],
        settings: ['account', 'notificationSettings', 'language', 'security', 'scanner'],
      },
    ],
    [
      'employee',
      {
        money: ['debts', 'debtSummary', 'credit'],
        orders: ['deliveries', 'suppliers'],
        activity: ['shift', 'receipts', 'reports', 'unsynced', 'reconciliation'],
        settings: ['account', 'notificationSettings', 'language', 'scanner'],
      },
    ],
  ] as const)('come in the order the %s\u2019s page has always drawn them', (tree, expected) => {
    // The order of keys within a section counts; the order of the sections themselves does not.
    expect(bySection(tree)).toEqual(expected);
  });

  it('lead the employee\u2019s receipts row to the sales list, behind the right to read sales', () => {
    const receipts = (tree: RouteTree) => menuRowsOf(tree).find((row) => row.key === 'receipts');
    expect([receipts('owner')?.page, receipts('employee')?.page]).toEqual(['receipts', 'sales']);
    // The non-null marks rely on the line above, which fails first if either row is missing. With
    // every right denied, true means the row asks for none.
    expect([mayOpen(receipts('owner')!, 'owner', () => false), mayOpen(receipts('employee')!, 'employee', () => false)]).toEqual([true, false]);
  });

  it('ask only the rights named for the tree', () => {
    const nothing = () => false;
    // Denying every right leaves exactly the rows that need one in that tree. Sorting keeps this
    // check independent of the menu's order.
    const closed = (tree: RouteTree) => menuRowsOf(tree).filter((row) => !mayOpen(row, tree, nothing)).map((row) => row.key).sort();
    expect(closed('owner')).toEqual(['debtSummary', 'deliveries', 'suppliers']);
    expect(closed('employee')).toEqual(['credit', 'debtSummary', 'debts', 'deliveries', 'receipts', 'reconciliation', 'reports', 'suppliers']);
  });
});

describe('the icons the pages name', () => {
  // Beyond the boot glyphs, the page knows the set's names once they have come.
  beforeAll(() => loadGlyphNames());
  it('are each a drawing of the kit or a glyph of the icon set', () => {
    // A side row may have no icon and is then skipped.
    const names = [...PAGES.sideRows.flatMap((row) => (row.icon ? [row.icon] : [])), ...PAGES.menuRows.map((row) => row.icon), ...PAGES.shortcuts.map((row) => row.icon)];
    const unknown = names.filter((name) => (isDrawnIconName(name) ? drawnIconFor(name) === null : !hasGlyph(name)));
    expect(unknown).toEqual([]);
    // Shows that the drawn branch was exercised at all.
    expect(names.filter(isDrawnIconName).length).toBeGreaterThan(0);
  });
});
