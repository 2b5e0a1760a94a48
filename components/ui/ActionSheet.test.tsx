/*
 * Drives the action sheet with fake timers to pin down the order of closing and acting. A press
 * must ask the owner to close first and run the choice after the delay, even if the sheet is gone
 * by then. Disabled rows and presses during the slide out must have no effect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, type ActionSheetAction } from './ActionSheet';
import { ACTION_DELAY_MS } from './actionSheetTiming';

/**
 * Resizes the happy-dom window inside act, so that components listening for the size have rendered
 * again before the test goes on.
 */
function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the timers are still fake, so cleanup code clears timers in the same clock that
// made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function actions(onPrint: () => void, onVoid: () => void): ActionSheetAction[] {
  return [
    { key: 'print', icon: 'print-outline', label: 'Print again', detail: 'Same receipt', onPress: onPrint },
    { key: 'void', icon: 'trash-outline', label: 'Void sale', tone: 'danger', disabled: true, onPress: onVoid },
  ];
}

describe('ActionSheet', () => {
  // onPrint carries its own check that onClose has already been called, which proves the order and
  // not just the counts. One millisecond short of the delay nothing has run; the last one sets it
  // off.
  it('asks to close at once and runs the choice 10 ms later', () => {
    const onClose = vi.fn();
    const onPrint = vi.fn(() => expect(onClose).toHaveBeenCalledTimes(1));
    render(<ActionSheet visible onClose={onClose} title="Receipt" actions={actions(onPrint, vi.fn())} />);

    fireEvent.click(screen.getByRole('button', { name: 'Print again. Same receipt' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(ACTION_DELAY_MS - 1));
    expect(onPrint).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  it('a disabled row neither closes nor acts', () => {
    const onClose = vi.fn();
    const onVoid = vi.fn();
    render(<ActionSheet visible onClose={onClose} actions={actions(vi.fn(), onVoid)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Void sale' }));
    act(() => vi.advanceTimersByTime(100));
    expect(onClose).not.toHaveBeenCalled();
    expect(onVoid).not.toHaveBeenCalled();
  });

  // Here onClose removes the whole tree at once, so the choice must live on in the timer and not
  // depend on a mounted component.
  it('the choice still runs when the owner unmounts the sheet on close', () => {
    const onPrint = vi.fn();
    const view = render(<ActionSheet visible onClose={() => view.unmount()} actions={actions(onPrint, vi.fn())} />);
    fireEvent.click(screen.getByRole('button', { name: 'Print again. Same receipt' }));
    act(() => vi.advanceTimersByTime(ACTION_DELAY_MS));
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  // Owner really flips visible, unlike a bare mock. At 50 ms the first choice has run but the row
  // is still in the page, so the second tap reaches it and must be ignored. A further 500 ms lets
  // the slide finish and the dialog go.
  it('phone layout: a second tap while the sheet slides away does not act again', () => {
    setWindowWidth(800);
    const onPrint = vi.fn();
    function Owner() {
      const [visible, setVisible] = useState(true);
      return <ActionSheet visible={visible} onClose={() => setVisible(false)} actions={actions(onPrint, vi.fn())} />;
    }
    render(<Owner />);
    const row = screen.getByRole('button', { name: 'Print again. Same receipt' });
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(row);
    act(() => vi.advanceTimersByTime(500));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The mock leaves visible true, so the sheet stays open and each of the three ways can be tried
  // in turn.
  it('cancel, the backdrop and Escape ask to close', () => {
    const onClose = vi.fn();
    render(<ActionSheet visible onClose={onClose} actions={actions(vi.fn(), vi.fn())} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
