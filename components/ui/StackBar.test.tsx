/*
 * Runs the segment merging as plain data, then renders the bar to check that the same parts reach
 * the DOM as flex weights and that the track has its default colour. Rendered trees are removed
 * after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HOME } from './homePalette';
import { stackParts, StackBar } from './StackBar';

afterEach(cleanup);

describe('StackBar', () => {
  // In the first case a is 3 + 1 = 4 and keeps red, while b ends at -2 and is dropped after the
  // merge.
  it.each([
    ['merges equal keys, keeping the first colour', [['a', 3, 'red'], ['b', -2, 'blue'], ['a', 1, 'green']], [['a', 4, 'red']]],
    ['draws only positive parts, in order', [['a', 0, 'red'], ['b', 2, 'blue'], ['c', 1, 'green']], [['b', 2, 'blue'], ['c', 1, 'green']]],
    ['draws the empty track for zero and negative values', [['a', 0, 'red'], ['b', -5, 'blue']], []],
    ['draws the empty track with no segments', [], []],
  ] as const)('%s', (_case, segments, expected) => {
    const parts = stackParts(segments.map(([key, value, color]) => ({ key, value, color })));
    expect(parts.map(({ key, value, color }) => [key, value, color])).toEqual(expected);
  });

  it('gives each drawn piece its share of the width', () => {
    const { container } = render(
      <StackBar segments={[{ key: 'cash', value: 3, color: 'red' }, { key: 'debt', value: 1, color: 'blue' }]} />,
    );
    const pieces = [...container.querySelectorAll<HTMLElement>('[data-part]')];
    // The weights are the raw values, so 3 and 1 give three quarters and one quarter.
    expect(pieces.map((piece) => [piece.dataset.part, piece.style.flexGrow])).toEqual([
      ['cash', '3'],
      ['debt', '1'],
    ]);
  });

  it('draws its track in the dashboards\' well colour unless told otherwise', () => {
    const { container } = render(<StackBar segments={[]} />);
    const track = container.firstElementChild as HTMLElement;
    // The expected colour also goes through an element's style, so both sides have the same
    // notation.
    const well = render(<div style={{ backgroundColor: HOME.well }} />).container.firstElementChild as HTMLElement;
    expect(track.style.backgroundColor).toBe(well.style.backgroundColor);
  });
});
