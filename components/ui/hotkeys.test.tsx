/*
 * Drives the hotkey hook through a real document: a small component installs a map, and synthetic
 * keydown events are sent to the body or to a field inside it. Two results are checked, whether
 * the handler ran and whether the key's default action was prevented, because the hook must leave
 * alone the keys it does not take. The later tests rerender the same component to change the map
 * or the focus while it stays mounted.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHotkeys, type HotkeyMap } from './hotkeys';
import { ScreenFocusProvider } from './screenFocus';

/**
 * Rendered without a focus provider in most tests, which therefore also rely on such a screen
 * counting as focused.
 */
function Screen({ map, children }: { map: HotkeyMap; children?: React.ReactNode }) {
  useHotkeys(map);
  return <div>{children}</div>;
}

// Unmounting removes the hook's listener from the document. A screen left over from an earlier
// test could otherwise still answer keys and prevent their defaults.
afterEach(cleanup);

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false. Dispatch is synchronous, so the returned event already shows what the handlers did.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('screen hotkeys', () => {
  it.each([
    { case: 'a plain press', init: {}, fires: true },
    { case: 'Shift held', init: { shiftKey: true }, fires: true },
    { case: 'Ctrl held', init: { ctrlKey: true }, fires: false },
    { case: 'Alt held', init: { altKey: true }, fires: false },
    { case: 'Meta held', init: { metaKey: true }, fires: false },
    { case: 'an automatic repeat', init: { repeat: true }, fires: false },
    { case: 'a composition', init: { isComposing: true }, fires: false },
  ])('F9 with $case fires: $fires', ({ init, fires }) => {
    const f9 = vi.fn();
    render(<Screen map={{ F9: f9 }} />);
    const event = press(document.body, 'F9', init);
    expect(f9).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(event.defaultPrevented).toBe(fires);
  });

  it('leaves a key mapped to null or absent alone, default action included', () => {
    render(<Screen map={{ F8: null }} />);
    expect(press(document.body, 'F8').defaultPrevented).toBe(false);
    expect(press(document.body, 'F7').defaultPrevented).toBe(false);
  });

  // A capturing listener on window runs before the hook's capturing listener on document, so both
  // keys arrive already prevented. It is removed before the assertions, so a failing one cannot
  // leave it behind for later tests.
  it('ignores an Enter already prevented (a scan), but not an Escape already prevented', () => {
    const enter = vi.fn();
    const escape = vi.fn();
    render(<Screen map={{ Enter: enter, Escape: escape }} />);
    const preventFirst = (event: KeyboardEvent) => event.preventDefault();
    window.addEventListener('keydown', preventFirst, true);
    press(document.body, 'Enter');
    press(document.body, 'Escape');
    window.removeEventListener('keydown', preventFirst, true);
    expect(enter).not.toHaveBeenCalled();
    expect(escape).toHaveBeenCalledTimes(1);
  });

  // A bare function gives way to any text field for a key the field uses, while F12 is no such key
  // and runs from inside the textarea.
  it('lets a text field keep the keys it uses, unless the binding opts in for it', () => {
    const enter = vi.fn();
    const amountEnter = vi.fn();
    const f12 = vi.fn();
    const { getByTestId, rerender } = render(
      <Screen map={{ Enter: enter, F12: f12 }}>
        <textarea data-testid="note" />
        <input data-testid="reference" />
        <input data-testid="amount" />
      </Screen>,
    );
    expect(press(getByTestId('note'), 'Enter').defaultPrevented).toBe(false);
    press(getByTestId('reference'), 'Enter');
    expect(enter).not.toHaveBeenCalled();
    // Keys no field uses act from inside fields too.
    press(getByTestId('note'), 'F12');
    expect(f12).toHaveBeenCalledTimes(1);
    press(document.body, 'Enter');
    expect(enter).toHaveBeenCalledTimes(1);

    // The object form hands the focused field to its test, so Enter acts in the amount field and
    // still belongs to the reference field.
    rerender(
      <Screen map={{ Enter: { run: amountEnter, inFields: (field) => field.dataset.testid === 'amount' } }}>
        <textarea data-testid="note" />
        <input data-testid="reference" />
        <input data-testid="amount" />
      </Screen>,
    );
    press(getByTestId('reference'), 'Enter');
    expect(amountEnter).not.toHaveBeenCalled();
    expect(press(getByTestId('amount'), 'Enter').defaultPrevented).toBe(true);
    expect(amountEnter).toHaveBeenCalledTimes(1);
  });

  it('acts only while its screen is focused, and calls the latest handler without a new listener', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Spying starts before the first render so that the listener added on mount is counted.
    const add = vi.spyOn(document, 'addEventListener');
    const { rerender } = render(
      <ScreenFocusProvider focused>
        <Screen map={{ F3: first }} />
      </ScreenFocusProvider>,
    );
    rerender(
      <ScreenFocusProvider focused>
        <Screen map={{ F3: second }} />
      </ScreenFocusProvider>,
    );
    press(document.body, 'F3');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // One keydown registration after two renders shows that a new map is read through the ref, not
    // by subscribing again. This has to be checked before the focus changes below, since regaining
    // focus does add a listener.
    expect(add.mock.calls.filter(([type]) => type === 'keydown')).toHaveLength(1);
    add.mockRestore();

    // Losing focus removes the listener, so the count stays at 1; regaining it subscribes again
    // and the next press makes 2.
    rerender(
      <ScreenFocusProvider focused={false}>
        <Screen map={{ F3: second }} />
      </ScreenFocusProvider>,
    );
    press(document.body, 'F3');
    expect(second).toHaveBeenCalledTimes(1);
    rerender(
      <ScreenFocusProvider focused>
        <Screen map={{ F3: second }} />
      </ScreenFocusProvider>,
    );
    fireEvent.keyDown(document.body, { key: 'F3' });
    expect(second).toHaveBeenCalledTimes(2);
  });
});
