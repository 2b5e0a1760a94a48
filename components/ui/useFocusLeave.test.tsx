/*
 * Moves the focus around a search field and its panel with simulated keys and clicks, and checks
 * when the panel is still drawn. The field's own focus handler opens the panel, which makes the
 * hook listen for `focusin` on the document; a focus landing outside both refs then closes it. The
 * tests depend on the order of the controls in the markup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusLeave } from './useFocusLeave';

afterEach(cleanup);

/** A search field whose panel opens with its focus, as the top bar's does, between two other buttons. */
function SearchWithPanel() {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // The array and the callback are new on each render. The hook reads them through a ref, so its
  // listener is replaced only when `open` changes.
  useFocusLeave(open, [field, panel], () => setOpen(false));
  return (
    <>
      <button type="button">Brand</button>
      <div ref={field}>
        <input aria-label="Search" onFocus={() => setOpen(true)} />
      </div>
      <button type="button">Notifications</button>
      {open ? (
        <div ref={panel} data-testid="panel">
          <p>Recent searches</p>
          <button type="button">Milk</button>
        </div>
      ) : null}
    </>
  );
}

describe('a panel opened by a field’s focus', () => {
  it('closes when Tab moves the focus on past the field, either way', async () => {
    const user = userEvent.setup();
    render(<SearchWithPanel />);
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));
    expect(screen.getByTestId('panel')).toBeTruthy();
    // The panel follows Notifications in the document, so Tab reaches that button before Milk and
    // the focus lands outside both refs.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.queryByTestId('panel')).toBeNull();
    await user.tab({ shift: true });
    expect(screen.getByTestId('panel')).toBeTruthy();
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Brand' }));
    expect(screen.queryByTestId('panel')).toBeNull();
  });

  it('stays open while the focus is in the panel or a press lands on its text', async () => {
    const user = userEvent.setup();
    render(<SearchWithPanel />);
    await user.click(screen.getByRole('textbox', { name: 'Search' }));
    // A paragraph takes no focus, so the field loses its own without a `focusin` firing anywhere.
    await user.click(screen.getByText('Recent searches'));
    expect(screen.getByTestId('panel')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Milk' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Milk' }));
    expect(screen.getByTestId('panel')).toBeTruthy();
  });
});
