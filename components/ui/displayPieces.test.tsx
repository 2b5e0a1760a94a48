/*
 * Renders the display pieces in a test DOM and checks what a user or screen reader meets: texts,
 * roles and which element reacts to a press. `countBadgeText` is tested directly as a function,
 * and `useArtLoop` through a bare hook. For the hook the clock, the frame queue and the motion
 * preference are replaced, so a test decides when time passes; the clean-up after each test puts
 * the real ones back.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useArtLoop } from './art';
import { Banner, CountBadge, countBadgeText, EmptyState, SettingActionRow, Switch } from './displayPieces';
import { ProfileHeader } from './ProfileHeader';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so without this line one test's `matchMedia`
  // would reach the next.
  vi.unstubAllGlobals();
});

describe('CountBadge', () => {
  // 99 is the last count shown in full with a max of 99, and 100 is the first to get the plus
  // sign. Zero, negative, missing and NaN counts give null, not "0".
  it.each([
    [99, 99, '99'],
    [100, 99, '99+'],
    [10, 9, '9+'],
    [1, 99, '1'],
    [0, 99, null],
    [-3, 99, null],
    [null, 99, null],
    [Number.NaN, 99, null],
  ])('count %j with max %j shows %j', (count, max, expected) => {
    expect(countBadgeText(count, max)).toBe(expected);
  });

  it('draws nothing for no count', () => {
    const { container } = render(<CountBadge count={0} />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('pieces', () => {
  it('Banner is the error banner by default', () => {
    render(<Banner>Could not save</Banner>);
    expect(screen.getByRole('alert').textContent).toContain('Could not save');
  });

  it('EmptyState with art shows no icon disc', () => {
    const { rerender } = render(<EmptyState title="Nothing yet" icon="cart-outline" />);
    expect(screen.queryByTestId('empty-state-disc')).not.toBeNull();
    // The icon is still passed, which shows that `art` wins over it.
    rerender(<EmptyState title="Nothing yet" icon="cart-outline" art={<span>art</span>} />);
    expect(screen.queryByTestId('empty-state-disc')).toBeNull();
    expect(screen.getByText('art')).toBeTruthy();
  });

  it('Switch ignores presses; the row that holds it toggles it', async () => {
    const onToggle = vi.fn();
    const { container } = render(
      <div role="switch" aria-checked="true" onClick={onToggle}>
        <Switch on />
      </div>,
    );
    // The track is hidden from assistive technology and has no role, so it is found by its data
    // attribute.
    const track = container.querySelector('[data-on]') as HTMLElement;
    expect(track.style.pointerEvents).toBe('none');
    await userEvent.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('SettingActionRow reacts only on its button', async () => {
    const onPress = vi.fn();
    render(<SettingActionRow icon="print-outline" tint="#123CD6" title="Printer" blurb="Choose one" cta="Set up" onPress={onPress} />);
    // The title lies inside the row but outside the button, so this click must do nothing.
    await userEvent.click(screen.getByText('Printer'));
    expect(onPress).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Set up' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ProfileHeader without a code shows no code block', () => {
    render(<ProfileHeader title="Amal" codeLabel="Account number" />);
    expect(screen.getByText('Amal')).toBeTruthy();
    expect(screen.queryByText('Account number')).toBeNull();
  });
});

describe('useArtLoop', () => {
  function stubReducedMotion(reduce: boolean) {
    // Answers true only for a query containing "reduce", and only when the test asks for reduced
    // motion.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }));
  }

  it('stands at the still point under reduced motion and never moves', () => {
    stubReducedMotion(true);
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const { result } = renderHook(() => useArtLoop(8000, 0.82));
    expect(result.current.get()).toBe(0.82);
    expect(frame).not.toHaveBeenCalled();
  });

  it('runs from 0 over the duration and starts again, until the component goes', () => {
    stubReducedMotion(false);
    // Frames are collected instead of run, so the loop advances only when the test calls one with
    // a time of its choice.
    const callbacks: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useArtLoop(4000, 0.75));
    expect(result.current.get()).toBe(0);
    // The clock stood at 1000 at the start, so 2000 is 1000 ms into a 4000 ms loop: 0.25.
    act(() => callbacks.at(-1)?.(2000));
    expect(result.current.get()).toBe(0.25);
    // 5000 ms have passed, one full round and 1000 ms more, so the value is 0.25 again and not
    // 1.25.
    act(() => callbacks.at(-1)?.(6000));
    expect(result.current.get()).toBe(0.25);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
