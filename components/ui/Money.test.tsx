/*
 * Renders money figures and a chart's label gutter and checks sizes, order and strike-through from
 * inline styles and child positions. The money cases pass ready-made parts, so they test only the
 * drawing, not how an amount is split into digits and symbol.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AxisGutter, longerLabel } from './chartAxis';
import { Money } from './Money';

/**
 * Either part is null when it was not drawn, which is how the empty-symbol case shows. Searching
 * within one container keeps two renders in the same test apart.
 */
function partsOf(container: HTMLElement) {
  const value = container.querySelector<HTMLElement>('[data-part="value"]');
  const symbol = container.querySelector<HTMLElement>('[data-part="symbol"]');
  return { value, symbol };
}

describe('Money', () => {
  it('draws the rial sign larger than the digits and before them when the amount put it first', () => {
    const { container } = render(<Money parts={{ value: '1,250', symbol: '\uFDFC', symbolFirst: true }} size={20} color="#000" />);
    const { value, symbol } = partsOf(container);
    // One code point counts as a single sign, so the size is 20 × 1.1 = 22.
    expect(symbol!.style.fontSize).toBe('22px');
    expect(value!.style.fontSize).toBe('20px');
    // The first step reaches the wrapping span, the second its first child, which is the part
    // drawn first.
    expect(container.firstElementChild!.firstElementChild).toBe(symbol);
  });

  it('draws a letter code smaller, after the digits when it stood after them', () => {
    const { container } = render(<Money parts={{ value: '12.50', symbol: 'SAR', symbolFirst: false }} size={25} color="#000" />);
    const { value, symbol } = partsOf(container);
    // Three letters take the smaller factor: 25 × 0.72 = 18.
    expect(symbol!.style.fontSize).toBe('18px');
    expect(container.firstElementChild!.firstElementChild).toBe(value);
  });

  it('draws the digits alone for an empty symbol, and strikes both texts when struck', () => {
    const bare = render(<Money parts={{ value: '7', symbol: '', symbolFirst: false }} size={12} color="#000" />);
    expect(partsOf(bare.container).symbol).toBeNull();
    const struck = render(<Money parts={{ value: '7', symbol: '$', symbolFirst: true }} size={12} color="#000" struck />);
    const { value, symbol } = partsOf(struck.container);
    expect(value!.style.textDecoration).toBe('line-through');
    expect(symbol!.style.textDecoration).toBe('line-through');
  });
});

describe('AxisGutter', () => {
  it('is sized by the longer label, the top one on a tie, and never wider than 96 px', () => {
    expect(longerLabel('1.5K', '0')).toBe('1.5K');
    // Both labels have two characters, so the first argument is kept; the minus sign counts
    // towards the length.
    expect(longerLabel('10', '-5')).toBe('10');
    expect(longerLabel('5', '-2.5K')).toBe('-2.5K');
    const { getByTestId } = render(<AxisGutter height={120} top="1.5K" bottom="0" />);
    const gutter = getByTestId('axis-gutter');
    expect(gutter.style.maxWidth).toBe('96px');
    expect(gutter.firstElementChild!.textContent).toBe('1.5K');
  });
});
