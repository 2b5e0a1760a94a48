/*
 * Checks the rules behind the home pages by calling them directly with literal inputs: insight
 * texts and taps, shift figures, the store's day, repeated taps, bills to confirm, shortcut tiles
 * and news. Nothing is rendered and no server is asked. Times and dates are passed in as
 * arguments, so results do not depend on when the tests run. The navigation guard remembers
 * earlier calls, so its test resets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { insightKey, openInsight } from './insights';
import { lineItems, msToNextStoreDay, shiftFigures, storeDayStart } from './myShift';
import { claimNavigation, resetNavigationGuard } from './navigationGuard';
import { visibleAnnouncements } from './news';
import { overdueHeadlineKey, overdueView } from './overdue';
import { badgeCount, badgeText, QUICK_ACTIONS, qualifyingActions } from './quickActions';

describe('insight words', () => {
  // The singular needs both a count of exactly 1 and a code that has such a text: customers_owe
  // with 1 ends in ".one", while products_low_stock with 0 and revenue_up with 1 keep the plain
  // key. An unknown code gives null.
  it.each([
    ['customers_owe', 1, 'home.insight.customers_owe.one'],
    ['customers_owe', 2, 'home.insight.customers_owe'],
    ['products_low_stock', 0, 'home.insight.products_low_stock'],
    ['revenue_up', 1, 'home.insight.revenue_up'],
    ['revenue_down', 1, 'home.insight.revenue_down'],
    ['something_new', 1, null],
  ])('%s with %s → %s', (code, count, key) => {
    expect(insightKey(code, count)).toBe(key);
  });

  it('opens the report for revenue, the sales list without one, and stock alerts in their mode', () => {
    const open = { onOpenReport: vi.fn(), onOpenSales: vi.fn(), onOpenStockAlerts: vi.fn(), onOpenInventory: vi.fn() };
    openInsight('revenue', open);
    openInsight('stock_out', open);
    // An unknown target takes the default branch and makes the single sales call expected below;
    // revenue adds none, because a report opener is present.
    openInsight('anything', open);
    expect(open.onOpenReport).toHaveBeenCalledWith('sales_summary');
    expect(open.onOpenStockAlerts).toHaveBeenCalledWith('out');
    expect(open.onOpenSales).toHaveBeenCalledTimes(1);
    // With no report or stock alerts opener, revenue falls back to the sales list and stock_low to
    // the inventory.
    const bare = { onOpenSales: vi.fn(), onOpenInventory: vi.fn() };
    openInsight('revenue', bare);
    openInsight('stock_low', bare);
    expect(bare.onOpenSales).toHaveBeenCalledTimes(1);
    expect(bare.onOpenInventory).toHaveBeenCalledTimes(1);
  });
});

describe('the shift figures', () => {
  const line = (quantity: string, returned = '0', factor = '1') => ({ quantity, returned_quantity: returned, unit_factor: factor });

  it('counts money net of returns, items in sale units, the average sale as rung up, and skips voided sales', () => {
    const figures = shiftFigures([
      { total_amount: '1000', returned_total: '200', voided_at: null, items: [line('3', '1'), line('1.5', '0', '1000')] },
      { total_amount: '500', returned_total: '0', voided_at: null, items: [line('2')] },
      { total_amount: 'oops', returned_total: '0', voided_at: null, items: null },
      { total_amount: '9999', returned_total: '0', voided_at: '2025-01-01T10:00:00Z', items: [line('5')] },
    ], 'YER');
    // The sale with an unreadable total still counts as a sale but adds no money, and the voided
    // one enters no figure: 3 sales, 1000 − 200 + 500 = 1300.
    expect(figures.count).toBe(3);
    expect(figures.revenue.toString()).toBe('1300');
    // 3 − 1 pieces, one weighed line, 2 pieces.
    expect(figures.items.toString()).toBe('5');
    // The three sales came to 1,500 when rung up: the 200 returned comes off the takings, not the average.
    expect(figures.average.toFixed()).toBe('500');
  });

  // Whole quantities at factor 1 count the pieces left after returns, 6 − 2 = 4. A line at factor
  // 1000, or with a fractional quantity, counts as one item whatever its size, and as 0 once all
  // of it is returned.
  it.each([
    [line('1.5', '0', '1000'), '1'],
    [line('2', '0', '1000'), '1'],
    [line('0.75'), '1'],
    [line('1.5', '1.5', '1000'), '0'],
    [line('4', '4'), '0'],
    [line('6', '2'), '4'],
  ])('line %j holds %s items', (sold, items) => {
    expect(lineItems(sold).toString()).toBe(items);
  });

  it('starts the day at the store\u2019s midnight and rolls over at the next one', () => {
    // 21:30 UTC is already the next day in Aden (UTC+3).
    const now = Date.parse('2025-03-09T21:30:00Z');
    expect(storeDayStart(now, 'Asia/Aden')).toBe('2025-03-09T21:00:00.000Z');
    // It is 00:30 in Aden, half an hour past the midnight found above, which leaves 23.5 of the
    // day's 24 hours.
    expect(msToNextStoreDay(now, 'Asia/Aden')).toBe(23.5 * 3600 * 1000);
    // New York's spring-forward day has 23 hours.
    const ny = Date.parse('2025-03-09T05:00:00Z');
    // This instant is midnight itself, 00:00 at UTC−5, and belongs to the day it starts. The next
    // midnight falls at UTC−4, which is 04:00 UTC and so 23 hours later.
    expect(storeDayStart(ny, 'America/New_York')).toBe('2025-03-09T05:00:00.000Z');
    expect(msToNextStoreDay(ny, 'America/New_York')).toBe(23 * 3600 * 1000);
  });
});

describe('claimNavigation', () => {
  it('drops a second tap on the same target within half a second and lets others through', () => {
    resetNavigationGuard();
    expect(claimNavigation('/a', 1000)).toBe(true);
    expect(claimNavigation('/a', 1400)).toBe(false);
    expect(claimNavigation('/a', 1499)).toBe(false);
    // Exactly 500 ms after the accepted tap at 1000 is enough; the dropped taps at 1400 and 1499
    // did not extend the wait.
    expect(claimNavigation('/a', 1500)).toBe(true);
    expect(claimNavigation('/b', 1600)).toBe(true);
    // Only 200 ms after the last accepted /a, yet it passes, because /b was claimed in between:
    // the guard compares with the latest target alone.
    expect(claimNavigation('/a', 1700)).toBe(true);
  });
});

describe('the bills to confirm', () => {
  const bill = (due_date: string, amount: string | null, currency = 'YER') => ({ due_date, amount, currency });

  it('puts what the store\u2019s date makes overdue first and totals only its own currency', () => {
    const view = overdueView([bill('2025-03-12', '50'), bill('2025-03-09', '100'), bill('2025-03-10', '20'), bill('2025-03-08', '7', 'USD'), bill('2025-03-01', null)], '2025-03-10');
    expect(view.list.map((b) => b.due_date)).toEqual(['2025-03-01', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-12']);
    // The bills of 1, 8 and 9 March are overdue; the one due on the 10th, the store's own date, is
    // not yet.
    expect(view.overdueCount).toBe(3);
    expect(view.currency).toBe('YER');
    // Of the three overdue bills only the 100 YER one adds up: the USD bill is in another currency
    // and the oldest has no amount, though both stay in the count.
    expect(view.overdueTotal.toString()).toBe('100');
    expect(overdueHeadlineKey(view)).toBe('home.expensesDue.overdue');
  });

  it.each([
    [1, 0, 'home.expensesDue.overdueOne'],
    [0, 1, 'home.expensesDue.dueSoonOne'],
    [0, 4, 'home.expensesDue.dueSoon'],
  ])('%s overdue and %s coming read %s', (overdueCount, comingCount, key) => {
    expect(overdueHeadlineKey({ overdueCount, comingCount })).toBe(key);
  });
});

describe('the shortcut tiles', () => {
  const all = () => true;
  it('puts the waiting tile first only while something waits and keeps tiles the tree lacks out', () => {
    // The second argument answers whether the tree has a page. Three writes wait here, but without
    // an unsynced page the tile stays out.
    const owner = qualifyingActions(all, (page) => page !== 'unsynced', 3);
    expect(owner.map((a) => a.key)).not.toContain('unsynced');
    const employee = qualifyingActions(all, (page) => page === 'unsynced' || page === 'pricing' || page === 'suppliers', 3);
    expect(employee[0]!.key).toBe('unsynced');
    expect(employee.map((a) => a.key)).not.toContain('expense');
    // With nothing waiting the unsynced tile gives up first place even though its page exists.
    expect(qualifyingActions(all, () => true, 0)[0]!.key).toBe('payment');
  });

  it('badges counts above zero and caps the text at 99+', () => {
    const [stock] = QUICK_ACTIONS.filter((a) => a.key === 'lowStock');
    // No alerts give null rather than 0, so callers can tell "no badge" from a number.
    expect(badgeCount(stock!, { pending: 0, alerts: { lowStockCount: 0, outOfStockCount: 0 } })).toBeNull();
    // Low and out-of-stock products are added together: 2 + 1 = 3.
    expect(badgeCount(stock!, { pending: 0, alerts: { lowStockCount: 2, outOfStockCount: 1 } })).toBe(3);
    expect(badgeText(100)).toBe('99+');
  });
});

describe('the news', () => {
  it('shows each entry to its audience and rights until dismissed', () => {
    const cashier = (permission: string) => permission === 'customer:read';
    const ids = visibleAnnouncements({ tree: 'employee', can: cashier, dismissed: ['shifts-till-release'] }).map((a) => a.id);
    expect(ids).not.toContain('counters-and-shifts');
    expect(ids).not.toContain('delivery-sets-price');
    expect(ids).not.toContain('shifts-till-release');
    expect(ids).toContain('debt-items');
    const owner = visibleAnnouncements({ tree: 'owner', can: () => true, dismissed: [] });
    // Only the first four entries and their order are fixed here; news added further down the list
    // leaves this passing, while news put ahead of them needs a change here.
    expect(owner.slice(0, 4).map((a) => a.id)).toEqual(['shifts-till-release', 'counters-and-shifts', 'delivery-sets-price', 'new-price-at-till']);
  });
});
