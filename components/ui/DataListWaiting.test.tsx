import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataList, WINDOW_FROM_ROWS } from './DataList';
import { giveElementsSizes } from './testing/elementSizes';

// The windowing library comes only once the test lets it: a long list opened
// before then (a price grid of thousands of rows, pressed open on a page that
// has not settled) must not draw every row meanwhile.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
vi.mock('@tanstack/react-virtual', async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

interface Row {
  id: string;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `row-${i + 1}` }));
const shownIds = () => screen.queryAllByText(/^row-/).map((element) => element.textContent);

// Room in the scroll box for 125 rows of 40 px (the page has no layout of its own here).
giveElementsSizes({ clientHeight: 5000, offsetHeight: 40 });
afterEach(() => cleanup());

describe('a long list opened before its windowing code has come', () => {
  it('draws its first rows and the focused one, then the window once the code comes', async () => {
    const view = render(
      <DataList data={rows(50)} keyExtractor={(row) => row.id} renderItem={({ item }) => <button type="button">{item.id}</button>} />,
    );
    const focused = screen.getByRole('button', { name: 'row-40' });
    focused.focus();
    // Fifty rows come in at the top: the focused row is now the 90th, still within the first rows drawn.
    const grown = [...rows(50).map((row) => ({ id: `new-${row.id}` })), ...rows(10_000)];
    view.rerender(
      <DataList data={grown} keyExtractor={(row) => row.id} renderItem={({ item }) => <button type="button">{item.id}</button>} />,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const drawn = screen.getAllByRole('button');
    expect(drawn).toHaveLength(WINDOW_FROM_ROWS);
    expect(drawn[0]!.textContent).toBe('new-row-1');
    expect(drawn.at(-1)!.textContent).toBe('row-50');
    expect(document.activeElement).toBe(focused);

    act(() => gate.open());
    // The window over the top of the list: the 125 rows the box has room for (row-75 is the 125th), and no more.
    await waitFor(() => expect(shownIds()).toContain('row-75'));
    expect(screen.getByText('row-75').parentElement!.style.transform).toBe('translateY(4960px)');
    expect(shownIds().length).toBeLessThan(200);
    expect(screen.queryByText('row-300')).toBeNull();
    expect(document.activeElement).toBe(focused);
  });
});
