import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { legendSlices, SummaryRail, type SummarySegment } from './SummaryRail';

afterEach(() => cleanup());

const segment = (key: string, value: number): SummarySegment => ({ key, value, color: '#123CD6', label: key });

describe('legendSlices', () => {
  it('names up to four slices with their shares', () => {
    const { slices, others } = legendSlices([segment('a', 3), segment('b', 1)]);
    expect(slices.map((slice) => [slice.key, slice.share])).toEqual([
      ['a', 0.75],
      ['b', 0.25],
    ]);
    expect(others).toBe(0);
  });

  it('with five, names three and counts the other two', () => {
    const { slices, others } = legendSlices(['a', 'b', 'c', 'd', 'e'].map((key) => segment(key, 1)));
    expect(slices.map((slice) => slice.key)).toEqual(['a', 'b', 'c']);
    expect(others).toBe(2);
  });
});

describe('SummaryRail', () => {
  it('a card with a press action is one toggle button; one without is not pressable', async () => {
    const onPress = vi.fn();
    render(
      <SummaryRail
        hero={{ icon: 'cloud-upload-outline', label: 'Waiting to sync', value: 5, caption: 'Oldest from Mar 1' }}
        cards={[
          { key: 'sales', icon: 'cart', color: '#123CD6', label: 'Sales', value: 4, selected: true, onPress },
          { key: 'money', icon: 'cash', color: '#EA580C', label: 'Money', value: 1 },
        ]}
      />,
    );
    expect(screen.getByText('Oldest from Mar 1')).toBeTruthy();
    const sales = screen.getByRole('button', { name: 'Sales 4' });
    expect(sales.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(sales);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Money/ })).toBeNull();
  });
});
