/*
 * Renders the store's, one provider's and the history's figure cards from fixed amounts and checks
 * the text a user would read. The amounts are chosen so that shares, rounding and sums can be
 * worked out by hand. Formatted text carries invisible direction marks, so most checks strip them
 * before comparing. The history's cards take the active lens as a prop and only report a pick, so
 * the tests rerender them to move from one lens to another.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreditProvider, CreditSummary } from '../../lib/topups/api';
import { CreditStatCard } from './CreditStatCards';
import { ProviderStatCard } from './ProviderStatCard';
import { TopupStatCards, type HistoryLensChip } from './TopupStatCards';

afterEach(cleanup);

/**
 * One top-up per row, with the charged amount doubling as face value. A null id stands for a
 * provider that no longer exists.
 */
const row = (id: string | null, name: string, charged: string, profit = '0') => ({ provider_id: id, provider_name: name, topup_count: 1, amount_charged: charged, face_value: charged, profit });
/**
 * The default total of 1000 is what the first test's rows add up to. The overrides are spread
 * last, so they win over every default, the row-derived topup_count included.
 */
const summary = (providers: CreditSummary['providers'], over: Partial<CreditSummary> = {}): CreditSummary => ({
  date_from: '2026-01-01T00:00:00Z',
  date_to: '2026-02-01T00:00:00Z',
  currency: 'YER',
  topup_count: providers.length,
  amount_charged: '1000',
  face_value: '1000',
  profit: '0',
  providers,
  ...over,
});

