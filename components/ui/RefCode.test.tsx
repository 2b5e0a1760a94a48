/*
 * Checks copying a reference code at two levels: `copyOrShare` alone, then the chip and the field
 * that show its outcome. Each test first installs the clipboard it needs with `useClipboard`, then
 * renders, and `press` clicks the chip and waits for the outcome to reach the screen. Timers are
 * faked, so the two seconds of "Copied" pass only when a test advances them. Success is read from
 * the green border as well as from the message, because the compact chip has no message.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { copyOrShare } from './copyOrShare';
import { RefCodeChip, RefCodeField } from './RefCode';

/**
 * Read as the module loads, before a test puts its own clipboard on navigator.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

/**
 * A plain helper, not a React hook. Called with undefined it makes `navigator.clipboard`
 * undefined; `configurable` lets it be called again within one test.
 */
function useClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

/**
 * The click only starts the copy. The empty async `act` lets the pending promises settle and the
 * state update render, without moving the fake clock.
 */
async function press(name: RegExp | string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
}

/**
 * Matches the end of the accessible name, so it finds the chip under any label as long as the code
 * is 12345.
 */
const chip = () => screen.getByRole('button', { name: /: 12345$/ });
const borderOf = (element: HTMLElement) => element.style.border;
/**
 * The same colour in both notations, as the style may be read back in either: hex 05, 96, 69 is 5,
 * 150, 105.
 */
const GREEN = /rgb\(5, 150, 105\)|#059669/i;

beforeEach(() => {
  // The locale store outlives a test and one test switches it to Arabic, so English is set again
  // each time.
  useLocaleStore.setState({ locale: 'en', ready: true });
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake, so a chip clears its pending reset with the same
  // fake `clearTimeout`.
  cleanup();
  vi.useRealTimers();
  if (original) Object.defineProperty(navigator, 'clipboard', original);
});

describe('copyOrShare', () => {
  it('copies the text when the clipboard takes it', async () => {
    const writeText = vi.fn(async () => {});
    useClipboard(writeText);
    await expect(copyOrShare('A-1')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('A-1');
  });

  // Both a missing clipboard and a refused write must end in 'failed' as a value, because the chip
  // awaits the outcome without a catch.
  it('fails, without rejecting, when the clipboard is missing or refuses', async () => {
    useClipboard(undefined);
    await expect(copyOrShare('x')).resolves.toBe('failed');
    useClipboard(() => Promise.reject(new Error('NotAllowedError')));
    await expect(copyOrShare('x')).resolves.toBe('failed');
  });
});

describe('RefCodeChip', () => {
  // The second press at 1.5 s restarts the wait. At 2.5 s the first timer would already have run
  // out, yet "Copied" still shows; it goes at 3.5 s, two seconds after the second press.
  it('copies the code itself and says so until 2 s after the last successful press', async () => {
    const writeText = vi.fn(async () => {});
    useClipboard(writeText);
    render(<RefCodeChip code="12345" />);
    expect(chip().getAttribute('aria-label')).toBe('Shop ID: 12345');
    await press(/12345/);
    expect(writeText).toHaveBeenCalledWith('12345');
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(borderOf(chip())).toMatch(GREEN);
    act(() => vi.advanceTimersByTime(1500));
    await press(/12345/);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Copied')).toBeNull();
    expect(borderOf(chip())).not.toMatch(GREEN);
  });

  // A failure starts no reset timer, so ten seconds change nothing. The mock refuses once and then
  // accepts, so the second press replaces the message and starts the usual two seconds.
  it('keeps a failure shown until the next press, which can replace it', async () => {
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    useClipboard(writeText);
    render(<RefCodeChip code="12345" />);
    await press(/12345/);
    expect(screen.getByText("Couldn't copy, try again")).toBeTruthy();
    expect(borderOf(chip())).not.toMatch(GREEN);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("Couldn't copy, try again")).toBeTruthy();
    await press(/12345/);
    expect(screen.queryByText("Couldn't copy, try again")).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('fails on every press without a clipboard', async () => {
    useClipboard(undefined);
    render(<RefCodeChip code="12345" />);
    await press(/12345/);
    await press(/12345/);
    expect(screen.getByText("Couldn't copy, try again")).toBeTruthy();
    expect(borderOf(chip())).not.toMatch(GREEN);
  });

  // With no glyph and no message line, the border is the one visible sign of success here.
  it('in the compact form only turns its border green, with no glyph and no message', async () => {
    useClipboard(vi.fn(async () => {}));
    const { container } = render(<RefCodeChip code="12345" compact />);
    expect(container.querySelector('svg')).toBeNull();
    await press(/12345/);
    expect(borderOf(chip())).toMatch(GREEN);
    expect(screen.queryByText('Copied')).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    expect(borderOf(chip())).not.toMatch(GREEN);
  });

  // The successful press leaves a reset timer pending; unmounting has to clear it, so the count
  // falls to 0.
  it('stops its timer when it goes away', async () => {
    useClipboard(vi.fn(async () => {}));
    const view = render(<RefCodeChip code="12345" />);
    await press(/12345/);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The code carries its own `dir`, so its digits do not follow the page direction. The glyph is
  // checked by its place in the document, right after the code.
  it('keeps the digit order and puts the glyph after the code under right to left', () => {
    useLocaleStore.setState({ locale: 'ar' });
    render(<RefCodeChip code="12345" />);
    const code = screen.getByText('12345');
    expect(code.getAttribute('dir')).toBe('ltr');
    expect(code.nextElementSibling?.getAttribute('data-glyph')).toBe('copy-outline');
  });
});

describe('RefCodeField', () => {
  it('shows the default caption and hint', () => {
    render(<RefCodeField code="12345" />);
    expect(screen.getByText('Shop ID')).toBeTruthy();
    expect(screen.getByText('Give this to support so we know which shop you mean.')).toBeTruthy();
  });

  // A custom label must reach the chip's accessible name too, not just the caption above it.
  it('names the chip with its own label', () => {
    render(<RefCodeField code="12345" label="Your account number" hint="Quote it when you call." />);
    expect(chip().getAttribute('aria-label')).toBe('Your account number: 12345');
    expect(screen.getByText('Quote it when you call.')).toBeTruthy();
  });
});
