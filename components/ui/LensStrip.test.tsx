/*
 * Renders the strip with hand-built lenses and checks which buttons can be pressed, what a press
 * reports and how a count is drawn. Buttons are found by accessible name, the count followed by
 * the label, so a lookup such as "0 waiting" checks the drawn count too. The locale sits in a
 * store shared by the tests, so it returns to English after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { LensStrip, type Lens } from './LensStrip';

const lens = (key: string, count: number, active = false): Lens => ({
  key,
  label: key,
  count,
  color: '#16A34A',
  active,
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

afterEach(() => {
  cleanup();
  act(() => useLocaleStore.setState({ locale: 'en' }));
});

describe('LensStrip', () => {
  it('an empty lens is pressable only while active; a press reports its key, also on the active lens', () => {
    const onPick = vi.fn();
    const view = render(<LensStrip lenses={[lens('waiting', 0, true), lens('refused', 0)]} onPick={onPick} />);
    expect(button('0 waiting').disabled).toBe(false);
    expect(button('0 refused').disabled).toBe(true);
    fireEvent.click(button('0 waiting'));
    // React does not call a click handler on a disabled button, so this press adds nothing to the
    // calls compared next.
    fireEvent.click(button('0 refused'));
    expect(onPick.mock.calls).toEqual([['waiting']]);

    view.rerender(<LensStrip lenses={[lens('waiting', 0), lens('refused', 3, true)]} onPick={onPick} />);
    // Its count is still 0; losing `active` alone turns it from pressable to disabled.
    expect(button('0 waiting').disabled).toBe(true);
    expect(button('3 refused').getAttribute('aria-pressed')).toBe('true');
  });

  it('without onPick every lens is disabled, the active one included', () => {
    render(<LensStrip lenses={[lens('all', 5, true), lens('today', 2)]} />);
    expect(screen.getAllByRole('button').every((element) => (element as HTMLButtonElement).disabled)).toBe(true);
  });

  it('shows counts in Latin digits without separators under the Arabic interface', () => {
    act(() => useLocaleStore.setState({ locale: 'ar' }));
    render(<LensStrip lenses={[lens('all', 1234, true)]} onPick={vi.fn()} />);
    expect(screen.getByText('1234')).toBeTruthy();
  });
});
