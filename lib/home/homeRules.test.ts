import { describe, expect, it, vi } from 'vitest';
import { insightKey, openInsight } from './insights';
import { lineItems, msToNextStoreDay, shiftFigures, storeDayStart } from './myShift';
import { claimNavigation, resetNavigationGuard } from './navigationGuard';

describe('insight words', () => {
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
    openInsight('anything', open);
    expect(open.onOpenReport).toHaveBeenCalledWith('sales_summary');
    expect(open.onOpenStockAlerts).toHaveBeenCalledWith('out');
    expect(open.onOpenSales).toHaveBeenCalledTimes(1);
    const bare = { onOpenSales: vi.fn(), onOpenInventory: vi.fn() };
    openInsight('revenue', bare);
    openInsight('stock_low', bare);
    expect(bare.onOpenSales).toHaveBeenCalledTimes(1);
    expect(bare.onOpenInventory).toHaveBeenCalledTimes(1);
  });
});

describe('the shift figures', () => {
  const line = (quantity: string, returned = '0', factor = '1') => ({ quantity, returned_quantity: returned, unit_factor: factor });

  it('counts money net of returns, items in sale units and skips voided sales', () => {
    const figures = shiftFigures([
      { total_amount: '1000', returned_total: '200', voided_at: null, items: [line('3', '1'), line('1.5', '0', '1000')] },
      { total_amount: '500', returned_total: '0', voided_at: null, items: [line('2')] },
      { total_amount: 'oops', returned_total: '0', voided_at: null, items: null },
      { total_amount: '9999', returned_total: '0', voided_at: '2025-01-01T10:00:00Z', items: [line('5')] },
    ]);
    expect(figures.count).toBe(3);
    expect(figures.revenue.toString()).toBe('1300');
    // 3 − 1 pieces, one weighed line, 2 pieces.
    expect(figures.items.toString()).toBe('5');
    expect(figures.average.toFixed(2)).toBe('433.33');
  });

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
    expect(msToNextStoreDay(now, 'Asia/Aden')).toBe(23.5 * 3600 * 1000);
    // New York's spring-forward day has 23 hours.
    const ny = Date.parse('2025-03-09T05:00:00Z');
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
    expect(claimNavigation('/a', 1500)).toBe(true);
    expect(claimNavigation('/b', 1600)).toBe(true);
    expect(claimNavigation('/a', 1700)).toBe(true);
  });
});
