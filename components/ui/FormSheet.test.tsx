/*
 * Checks when a form sheet submits and closes at a desktop and a phone width, how a bare sheet
 * header looks, and how the confirm dialog leaves the page. Each form group sets the window width
 * before rendering, and that picks the layout. A shared wrapper supplies the required props, so a
 * case passes only those it is about. Events are fired at fields and buttons, and spies count what
 * got through to the callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { ConfirmDialog } from './ConfirmDialog';
import { FormSheet, type FormSheetProps } from './FormSheet';
import { SheetHeader } from './sheetHeaders';
import { setWindowWidth } from './testing/windowWidth';

// The tests look up buttons by their English names, such as 'Close'.
beforeEach(() => useLocaleStore.setState({ locale: 'en' }));
afterEach(() => {
  // Unmounting comes first, so the width change below does not reach a form that is still on the
  // page.
  cleanup();
  setWindowWidth(1024);
});

/**
 * `props` is spread last and so overrides the stand-by values; the two fields cover both sides of
 * the Enter rule.
 */
function Form(props: Partial<FormSheetProps>) {
  return (
    <FormSheet visible title="New expense" submitLabel="Save" submitColor="#123CD6" onClose={() => {}} onSubmit={() => {}} {...props}>
      <input data-testid="amount" />
      <textarea data-testid="note" />
    </FormSheet>
  );
}

describe('form sheet on the desktop', () => {
  beforeEach(() => setWindowWidth(1280));

  it('submits once on Enter in a one-line field, never on Shift+Enter or in a text area', () => {
    const onSubmit = vi.fn();
    render(<Form onSubmit={onSubmit} />);
    const enter = fireEvent.keyDown(screen.getByTestId('amount'), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false when a handler called `preventDefault`, so the form also claimed
    // the key from the browser.
    expect(enter).toBe(false);
    fireEvent.keyDown(screen.getByTestId('amount'), { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(screen.getByTestId('note'), { key: 'Enter' });
    // Still the one call from the first Enter: neither Shift+Enter nor the text area added
    // another.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter alone when a field took it for itself or it comes from a sheet opened over the form', () => {
    const onSubmit = vi.fn();
    function Over() {
      // The input lands outside the form in the DOM, but React bubbles its events through the
      // component tree, so the form's handler does see this key and must turn it down.
      return createPortal(<input data-testid="over" />, document.body);
    }
    render(
      <FormSheet visible title="Add debt" submitLabel="Save" submitColor="#123CD6" onClose={() => {}} onSubmit={onSubmit}>
        <input data-testid="search" onKeyDown={(event) => event.preventDefault()} />
        <Over />
      </FormSheet>,
    );
    // The field's own handler runs first, so the event is already marked as prevented when it
    // reaches the form.
    fireEvent.keyDown(screen.getByTestId('search'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('over'), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Loading keeps the submit colour and locks Cancel, while disabled turns the button grey and
  // leaves Cancel usable.
  it.each([
    { state: 'loading', props: { loading: true }, cancelDisabled: true, fill: '#123CD6' },
    { state: 'disabled', props: { disabled: true }, cancelDisabled: false, fill: '#C9CBD1' },
  ])('while $state blocks Enter and the submit button', ({ props, cancelDisabled, fill }) => {
    const onSubmit = vi.fn();
    render(<Form onSubmit={onSubmit} {...props} />);
    fireEvent.keyDown(screen.getByTestId('amount'), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('form-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect((screen.getByTestId('form-submit') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('form-cancel') as HTMLButtonElement).disabled).toBe(cancelDisabled);
    // Upper-casing makes the comparison ignore the letter case of the hex colour.
    expect(screen.getByTestId('form-submit').style.backgroundColor.toUpperCase()).toBe(fill);
  });
});

describe('form sheet on the phone', () => {
  beforeEach(() => setWindowWidth(390));

  it('has no Cancel and no Enter rule; the header close calls onClose', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<Form onSubmit={onSubmit} onClose={onClose} disabled />);
    expect(screen.queryByTestId('form-cancel')).toBeNull();
    fireEvent.keyDown(screen.getByTestId('amount'), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('form-submit').style.backgroundColor.toUpperCase()).toBe('#C9CBD1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // `disabled` holds back the submit only; the sheet can still be closed.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws a sheet header with no callbacks as the title alone', () => {
    render(<SheetHeader title="Basket" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('heading').textContent).toBe('Basket');
  });
});

describe('confirm dialog', () => {
  it('fades out before it leaves the page', () => {
    vi.useFakeTimers();
    const props = { title: 'Delete?', onConfirm: () => {}, onCancel: () => {} };
    const { rerender } = render(<ConfirmDialog visible {...props} />);
    // Hiding goes through a rerender of the same dialog, because unmounting it would leave nothing
    // to fade.
    rerender(<ConfirmDialog visible={false} {...props} />);
    // Still drawn while it fades, but already gone for assistive technology.
    const layer = screen.getByRole('dialog', { hidden: true });
    expect(layer.className).toContain('sk-modal-fade-out');
    expect(screen.queryByRole('dialog')).toBeNull();
    // `void` drops the return value, so `act` treats the callback as synchronous.
    act(() => void vi.advanceTimersByTime(180));
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    vi.useRealTimers();
  });
});
