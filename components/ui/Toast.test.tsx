/*
 * Drives the toast on a fake clock and checks when it reports that it has gone. The cases cover a
 * full showing, one replaced midway, one withdrawn by a null message, and the card's colours at
 * two window widths. Each starts with fresh fake timers and ends with the toast unmounted and the
 * width restored.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowWidth } from './testing/windowWidth';
import { Toast, type ToastMessage } from './Toast';

/**
 * `act` lets React apply the updates that the timers set off before the next expectation reads the
 * page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the toast's effect clears its timers on the fake clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowWidth(1024);
});

describe('screen toast', () => {
  it('shows for 180 + 2200 + 160 ms, then reports once that it has gone', () => {
    const onDismiss = vi.fn();
    render(<Toast message={{ title: 'Added to cart' }} onDismiss={onDismiss} />);
    expect(screen.getByTestId('toast').textContent).toBe('Added to cart');
    // 2539 ms is one short of the full 2540, so the single step that follows must bring the
    // report.
    advance(180 + 2200 + 159);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts a new showing for a new record with the same texts, and the interrupted one reports nothing', () => {
    const onDismiss = vi.fn();
    const first: ToastMessage = { title: 'Saved' };
    const { rerender } = render(<Toast message={first} duration={1000} onDismiss={onDismiss} />);
    const card = screen.getByTestId('toast');
    advance(1000);
    // The first showing would end at 1340 ms and is replaced at 1000. After another 1000 ms its
    // end has passed without a report; the second needs 340 ms more.
    rerender(<Toast message={{ title: 'Saved' }} duration={1000} onDismiss={onDismiss} />);
    expect(screen.getByTestId('toast')).not.toBe(card);
    advance(1000);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(180 + 160);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('vanishes at once when the message turns null, without reporting', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<Toast message={{ title: 'Saved' }} onDismiss={onDismiss} />);
    // Falls within the hold, while both the fade-out and the report are still pending.
    advance(500);
    rerender(<Toast message={null} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(10_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    { width: 1280, surface: '#FFFFFF', title: '#0D0D12' },
    { width: 390, surface: '#111111', title: '#FFFFFF' },
  ])('at $width px draws its card on $surface', ({ width, surface, title }) => {
    setWindowWidth(width);
    render(<Toast message={{ title: 'Saved', detail: 'Two items' }} variant="warning" />);
    // The test id sits on the fading wrapper; its first child carries the surface colour.
    const card = screen.getByTestId('toast').firstElementChild as HTMLElement;
    expect(card.style.backgroundColor.toUpperCase()).toBe(surface);
    expect(screen.getByText('Saved').style.color.toUpperCase()).toBe(title);
    expect(screen.getByTestId('toast').dataset.variant).toBe('warning');
    // The layer lets every press through to the screen.
    expect((screen.getByTestId('toast').parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });
});
