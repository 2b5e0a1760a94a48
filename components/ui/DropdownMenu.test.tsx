/*
 * Checks the placement sum by itself and the menu through its rendered button, entries and
 * backdrop. Each test runs in English, since entries and the close button are found by their
 * names, and under fake timers, so the wait for measuring and the fade are moved on by hand. The
 * list's lazy code is loaded before the menu tests, so that a click can draw it within the time
 * `open` allows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { dropdownPlacement } from './DropdownList';
import { DropdownListPart, DropdownMenu } from './DropdownMenu';

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still in place, so timers cancelled on unmount are those of the
// clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('dropdown placement', () => {
  it.each([
    { case: 'a button near the right edge', x: 900, width: 1000, left: 692 },
    { case: 'a button 3 px from the left edge', x: 3, width: 1000, left: 8 },
    { case: 'a 300 px window', x: 40, width: 300, left: 8 },
    { case: 'a button with room', x: 120, width: 1000, left: 120 },
  ])('puts the list of $case at $left px', ({ x, width, left }) => {
    expect(dropdownPlacement({ x, y: 50 }, width)).toEqual({ top: 54, left });
  });
});

describe('dropdown menu', () => {
  // The list's code as a settled screen has it.
  beforeAll(async () => {
    // Runs before the first `beforeEach`, so the import is awaited on real timers.
    await DropdownListPart.preload();
  });

  const options = [
    { key: 'dairy', label: 'Dairy', count: 0 },
    { key: 'bread', label: 'Bread', active: true },
  ];

  // The 20 ms leave room for the animation frame in which the button is measured; before that the
  // list has no anchor and draws no entries.
  async function open() {
    fireEvent.click(screen.getByTestId('dropdown-button'));
    await act(async () => void vi.advanceTimersByTime(20));
  }

  it('closes and calls onSelect once when an entry is chosen', async () => {
    const onSelect = vi.fn();
    render(<DropdownMenu label="Categories" options={options} onSelect={onSelect} />);
    await open();
    expect(screen.getByTestId('dropdown-button').getAttribute('aria-expanded')).toBe('true');
    // A count of 0 is shown; an entry without one shows none.
    expect(screen.getByRole('menuitemradio', { name: /Dairy/ }).textContent).toBe('Dairy0');
    expect(screen.getByRole('menuitemradio', { name: /Bread/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Dairy/ }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('dairy');
    // Checked before time moves on: the button reports closed at once, while the list goes only
    // after its 180 ms fade, which the 200 ms below outlast.
    expect(screen.getByTestId('dropdown-button').getAttribute('aria-expanded')).toBe('false');
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('closes on the backdrop or Escape without choosing anything', async () => {
    const onSelect = vi.fn();
    render(<DropdownMenu label="Categories" options={options} onSelect={onSelect} />);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    // Opening again also shows that a closed menu can be reused.
    await open();
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