describe('the store’s top-up figures', () => {
  // The two p1 rows merge to 400 of 1000, or 40%. Y's 125 is 12.5% and rounds up to 13%. The
  // removed reseller's 75 and Yemen 4G's 50 fall outside the first four and must show as one sum,
  // 125.
  it('shows four operators’ shares in whole percent and the others summed, one operator’s two rows as one', () => {
    const pick = vi.fn();
    const rows = [
      row('p1', 'Yemen Mobile', '300'),
      row('p1', 'Yemen Mobile', '100'),
      row('p2', 'Sabafon', '200'),
      row('p3', 'MTN', '150'),
      row('p4', 'Y', '125'),
      row(null, 'Removed reseller', '75'),
      row('p6', 'Yemen 4G', '50'),
    ];
    render(<CreditStatCard summary={summary(rows)} currency="YER" onPickProvider={pick} />);
    // Removes the direction isolates U+2066 to U+2069, which are invisible but would break an
    // exact comparison.
    const legend = screen.getAllByRole('button').map((item) => (item.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));
    expect(legend).toEqual(['Yemen Mobile 40%', 'Sabafon 20%', 'MTN 15%', 'Y 13%']);
    expect(screen.getByTestId('credit-stat-card').textContent).toMatch(/125/);
    // The second legend entry must report p2. Were the two p1 rows not merged, the positions would
    // shift and another id would come back.
    screen.getAllByRole('button')[1]!.click();
    expect(pick).toHaveBeenCalledWith('p2');
  });

  // With a total of zero there is nothing to divide into shares, so a sentence takes the chart's
  // place and no operator can be picked.
  it('says there are no top-ups yet and draws no chart over an empty period', () => {
    render(<CreditStatCard summary={summary([], { topup_count: 0, amount_charged: '0' })} currency="YER" onPickProvider={() => undefined} />);
    expect(screen.getByTestId('credit-stat-card').textContent).toContain('No top-ups yet');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The sold figure is what customers paid, 1100, and stays visible; only the profit is withheld
  // when showCost is false. The provider is inactive, so its off mark must show as well.
  it('shows one provider’s sold figure without its profit to a user who may not see costs', () => {
    const provider: CreditProvider = { id: 'p1', store_id: 's', name: 'Local', kind: 'mobile', is_active: false, sort_order: 0, note: null, logo_url: null, currency: 'YER', updated_at: 'x' };
    render(<ProviderStatCard provider={provider} totals={{ count: 2, charged: '1100', profit: '100', faceValue: '1000' }} showCost={false} wide />);
    expect(screen.getByTestId('provider-stat-sold').textContent).toMatch(/1,100/);
    expect(screen.queryByTestId('provider-stat-profit')).toBeNull();
    expect(screen.getByTestId('provider-stat-off')).toBeTruthy();
  });

  // The shares are parts of sent plus profit, 1000 + 100 = 1100: profit is 100 / 1100, shown as
  // 9%, and sent is 1000 / 1100, shown as 91%.
  it('is a rail on a narrow window: sold first, then profit and sent with their shares of sent plus profit, then off', () => {
    const provider: CreditProvider = { id: 'p1', store_id: 's', name: 'Local', kind: 'mobile', is_active: false, sort_order: 0, note: null, logo_url: null, currency: 'YER', updated_at: 'x' };
    render(<ProviderStatCard provider={provider} totals={{ count: 2, charged: '1100', profit: '100', faceValue: '1000' }} showCost />);
    const text = (node: Element) => (node.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
    expect(text(screen.getByTestId('summary-hero'))).toMatch(/Sold.*1,100/);
    expect(screen.getAllByTestId('summary-card').map(text)).toEqual([expect.stringMatching(/100.*Profit.*9%/), expect.stringMatching(/1,000.*Sent.*91%/), expect.stringMatching(/Off/)]);
  });
});

describe('the history’s figures', () => {
  // Marks exactly one chip as active. The counts agree with each other: 3 sold and 1 voided make 4
  // in all.
  const lenses = (active: HistoryLensChip['key']): HistoryLensChip[] => [
    { key: 'all', label: 'All', count: 4, active: active === 'all' },
    { key: 'sold', label: 'Sold', count: 3, active: active === 'sold' },
    { key: 'voided', label: 'Voided', count: 1, active: active === 'voided' },
  ];
  // The two operators' 1200 and 1000 make up the total of 2200. The voided 300 is reported beside
  // the takings and is not part of them.
  const figures = {
    total: '2200',
    count: 3,
    currency: 'YER',
    locale: 'en',
    shares: [
      { key: 'yemenMobile', providerName: 'Yemen Mobile', total: '1200' },
      { key: 'sabafon', providerName: 'Sabafon', total: '1000' },
    ],
    voidedCount: 1,
    voidedTotal: '300',
    windowLabel: 'Latest 4',
  };
  const text = (node: Element) => (node.textContent ?? '').replace(/[\u2066-\u2069]/g, '');

  // The voided card asks for the voided lens while another is active and for all once voided is
  // active. The rerender supplies the new active lens, without which the second click would ask
  // for voided again.
  it('is a rail on a narrow window: the takings first, a card per operator, then the voided card that toggles its lens', () => {
    const pick = vi.fn();
    const { rerender } = render(<TopupStatCards {...figures} lenses={lenses('all')} onPick={pick} />);
    expect(text(screen.getByTestId('summary-hero'))).toMatch(/Latest 4.*2,200.*3 top-ups/);
    const cards = screen.getAllByTestId('summary-card');
    expect(cards.map((card) => text(card))).toEqual([expect.stringMatching(/1,200.*Yemen Mobile/), expect.stringMatching(/1,000.*Sabafon/), expect.stringMatching(/300.*Voided.*1 reversed/)]);
    fireEvent.click(cards[2]!);
    expect(pick).toHaveBeenLastCalledWith('voided');
    rerender(<TopupStatCards {...figures} lenses={lenses('voided')} onPick={pick} />);
    fireEvent.click(screen.getAllByTestId('summary-card')[2]!);
    expect(pick).toHaveBeenLastCalledWith('all');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // A takings figure of 1060.5 must not be rounded to 1,061. The pattern uses \s because the gap
  // after the currency code may be a no-break space.
  it('keeps the shop’s decimals in the takings, as the rows show them', () => {
    render(<TopupStatCards {...figures} currency="SAR" total="1060.5" voidedTotal="10.25" lenses={lenses('all')} onPick={() => undefined} />);
    expect(text(screen.getByTestId('summary-hero'))).toMatch(/SAR\s1,060\.5/);
    expect(text(screen.getByTestId('summary-hero'))).not.toContain('1,061');
    expect(screen.getAllByTestId('summary-card').map((card) => text(card)).at(-1)).toContain('10.25');
  });

  // A single operator's share would only repeat the total, so it gets no card and one card
  // remains. With no rows a dash stands where the takings would be, not a zero.
  it('keeps one operator off the cards and shows no takings without rows', () => {
    render(<TopupStatCards {...figures} currency="" total="0" count={0} voidedCount={0} voidedTotal="0" shares={[figures.shares[0]!]} lenses={lenses('all')} onPick={() => undefined} />);
    expect(screen.getAllByTestId('summary-card')).toHaveLength(1);
    expect(text(screen.getByTestId('summary-hero'))).toContain('—');
  });

  // 1200 of 2200 is 54.5% and shows as 55%, and 1000 of 2200 is 45.5% at most and shows as 45%.
  // The legend entries join without a space because textContent adds none between elements.
  it('is inline on a wide window with lens tabs and each operator’s percent of the bars', () => {
    const pick = vi.fn();
    render(<TopupStatCards {...figures} inline lenses={lenses('all')} onPick={pick} />);
    expect(screen.queryByTestId('summary-rail')).toBeNull();
    expect(text(screen.getByTestId('topup-history-legend'))).toBe('Yemen Mobile 55%Sabafon 45%');
    fireEvent.click(screen.getByTestId('topup-history-lens-sold'));
    expect(pick).toHaveBeenCalledWith('sold');
  });
});
