/*
 * Drives the buttons, the confirm dialog and the opening of legal pages through the rendered DOM,
 * finding elements mostly by role and accessible name, as assistive technology would. Those names
 * are partly translated, so the shared locale store is set to English before each test, and
 * afterwards the tree is unmounted and spies are undone. The legal tests render a small component
 * that hands the hook's result out, so that a test can ask the question itself and then answer it
 * in the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { Button, PrimaryButton } from './Button';
import { ConfirmDialog, type ConfirmDialogOptions } from './ConfirmDialog';
import { openLegal, sitePageUrl, useLegalConfirm, type LegalConfirm } from './legal';

beforeEach(() => useLocaleStore.setState({ locale: 'en' }));
// Several tests replace window.open; without the restore, a stub that throws or returns null would
// still be in place for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Button', () => {
  it('runs onPress on a press while enabled', async () => {
    const onPress = vi.fn();
    render(<Button onPress={onPress}>Save</Button>);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third case matters most: an explicit disabled: false must not win over loading, or a
  // second press could run the action again while the first is under way.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading but not disabled', { loading: true, disabled: false }],
  ])('ignores presses while %s', async (_case, flags) => {
    const onPress = vi.fn();
    render(
      <Button onPress={onPress} {...flags}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveProperty('disabled', true);
    // userEvent plays the whole pointer sequence, while fireEvent dispatches a bare click; neither
    // may reach onPress.
    await userEvent.click(button);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the label while loading and says it is busy', () => {
    render(<Button loading>Save</Button>);
    // The visible text is gone, yet the next lookup still finds the button by the name "Save", so
    // the name has to come from something other than the text shown.
    expect(screen.queryByText('Save')).toBeNull();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.sk-spinner')).not.toBeNull();
  });

  it('says what is under way beside the spinner while loading, when given the words', async () => {
    const onPress = vi.fn();
    render(<Button loading loadingLabel="Recording…" onPress={onPress}>Confirm</Button>);
    const button = screen.getByRole('button');
    // The exact text shows that "Confirm" has been replaced and that the spinner adds no text of
    // its own. Comparing the three facts as one array shows them all when one fails.
    expect([button.textContent, button.getAttribute('aria-busy'), button.querySelector('.sk-spinner') !== null]).toEqual(['Recording…', 'true', true]);
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dims secondary and ghost buttons when inactive, and gives the primary one its grey face', () => {
    render(
      <>
        <Button variant="secondary" disabled>
          A
        </Button>
        <Button variant="ghost" disabled>
          B
        </Button>
        <Button disabled>C</Button>
      </>,
    );
    expect(screen.getByRole('button', { name: 'A' }).style.opacity).toBe('0.5');
    expect(screen.getByRole('button', { name: 'B' }).style.opacity).toBe('0.4');
    const primary = screen.getByRole('button', { name: 'C' });
    // An empty string means that no inline opacity is set: the primary button signals its inactive
    // state by colour alone. The colour is a CSS custom property, which has to be read with
    // getPropertyValue.
    expect(primary.style.opacity).toBe('');
    expect(primary.style.getPropertyValue('--sk-face')).toBe('#B4B4BD');
  });

  it('is as wide as its label at the start edge when not full width', () => {
    render(<Button fullWidth={false}>Go</Button>);
    const style = screen.getByRole('button', { name: 'Go' }).style;
    expect(style.width).toBe('fit-content');
    // In a column flex container a child is stretched by default; flex-start keeps the button at
    // the start edge.
    expect(style.alignSelf).toBe('flex-start');
  });
});

describe('PrimaryButton', () => {
  it('keeps full opacity while loading, ignores presses, and dims only when disabled', async () => {
    const onPress = vi.fn();
    const { rerender } = render(<PrimaryButton label="Pay" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button.style.opacity).toBe('');
    expect(screen.queryByText('Pay')).toBeNull();
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();

    // The same mock serves all three renders, so the final count of 1 also shows that presses made
    // while loading or disabled were dropped, not held back until the button became active.
    rerender(<PrimaryButton label="Pay" disabled onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Pay' }).style.opacity).toBe('0.45');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).not.toHaveBeenCalled();

    rerender(<PrimaryButton label="Pay" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  // Renders a visible dialog with fresh mocks and returns the props, so that a test can check
  // which callback ran. Overrides are spread last and therefore win over the defaults.
  function renderDialog(overrides: Partial<ConfirmDialogOptions> = {}) {
    const props: ConfirmDialogOptions = {
      visible: true,
      title: 'Void this sale?',
      description: 'The stock goes back.',
      confirmLabel: 'Void',
      cancelLabel: 'Keep',
      onConfirm: vi.fn(),
      onCancel: vi.fn(),
      ...overrides,
    };
    render(<ConfirmDialog {...props} />);
    return props;
  }

  it('draws nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is a labelled modal dialog whose buttons run their actions', async () => {
    const props = renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Void this sale?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('The stock goes back.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Void' }));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    // The dialog is still there after confirming, because its visibility belongs to the caller and
    // nothing here changes the prop.
    await userEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('runs onCancel on a backdrop press and on Escape when no onDismiss is given', async () => {
    const props = renderDialog();
    await userEvent.click(screen.getByTestId('confirm-backdrop'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Escape}');
    // The count is cumulative: one call from the backdrop and one from Escape.
    expect(props.onCancel).toHaveBeenCalledTimes(2);
  });

  it('runs onDismiss, not onCancel, for the backdrop when given; presses in the card never reach it', async () => {
    const onDismiss = vi.fn();
    const props = renderDialog({ onDismiss });
    // The title lies inside the card, so a click that bubbled from there to the backdrop's handler
    // would call onDismiss and fail the next line.
    await userEvent.click(screen.getByText('Void this sale?'));
    expect(onDismiss).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('confirm-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it('with hideCancel shows one button across the row', () => {
    renderDialog({ hideCancel: true });
    // The whole list is compared, so a leftover cancel button, or a backdrop exposed as a button,
    // would fail too.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      'Void',
    ]);
  });

  it('a destructive dialog that is loading shows "…" and disables both buttons', async () => {
    const props = renderDialog({ destructive: true, loading: true });
    // The button is still found as "Void" although its text is only "…", so its accessible name
    // must not depend on the text.
    const confirm = screen.getByRole('button', { name: 'Void' });
    expect(confirm.textContent).toBe('…');
    expect(confirm.style.opacity).toBe('0.7');
    const cancel = screen.getByRole('button', { name: 'Keep' });
    expect(cancel).toHaveProperty('disabled', true);
    await userEvent.click(confirm);
    await userEvent.click(cancel);
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it('falls back to the English defaults only where no label is given', () => {
    render(<ConfirmDialog visible title="T" onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('takes the focus when it opens and gives it back when it closes', () => {
    // Keeps the opener mounted beside the dialog in both states, so that the focus has an element
    // to return to.
    function Host({ open }: { open: boolean }) {
      return (
        <>
          <button type="button">opener</button>
          <ConfirmDialog visible={open} title="T" onConfirm={() => {}} onCancel={() => {}} />
        </>
      );
    }
    const { rerender } = render(<Host open={false} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener must hold the focus before the dialog opens, since that is the element expected
    // to get it back.
    opener.focus();
    rerender(<Host open />);
    // contains is also true for the dialog element itself, so the focus may land on the dialog or
    // on anything within it.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    rerender(<Host open={false} />);
    expect(document.activeElement).toBe(opener);
  });
});

describe('legal pages', () => {
  it('opens an address in a new browsing context without opener or referrer', async () => {
    // With noopener, window.open returns null even when it succeeds, so a null result has to count
    // as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openLegal('https://site.example/privacy')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://site.example/privacy', '_blank', 'noopener,noreferrer');
  });

  it('resolves false when the browser refuses', async () => {
    // Here the call throws; the promise must still resolve, to false, instead of rejecting, so a
    // caller can await it without a catch.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openLegal('https://site.example/terms')).resolves.toBe(false);
  });

  it('has no page addresses without a public web site', () => {
    expect(sitePageUrl('', '/privacy')).toBeNull();
    expect(sitePageUrl('https://site.example', '/terms')).toBe('https://site.example/terms');
  });

  it('asks first, closes the question, then opens; a second ask replaces the first', async () => {
    // Records whether the dialog was on screen at the very moment window.open ran. A check after
    // the click could not tell the order, as the dialog would be gone either way.
    const dialogShownAtOpen: boolean[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      dialogShownAtOpen.push(screen.queryByRole('dialog') !== null);
      return null;
    });
    let legal: LegalConfirm | null = null;
    function Screen() {
      const confirm = useLegalConfirm();
      // Without a dependency list the effect runs after every render, so the second ask goes
      // through the hook's latest result, not the one from the first render.
      useEffect(() => {
        legal = confirm;
      });
      return confirm.dialog;
    }
    render(<Screen />);
    // ask changes React state from outside an event handler, so act is needed to have the dialog
    // drawn before the next line.
    act(() => legal!.ask('https://site.example/privacy', 'Privacy'));
    act(() => legal!.ask('https://site.example/terms', 'Terms'));
    // getByRole throws on more than one match, so this also proves that the second question did
    // not stack on the first.
    expect(screen.getByRole('dialog', { name: 'This opens outside the app' })).toBeTruthy();
    expect(screen.getByText(/Terms.* is a web page/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://site.example/terms', '_blank', 'noopener,noreferrer');
    // The question had already left the screen when the browser was asked.
    expect(dialogShownAtOpen).toEqual([false]);
  });

  it('cancel closes the question and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    let legal: LegalConfirm | null = null;
    function Screen() {
      const confirm = useLegalConfirm();
      // Assigned while rendering, so it is already set when render returns.
      legal = confirm;
      return confirm.dialog;
    }
    render(<Screen />);
    act(() => legal!.ask('https://site.example/privacy', 'Privacy'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
