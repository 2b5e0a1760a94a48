/*
 * Covers the rail from its arithmetic up to its markup: the division of a bar, the legend's
 * cut-off and percentages, then the rendered hero and cards, and last the callback hook on its
 * own. The bar is tested through its slot function with explicit widths, while the rendered tests
 * read fixed widths, legend entries and roles, which need no measured layout.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barSlots, legendSlices, shareText, SummaryRail, useStableCallback, type SummarySegment } from './SummaryRail';

afterEach(() => cleanup());

/**
 * The key doubles as the label, so a test names a segment once.
 */
const segment = (key: string, value: number): SummarySegment => ({ key, value, color: '#123CD6', label: key });
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('bar slots', () => {
  // With 1 and 99 the first part is raised from 1 px to 6 and the second takes the remaining 94.
  it.each([
    { values: [], width: 100, slots: [] },
    { values: [1, 2], width: 0, slots: [] },
    { values: [0, 0], width: 100, slots: [] },
    { values: [1, 99], width: 100, slots: [6, 94] },
    // Five values in 30 px with a 6 px minimum: no room for minimums, plain shares.
    { values: [1, 1, 1, 1, 6], width: 30, slots: [3, 3, 3, 3, 18] },
  ])('divide $width px between $values', ({ values, width, slots }) => {
    const got = barSlots(values, width, 6);
    // Rounding to three decimals hides floating-point noise from the divisions.
    expect(got.map((slot) => Math.round(slot * 1000) / 1000)).toEqual(slots);
    if (got.length > 0) expect(sum(got)).toBeCloseTo(width);
  });

  // The plain share would be 1.2 px of 300. The 4.8 px added to it comes out of the two larger
  // parts.
  it('keep a part of 0.4 % visible at 6 px and still add up to the width', () => {
    const slots = barSlots([0.4, 49.6, 50], 300, 6);
    expect(slots[0]).toBe(6);
    expect(sum(slots)).toBeCloseTo(300);
  });
});

describe('legend', () => {
  it('lists four positive segments, or three and a count of the others', () => {
    expect(legendSlices(['a', 'b', 'c', 'd'].map((key) => segment(key, 1))).others).toBe(0);
    // The z segment is 0 and is not counted: five positive ones remain, three listed and two in
    // the count.
    const { slices, others } = legendSlices(['a', 'b', 'c', 'd', 'e', 'z'].map((key) => segment(key, key === 'z' ? 0 : 1)));
    expect(slices.map((slice) => slice.key)).toEqual(['a', 'b', 'c']);
    expect(others).toBe(2);
  });

  it.each([
    { share: 0.004, text: '<1%' },
    { share: 0, text: '0%' },
    { share: 0.125, text: '13%' },
    { share: 0.5, text: '50%' },
  ])('writes a share of $share as $text', ({ share, text }) => {
    expect(shareText(share)).toBe(text);
  });
});

describe('summary rail', () => {
  it('sizes the hero by its segments and the cards by their value', () => {
    render(
      <SummaryRail
        hero={{ icon: 'cloud-upload-outline', label: 'Waiting', value: '5', caption: 'Oldest from Mar 1', segments: [segment('a', 0)] }}
        cards={[
          { key: 'short', icon: 'cart', color: '#123CD6', label: 'Sales', value: '123456789' },
          { key: 'long', icon: 'cash', color: '#EA580C', label: 'Money', value: '1234567890' },
        ]}
      />,
    );
    // All segments at 0: no bar, the dot before the caption, the narrow hero.
    expect(screen.getByTestId('summary-hero').style.width).toBe('248px');
    expect(screen.queryAllByTestId('legend-item')).toHaveLength(0);
    // Nine characters still fit the narrow card, the tenth switches to the wide one.
    expect(screen.getAllByTestId('summary-card').map((card) => card.style.width)).toEqual(['138px', '172px']);
  });

  // The three cards cover the pressable rule: a plain selected filter, an idle card that becomes
  // static, and an idle card that stays a button because it is selected and must be possible to
  // turn off.
  it('makes a pressable card one toggle button named by value and label; an idle unselected one is not pressable', async () => {
    const onPress = vi.fn();
    render(
      <SummaryRail
        hero={{ icon: 'cloud-upload-outline', label: 'Waiting to sync', value: 5, segments: ['a', 'b', 'c', 'd', 'e'].map((k) => segment(k, 2)) }}
        cards={[
          { key: 'sales', icon: 'cart', color: '#123CD6', label: 'Sales', value: 4, selected: true, onPress },
          { key: 'money', icon: 'cash', color: '#EA580C', label: 'Money', value: 0, idle: true, onPress },
          { key: 'idleSelected', icon: 'cash', color: '#EA580C', label: 'Held', value: 0, idle: true, selected: true, onPress, share: 0.01 },
        ]}
      />,
    );
    expect(screen.getByTestId('summary-hero').style.width).toBe('316px');
    expect(screen.getAllByTestId('legend-item')).toHaveLength(3);
    expect(screen.getByTestId('legend-others').textContent).toBe('+2');
    const sales = screen.getByRole('button', { name: '4 Sales' });
    expect(sales.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(sales);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Money/ })).toBeNull();
    expect(screen.getByRole('button', { name: '0 Held' })).toBeTruthy();
    // A share of 0.01 would be 1 % wide, but a positive share is drawn at 6 % or more.
    expect(screen.getByTestId('share-fill').style.width).toBe('6%');
  });
});

describe('stable callback', () => {
  it('keeps its identity and calls the newest function', () => {
    const { result, rerender } = renderHook(({ n }) => useStableCallback(() => n), { initialProps: { n: 1 } });
    const first = result.current;
    rerender({ n: 2 });
    // The identity has to survive a render that passes a new closure, and the old reference has to
    // return the new value.
    expect(result.current).toBe(first);
    expect(result.current()).toBe(2);
  });
});
