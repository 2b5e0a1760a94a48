/*
 * Checks which date a product expires by and how that date lands in the expired and expiring soon
 * counts. The counts are taken at a fixed instant, so they do not shift with the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { countInventoryAlerts, productExpiresAt, type StockFacts } from './inventoryAlerts';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const lot = (expires_at: string | null, base_qty_remaining: string) => ({ expires_at, base_qty_remaining });

describe('the expiry a product\'s stock goes by', () => {
  it.each<[string, StockFacts, string | null]>([
    ['its own date without lots', { expires_at: '2026-03-20T00:00:00Z' }, '2026-03-20T00:00:00Z'],
    ['the soonest lot with stock left, before its own date', { expires_at: null, lots: [lot('2026-03-18T00:00:00Z', '5'), lot('2026-03-15T00:00:00Z', '20')] }, '2026-03-15T00:00:00Z'],
    ['a sold-out or overdrawn lot counts for nothing', { expires_at: null, lots: [lot('2026-03-09T00:00:00Z', '0'), lot('2026-03-08T00:00:00Z', '-1'), lot('2026-03-16T00:00:00Z', '2')] }, '2026-03-16T00:00:00Z'],
    ['undated lots leave its own date', { expires_at: '2026-04-01T00:00:00Z', lots: [lot(null, '4')] }, '2026-04-01T00:00:00Z'],
    ['nothing dated at all', { expires_at: null, lots: [lot(null, '4')] }, null],
  ])('%s', (_case, facts, expected) => {
    expect(productExpiresAt(facts)).toBe(expected);
  });

  it('counts a milk lot expiring in 5 days as expiring and an expired lot as expired, whatever the product\'s own date', () => {
    const alerts = countInventoryAlerts(
      [
        { track_stock: true, stock_base: '20', expires_at: null, lots: [lot('2026-03-15T00:00:00Z', '20')] },
        { track_stock: true, stock_base: '3', expires_at: '2026-06-01T00:00:00Z', lots: [lot('2026-03-08T00:00:00Z', '3')] },
        { track_stock: true, stock_base: '5', expires_at: null, lots: [lot('2026-03-08T00:00:00Z', '0'), lot('2026-05-01T00:00:00Z', '5')] },
      ],
      NOW,
    );
    // The first lot ends 4.5 days after NOW, inside the seven. The second product counts as
    // expired by its lot, though its own date is in June. The third skips its empty March lot and
    // goes by 1 May, beyond the window, so it adds to neither count.
    expect(alerts).toMatchObject({ expiring_soon_count: 1, expired_count: 1 });
  });
});
