/*
 * Renders DarkSheet and DarkButton and checks what their owner and a user would notice: content,
 * callbacks, focus and accessible names. The sheet tests toggle `visible` by rerendering and move
 * a fake clock, because below 1024 px the content stays for SHEET_EXIT_MS while from 1024 px it
 * goes at once. The viewport set by one test is not reset afterwards, so a test that depends on
 * the layout has to set its own width first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkButton } from './DarkButton';
import { DarkSheet } from './DarkSheet';
import { SHEET_EXIT_MS } from './useSheetSlide';

/**
 * The test environment adds happyDOM to window, which the DOM types don't know, hence the cast.
 * Resizing inside act lets rerenders caused by the new width finish before the next assertion.
 */
function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}


/**
 * The grabber has no role or text, so it is found by its inline width. If SheetGrabber's 38 px
 * changes, change it here too, or the desktop check for null would pass without proving anything.
 */
const grabber = () => document.querySelector('[aria-hidden="true"][style*="width: 38px"]');

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers still pending are cleared on the same fake clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DarkSheet', () => {
  it('phone layout: stays for the exit slide, then reports the exit once', () => {
    // The last width of the phone layout; the desktop test uses 1024, so together they pin the
    // breakpoint.
    setWindowWidth(1023);
    const onExited = vi.fn();
    const view = render(
      <DarkSheet visible onClose={vi.fn()} onExited={onExited}>
        <p>content</p>
      </DarkSheet>,
    );
    expect(grabber()).not.toBeNull();
    view.rerender(
      <DarkSheet visible={false} onClose={vi.fn()} onExited={onExited}>
        <p>content</p>
      </DarkSheet>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS));
    expect(screen.queryByText('content')).toBeNull();
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('reopened during the exit slide: no exit is reported', () => {
    setWindowWidth(800);
    const onExited = vi.fn();
    const sheet = (visible: boolean) => (
      <DarkSheet visible={visible} onClose={vi.fn()} onExited={onExited}>
        <p>content</p>
      </DarkSheet>
    );
    const view = render(sheet(true));
    view.rerender(sheet(false));
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS / 2));
    view.rerender(sheet(true));
    // Half the exit time has already passed, so a timer left over from the interrupted exit would
    // fire within this span and be caught.
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS * 2));
    expect(onExited).not.toHaveBeenCalled();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('desktop layout: centred without grabber, gone and reported at once', () => {
    setWindowWidth(1024);
    const onExited = vi.fn();
    const view = render(
      <DarkSheet visible onClose={vi.fn()} onExited={onExited}>
        <p>content</p>
      </DarkSheet>,
    );
    expect(grabber()).toBeNull();
    view.rerender(
      <DarkSheet visible={false} onClose={vi.fn()} onExited={onExited}>
        <p>content</p>
      </DarkSheet>,
    );
    expect(screen.queryByText('content')).toBeNull();
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('dismissable %s: backdrop and Escape ask to close %i times', (dismissable, calls) => {
    const onClose = vi.fn();
    render(
      <DarkSheet visible onClose={onClose} dismissable={dismissable}>
        <p>content</p>
      </DarkSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('moves the focus into the sheet and back to the opener', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the sheet renders, as it is expected to get it back on
    // unmount.
    opener.focus();
    const view = render(
      <DarkSheet visible onClose={vi.fn()}>
        <p>content</p>
      </DarkSheet>,
    );
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    view.unmount();
    expect(document.activeElement).toBe(opener);
    // cleanup removes only what render mounted, not this hand-made button.
    opener.remove();
  });
});

describe('DarkButton', () => {
  it('while loading shows busy, cannot be pressed and hides its label', () => {
    const onPress = vi.fn();
    render(<DarkButton label="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    // The button was found by the name Save above, so its name doesn't depend on the visible
    // label.
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('names itself with its detail and presses while active', () => {
    const onPress = vi.fn();
    render(<DarkButton label="Pay" detail="Cash" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay. Cash' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
