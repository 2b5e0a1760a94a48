/*
 * These tests render the segmented control and the row stepper in a DOM and check what a press
 * reports and how selected or disabled parts look. Both controls are driven purely by props, so
 * the tests pass a value, press, and read a mock callback. Segment colours are checked directly
 * through segmentLook, without rendering. The DOM is emptied after each test, so role queries find
 * only the current render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowStepperBtn, SegmentedControl, segmentLook } from './SegmentedControl';

afterEach(cleanup);

const OPTIONS = [
  { value: 'piece', label: 'Piece' },
  { value: 'pack', label: 'Pack of 12' },
  { value: 'box', label: 'Box' },
];

describe('segmented control', () => {
  it('calls onChange on every press, the selected segment included', () => {
    const onChange = vi.fn();
    // The value stays "pack" for the whole test because nothing feeds onChange back into it. "Pack
    // of 12" is therefore still the selected segment when it is pressed, and still pressed at the
    // end.
    render(<SegmentedControl options={OPTIONS} value="pack" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pack of 12' }));
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    expect(onChange.mock.calls).toEqual([['pack'], ['box']]);
    expect(screen.getByRole('button', { name: 'Pack of 12' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('selects nothing for a value none of the options holds, and ignores presses while disabled', () => {
    const onChange = vi.fn();
    // "crate" equals no option's value, so the strict comparison fails for each of the three
    // segments.
    render(<SegmentedControl options={OPTIONS} value="crate" onChange={onChange} disabled />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(buttons.map((b) => b.style.opacity)).toEqual(['0.5', '0.5', '0.5']);
    buttons.forEach((b) => fireEvent.click(b));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    { tone: 'light', emphasis: 'strong', face: '#123CD6', label: '#FFFFFF' },
    { tone: 'dark', emphasis: 'strong', face: '#E6E6E6', label: '#111111' },
    { tone: 'light', emphasis: 'subtle', face: '#FFFFFF', label: '#0D0D12' },
    { tone: 'dark', emphasis: 'subtle', face: '#2A2A2E', label: '#E6E6E6' },
  ] as const)('draws a selected $tone $emphasis segment in $face', ({ tone, emphasis, face, label }) => {
    expect(segmentLook(tone, emphasis, true)).toMatchObject({ face, label });
    // An unselected segment is the colour of its track: it has no visible edge.
    const idle = segmentLook(tone, emphasis, false);
    expect(idle.face).toBe(idle.border);
  });
});

describe('row stepper', () => {
  it('draws "add" in the brand colour and anything else grey; a disabled one ignores presses', () => {
    const onPress = vi.fn();
    const { rerender } = render(<RowStepperBtn icon="add" onPress={onPress} accessibilityLabel="One more" />);
    // Looks the button up afresh on each call, so it reads the colour after a rerender too.
    const colour = () => (screen.getByRole('button').querySelector('svg') as SVGElement).style.color.toUpperCase();
    expect(colour()).toBe('#123CD6');
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<RowStepperBtn icon="remove" onPress={onPress} accessibilityLabel="One less" disabled />);
    expect(colour()).toBe('#94A3B8');
    expect(screen.getByRole('button').style.opacity).toBe('0.35');
    fireEvent.click(screen.getByRole('button', { name: 'One less' }));
    // Still one: the count carries over from the press on "One more", so the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
