import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreditProvider, CreditSummary } from '../../lib/topups/api';
import { CreditStatCard, ProviderStatCard } from './CreditStatCards';

afterEach(cleanup);

const row = (id: string | null, name: string, charged: string, profit = '0') => ({ provider_id: id, provider_name: name, topup_count: 1, amount_charged: charged, face_value: charged, profit });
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
    const legend = screen.getAllByRole('button').map((item) => (item.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));
    expect(legend).toEqual(['Yemen Mobile 40%', 'Sabafon 20%', 'MTN 15%', 'Y 13%']);
    expect(screen.getByTestId('credit-stat-card').textContent).toMatch(/125/);
    screen.getAllByRole('button')[1]!.click();
    expect(pick).toHaveBeenCalledWith('p2');
  });

  it('says there are no top-ups yet and draws no chart over an empty period', () => {
    render(<CreditStatCard summary={summary([], { topup_count: 0, amount_charged: '0' })} currency="YER" onPickProvider={() => undefined} />);
    expect(screen.getByTestId('credit-stat-card').textContent).toContain('No top-ups yet');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows one provider’s sold figure without its profit to a user who may not see costs', () => {
    const provider: CreditProvider = { id: 'p1', store_id: 's', name: 'Local', kind: 'mobile', is_active: false, sort_order: 0, note: null, logo_url: null, currency: 'YER', updated_at: 'x' };
    render(<ProviderStatCard provider={provider} totals={{ count: 2, charged: '1100', profit: '100', faceValue: '1000' }} showCost={false} />);
    expect(screen.getByTestId('provider-stat-sold').textContent).toMatch(/1,100/);
    expect(screen.queryByTestId('provider-stat-profit')).toBeNull();
    expect(screen.getByTestId('provider-stat-off')).toBeTruthy();
  });
});
