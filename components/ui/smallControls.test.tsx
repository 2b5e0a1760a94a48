/*
 * Renders small pieces of the kit and checks what a user or a screen reader would meet: roles,
 * names, states and the effect of presses. The auth shell is checked through its layout function
 * alone, without drawing it. Every test starts with the shared locale store set to English and
 * ends with the tree unmounted and real timers back, so a test may fake the clock without touching
 * the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { authLayout } from './AuthShell';
import { CopyableCode } from './CopyableCode';
import { FillAmountChip, Keycap, SectionHeader, ToggleCard } from './formPieces';
import { PageIntro } from './PageIntro';

beforeEach(() => useLocaleStore.setState({ locale: 'en' }));
afterEach(() => {
  // Unmounting comes first, so a timer cleared on unmount is still cleared on the clock that made
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('copyable code', () => {
  it('copies without opening the row around it, and shows the tick for 1800 ms from the last press', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // `configurable` lets the next test define the property again; nothing puts the clipboard back
    // between tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <CopyableCode value="6281000012345" label="Barcode" />
      </div>,
    );
    const code = screen.getByRole('button', { name: 'Barcode: 6281000012345' });
    // The async `act` also lets the promise of `writeText` settle, so the state can be checked
    // right after.
    await act(async () => fireEvent.click(code));
    expect(writeText).toHaveBeenCalledWith('6281000012345');
    expect(onRow).not.toHaveBeenCalled();
    expect(code.dataset.state).toBe('done');
    await act(async () => void vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(code));
    await act(async () => void vi.advanceTimersByTime(1000));
    // 2000 ms after the first press but only 1000 after the second: a timer still counting from
    // the first would have ended at 1800. The next 800 ms complete the second press's 1800.
    expect(code.dataset.state).toBe('done');
    await act(async () => void vi.advanceTimersByTime(800));
    expect(code.dataset.state).toBe('idle');
  });

  it('shows a cross that stays until the next press when there is no clipboard', async () => {
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    render(<CopyableCode value="123" label="Barcode" />);
    const code = screen.getByRole('button');
    await act(async () => fireEvent.click(code));
    // Ten seconds is well past the 1800 ms of the tick, which shows that the failed state does not
    // run out by itself.
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(code.dataset.state).toBe('failed');
  });
});

describe('form pieces', () => {
  it('draws a section action only with both its label and its callback', () => {
    const { rerender } = render(<SectionHeader title="Recent" actionLabel="See all" />);
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    const onAction = vi.fn();
    rerender(<SectionHeader title="Recent" actionLabel="See all" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('ignores presses on a disabled fill chip and toggle card; the card reports its state and border', () => {
    const onPress = vi.fn();
    // Both pieces share one spy, so a single check covers both presses.
    render(
      <>
        <FillAmountChip label="Full" onPress={onPress} disabled />
        <ToggleCard icon="print-outline" title="Auto print" on={false} disabled onPress={onPress} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Full' }));
    const card = screen.getByRole('switch');
    fireEvent.click(card);
    expect(onPress).not.toHaveBeenCalled();
    expect(card.getAttribute('aria-checked')).toBe('false');
    expect(card.getAttribute('aria-disabled')).toBe('true');
    expect(card.style.border).toContain('1px');
  });

  it('lays a key cap out left to right on any page', () => {
    render(
      <div dir="rtl">
        <Keycap label="Esc" />
      </div>,
    );
    // The attribute must stand on the key cap itself, since the wrapper would otherwise hand down
    // `rtl`.
    expect(screen.getByTestId('keycap').getAttribute('dir')).toBe('ltr');
  });
});

describe('auth shell layout', () => {
  // The rows sit on the edges: 768 gives the side variant and 767 the band. In these rows `lg`
  // widens the column to 560 beside the art but stays at 448 in the band, and `top` is true only
  // for the band.
  it.each([
    { width: 768, formWidth: 'md', align: 'center', variant: 'side', column: 448, top: false },
    { width: 767, formWidth: 'lg', align: 'center', variant: 'band', column: 448, top: false },
    { width: 767, formWidth: 'md', align: 'top', variant: 'band', column: 448, top: true },
    { width: 1024, formWidth: 'lg', align: 'top', variant: 'side', column: 560, top: false },
  ] as const)('at $width px with $formWidth/$align: $variant, $column px', ({ width, formWidth, align, variant, column, top }) => {
    expect(authLayout(width, formWidth, align)).toMatchObject({ variant, columnWidth: column, top, large: width >= 1024 });
  });
});

describe('page intro', () => {
  it('draws the body last without points, and nothing between title and body without art', () => {
    render(<PageIntro icon="eye-outline" tint="#3F3F5B" title="Intro" body="Body text" />);
    const card = screen.getByTestId('page-intro');
    expect([...card.children].map((child) => child.tagName)).toEqual(['DIV', 'P']);
    // The slice leaves `3f3f5b`, so the tint is compared without its alpha digits.
    expect((card.querySelector('span') as HTMLElement).style.backgroundColor.toLowerCase()).toContain('3f3f5b18'.slice(0, 6));
  });
});
