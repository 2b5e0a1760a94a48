/*
 * Checks the calculations and text choices behind the home cards by calling their exported helpers
 * directly, without rendering. A stub translator shows which text key and parameters were chosen,
 * and a small builder supplies a summary to which each case adds only the blocks it needs. The
 * cases cover margins, payment shares, key figures, insight wording and the merging of device
 * figures into a stored summary.
 */
import { describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../lib/home/summary';
import { marginPct } from './FinanceCard';
import { insightText } from './HomeBlocks';
import { homeKpiCards } from './HomeKpiGrid';
import { withLocalState } from './OwnerHome';
import { paymentMix } from './PaymentMixCard';
import { receivablesLineKey } from './ShopCards';

/**
 * Returns the key itself, followed by the parameters as JSON, so an assertion can look for either
 * without depending on real translations.
 */
const t = (key: string, params?: Record<string, string>) => (params ? `${key} ${JSON.stringify(params)}` : key);
/**
 * Strips the invisible Unicode direction isolates, which would otherwise sit between the
 * characters that toContain looks for.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * Carries no sales, stock or debt block by default, so a test sees just the blocks it passes in.
 */
const summary = (over: Partial<HomeSummary> = {}): HomeSummary => ({
  scope: 'owner',
  currency: 'YER',
  range: { preset: 'today', date_from: '2026-03-10', date_to: '2026-03-10', granularity: 'hour', timezone: 'Asia/Aden' },
  generated_at: '2026-03-10T10:00:00Z',
  ...over,
});

describe('the finance card', () => {
  // 25 of 200 is 12.5%, which rounds to 13, while -12.5% gives -12: halves go up, as with
  // Math.round. Zero revenue has no margin, so the answer is null and not an infinite figure.
  it.each([
    [{ revenue: '200', net_profit_approx: '25' }, 13],
    [{ revenue: '200', net_profit_approx: '-25' }, -12],
    [{ revenue: '0', net_profit_approx: '50' }, null],
  ])('%j has margin %s', (finance, margin) => {
    expect(marginPct(finance)).toBe(margin);
  });
});

describe('the payment ring', () => {
  it('puts unknown methods first, leaves empty slices out of the ring but counts their sales, and owes never below 0', () => {
    // The totals add up to 400, so voucher, filed under "other", holds 25% and cash 75%. Debt has
    // no total and gets no slice, yet its 2 sales are in the count of 6. Collected money, 500,
    // exceeds the total, and owed must still be 0.
    const mix = paymentMix([
      { method: 'cash', total: '300', cash_collected: '400', count: 3 },
      { method: 'debt', total: '0', cash_collected: '0', count: 2 },
      { method: 'voucher', total: '100', cash_collected: '100', count: 1 },
    ]);
    expect(mix.drawn.map((s) => s.method)).toEqual(['other', 'cash']);
    expect(mix.drawn.map((s) => s.share)).toEqual([25, 75]);
    expect(mix.count).toBe(6);
    expect(mix.owed).toBe(0);
  });
});

describe('the payment ring by how the money came', () => {
  it("draws each tender, held credit and on account, and takes the cash collected, what went on account and the sale count from the server", () => {
    // The second argument wins over sums of the rows: the row counts add up to 8 but 7 orders are
    // expected, and the rows collected 11.055 in all but only the 9.255 in cash is.
    const mix = paymentMix(
      [
        { method: 'cash', total: '9.255', cash_collected: '9.255', count: 4 },
        { method: 'bank_transfer', total: '1.800', cash_collected: '1.800', count: 1 },
        { method: 'balance', total: '0.840', cash_collected: '0', count: 1 },
        { method: 'debt', total: '1.650', cash_collected: '0', count: 2 },
      ],
      { cash_collected: '9.255', on_account: '1.650', orders: 7 },
    );
    expect(mix.drawn.map((s) => s.word)).toEqual(['cash', 'bank_transfer', 'balance', 'debt']);
    expect([mix.collected, mix.owed, mix.count]).toEqual([9.255, 1.65, 7]);
  });
});

describe('the key figures', () => {
  it('leave out the cards of blocks the role may not see and open stock alerts in the worse mode', () => {
    const modes: string[] = [];
    // Only inventory is supplied, so the stock card stands alone. With 2 products out and 0 low,
    // it must take the 'down' tone and open the 'out' list.
    const cards = homeKpiCards(summary({ inventory: { product_count: 9, out_of_stock_count: 2, low_stock_count: 0, expiring_soon_count: 0, expired_count: 0 } }), 'en', t, { onOpenStockAlerts: (mode) => modes.push(mode) });
    expect(cards.map((c) => c.key)).toEqual(['stock']);
    expect(cards[0]!.tone).toBe('down');
    cards[0]!.onPress!();
    expect(modes).toEqual(['out']);
  });

  it('take the ".one" text for exactly one receipt and one debtor', () => {
    // Exactly one order today, and one debtor below, to reach the singular texts.
    const sales = { today_revenue: '10', today_orders: 1, revenue: { value: '10', change_pct: null }, orders: { value: 1, change_pct: null }, avg_order_value: '10', items_sold: 1 };
    const cards = homeKpiCards(summary({ sales, receivables: { outstanding: '5', debtor_count: 1 } }), 'en', t);
    expect(cards.find((c) => c.key === 'today')!.caption).toContain('home.stat.todayOrders.one');
    expect(cards.find((c) => c.key === 'owed')!.caption).toBe('home.receivables.oneDebtor');
    expect(receivablesLineKey(0)).toBe('home.receivables.clear');
  });
});

describe('insight words', () => {
  it('give the revenue change without its sign and skip codes without words', () => {
    // The text key already says "down", so -4.2 is written as 4.2%. The next case checks that a
    // very large change is capped at 9,999+%.
    expect(plain(insightText({ code: 'revenue_down', count: 1, amount: -4.2 }, 'YER', 'en', t)!)).toContain('"amount":"4.2%"');
    expect(plain(insightText({ code: 'revenue_up', count: null, amount: 20000 }, 'YER', 'en', t)!)).toContain('"amount":"9,999+%"');
    // The cast lets a code outside the known set through the type check; such a code must give
    // null, not a raw key.
    expect(insightText({ code: 'brand_new' as never, count: 1, amount: null }, 'YER', 'en', t)).toBeNull();
  });
});

describe('the offline home', () => {
  it('lays the device\u2019s stock and debt over the last server figures', () => {
    const kept = summary({ receivables: { outstanding: '900', debtor_count: 4 } });
    // The debt replaces the kept 900 with 50, and the stock is added though the kept summary had
    // none.
    const local = { local: true as const, inventory: { product_count: 3, out_of_stock_count: 1, low_stock_count: 0, expiring_soon_count: 0, expired_count: 0 }, receivables: { outstanding: '50', debtor_count: 1 }, currency: 'YER', partial: false };
    expect(withLocalState(kept, local)).toMatchObject({ receivables: { outstanding: '50' }, inventory: { product_count: 3 } });
    // While the device counts, the server's old stock and debt do not stand in for its figures.
    const counting = withLocalState(kept, undefined, true);
    expect(counting).toMatchObject({ scope: kept.scope, currency: kept.currency });
    expect(counting).not.toHaveProperty('receivables');
    expect(counting).not.toHaveProperty('inventory');
  });
});
