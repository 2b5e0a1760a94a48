/*
 * Checks when a confirm press on DarkConfirmSheet really confirms. The press first calls onCancel,
 * the owner then closes or removes the sheet, and only its departure releases onConfirm. Fake
 * timers let the tests stop just before and just after the exit slide, and the window width picks
 * the phone or desktop layout. Owner stands for a caller that hides the sheet, or refuses to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkConfirmSheet } from './DarkConfirmSheet';
import { SHEET_EXIT_MS } from './useSheetSlide';

/**
 * The layout changes between 1023 and 1024 px. act lets React finish updates caused by the resize
 * before the test goes on.
 */
function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

function Owner({ onConfirm, closes = true }: { onConfirm: () => void; closes?: boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <DarkConfirmSheet
        visible={visible}
        title="Delete the product?"
        confirmLabel="Delete"
        cancelLabel="Keep"
        destructive
        onConfirm={onConfirm}
        onCancel={() => {
          // Both Keep and Delete arrive here, since a confirm press also asks the owner to close.
          if (closes) setVisible(false);
        }}
      />
      <button type="button" onClick={() => setVisible(false)}>
        owner close
      </button>
    </>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that it still runs under the fake clock the sheet was rendered with.
  cleanup();
  vi.useRealTimers();
});

describe('DarkConfirmSheet', () => {
  it('phone layout: the confirmation runs once, only after the exit slide', () => {
    setWindowWidth(1023);
    const onConfirm = vi.fn();
    render(<Owner onConfirm={onConfirm} />);
    const confirm = screen.getByRole('button', { name: 'Delete' });
    fireEvent.click(confirm);
    // The second press lands while the sheet is leaving and must not lead to a second
    // confirmation.
    fireEvent.click(confirm);

    expect(screen.getByRole('dialog')).toBeTruthy();
    // One millisecond short of the slide the sheet is still mounted and nothing is confirmed; the
    // last millisecond brings both changes.
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeTruthy();

    act(() => vi.advanceTimersByTime(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('desktop layout: the confirmation runs as soon as the dialog is gone', () => {
    setWindowWidth(1024);
    const onConfirm = vi.fn();
    render(<Owner onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // No time is advanced here: on desktop there is no slide to wait for.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an owner that keeps the sheet open holds the confirmation back until it closes', () => {
    setWindowWidth(1024);
    const onConfirm = vi.fn();
    render(<Owner onConfirm={onConfirm} closes={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Time alone must not release the confirmation while `visible` stays true.
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'owner close' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('cancel closes without confirming', () => {
    setWindowWidth(1024);
    const onConfirm = vi.fn();
    render(<Owner onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    // Gives a late confirmation the chance to show itself before the check.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an owner that unmounts the sheet on cancel still gets the confirmation', () => {
    setWindowWidth(1023);
    const onConfirm = vi.fn();
    function Unmounting() {
      const [open, setOpen] = useState(true);
      return open ? (
        <DarkConfirmSheet
          visible
          title="Void?"
          confirmLabel="Void"
          cancelLabel="Keep"
          onConfirm={onConfirm}
          onCancel={() => setOpen(false)}
        />
      ) : null;
    }
    render(<Unmounting />);
    fireEvent.click(screen.getByRole('button', { name: 'Void' }));
    // `visible` never turns false here, so the sheet's unmount cleanup runs the waiting
    // confirmation, at once even in the phone layout.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
