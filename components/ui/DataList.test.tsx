import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataList, WINDOW_FROM_ROWS, type DataListPagination } from './DataList';
import { loadListWindowing } from './listWindowing';
import { giveElementsSizes } from './testing/elementSizes';

// Whether the windowing library has been fetched: its module runs the first time it is imported.
const windowing = vi.hoisted(() => ({ fetched: false }));
vi.mock('@tanstack/react-virtual', async (importOriginal) => {
  windowing.fetched = true;
  return importOriginal();
});
vi.mock('./listWindowing', async (importOriginal) => {
  const real = await importOriginal<typeof import('./listWindowing')>();
  return { ...real, loadListWindowing: vi.fn(real.loadListWindowing) };
});

interface Row {
  id: string;
}

const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: `row-${from + i}` }));

function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

// The virtualiser draws the rows that fit its scroll box: give the box room
// for 125 rows of 40 px (the page has no layout of its own here).
giveElementsSizes({ clientHeight: 5000, offsetHeight: 40 });
afterEach(() => cleanup());

function List({ data, pagination, error, onRetry }: {
  data: Row[];
  pagination?: DataListPagination;
  error?: string | boolean;
  onRetry?: () => void;
}) {
  return (
    <DataList
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <p>{item.id}</p>}
      ListEmptyComponent={<p>No sales yet</p>}
      error={error}
      onRetry={onRetry}
      pagination={pagination}
    />
  );
}

function FocusableList({ data }: { data: Row[] }) {
  return (
    <DataList
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <button type="button">{item.id}</button>}
      aria-label="rows"
    />
  );
}

const shownIds = () => screen.queryAllByText(/^row-/).map((element) => element.textContent);
const next = () => screen.getByRole('button', { name: 'Next' });

// Runs first: the windowing code, once fetched, stays for the rest of the file.
describe('DataList windowing', () => {
  it('a list up to the threshold draws every row plain, without fetching the windowing code', async () => {
    render(<List data={rows(WINDOW_FROM_ROWS)} />);
    expect(shownIds()).toHaveLength(WINDOW_FROM_ROWS);
    expect(screen.getByText('row-1').parentElement?.getAttribute('style')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(windowing.fetched).toBe(false);
  });

  it('growing past the threshold switches in place to a window over the same rows, keeping scroll and focus', async () => {
    const view = render(<FocusableList data={rows(60)} />);
    const list = screen.getByLabelText('rows');
    const focused = screen.getByRole('button', { name: 'row-3' });
    focused.focus();
    list.scrollTop = 4000; // row 101 at the top, row 3 far above the window
    expect(windowing.fetched).toBe(false);

    view.rerender(<FocusableList data={rows(300)} />);
    // Until the code comes the first rows are drawn plain; then the window around the scroll position.
    await waitFor(() => expect(shownIds()).toContain('row-101'));
    expect(windowing.fetched).toBe(true);

    expect(screen.getByLabelText('rows')).toBe(list);
    expect(list.scrollTop).toBe(4000);
    // The rows around the scroll position, each placed where it was drawn plain (40 px a row, not the 56 px guess).
    const drawn = shownIds();
    expect(drawn).toContain('row-101');
    expect(drawn).not.toContain('row-300');
    const row101 = screen.getByText('row-101').parentElement as HTMLElement;
    expect(row101.style.transform).toBe('translateY(4000px)');
    // The focused row stays drawn, the same element, with the focus.
    expect(drawn).toContain('row-3');
    expect(screen.getByRole('button', { name: 'row-3' })).toBe(focused);
    expect(document.activeElement).toBe(focused);
    expect(drawn).not.toContain('row-4');

    // Shrinking back draws every row plain again.
    view.rerender(<FocusableList data={rows(20)} />);
    expect(shownIds()).toHaveLength(20);
  });

  // A screen opened with the code already here (a price grid of thousands of rows, opened from a page that
  // fetched it): its first draw, before its box is laid out, holds the rows on screen, or its first rows
  // while the screen has no size either, and never every row.
  it.each([
    ['a screen of 800 px', 800, 40],
    ['a screen with no size yet', 0, WINDOW_FROM_ROWS + 1],
  ])('a long list drawn once the code is here draws no more than its screen holds (%s)', async (_label, height, most) => {
    await loadListWindowing();
    const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
    happyDOM.setViewport({ width: 1280, height });
    try {
      // The rows of the first draw: each draw starts again at the first row.
      let draws = 0;
      const firstDraw = new Set<number>();
      render(
        <DataList
          data={rows(10_000)}
          keyExtractor={(row) => row.id}
          renderItem={({ item, index }) => {
            if (index === 0) draws += 1;
            if (draws === 1) firstDraw.add(index);
            return <p>{item.id}</p>;
          }}
        />,
      );
      expect(firstDraw.has(0)).toBe(true);
      expect(Math.max(...firstDraw)).toBeLessThan(most);
      // Once the box is observed, the window over its 125 rows.
      await waitFor(() => expect(shownIds()).toContain('row-125'));
      expect(shownIds().length).toBeLessThan(200);
    } finally {
      happyDOM.setViewport({ width: 1024, height: 768 });
    }
  });

  it('fetches the windowing code once the screen has settled, not before', () => {
    vi.useFakeTimers();
    try {
      vi.mocked(loadListWindowing).mockClear();
      render(<List data={rows(3)} />);
      act(() => vi.advanceTimersByTime(2900));
      expect(loadListWindowing).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(2200));
      expect(loadListWindowing).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('DataList paging', () => {
  it('25 rows and nothing more on the server: one page, no pager', () => {
    render(<List data={rows(25)} pagination={{}} />);
    expect(shownIds()).toHaveLength(25);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('26 rows: page 2 shows row 26 alone with its range', () => {
    setWindowWidth(800);
    render(<List data={rows(26)} pagination={{}} />);
    expect(shownIds()).toHaveLength(25);
    expect(screen.getByText('1–25 of 26')).toBeTruthy();
    fireEvent.click(next());
    expect(shownIds()).toEqual(['row-26']);
    expect(screen.getByText('26–26 of 26')).toBeTruthy();
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect((next() as HTMLButtonElement).disabled).toBe(true);
  });

  it('wide layout: page numbers jump straight to a page', () => {
    setWindowWidth(1280);
    render(<List data={rows(60)} pagination={{}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(shownIds()[0]).toBe('row-51');
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByText('51–60 of 60')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Page 3' }).getAttribute('aria-current')).toBe('page');
  });

  it('past the loaded rows: asks the server once, keeps the last page until the rows arrive', () => {
    setWindowWidth(800);
    const onLoadMore = vi.fn();
    const view = render(<List data={rows(50)} pagination={{ hasMore: true, onLoadMore }} />);
    fireEvent.click(next());
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(screen.getByText('26–50')).toBeTruthy();
    fireEvent.click(next());
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    view.rerender(<List data={rows(50)} pagination={{ hasMore: true, loadingMore: true, onLoadMore }} />);
    expect(shownIds()[0]).toBe('row-26');
    expect(document.querySelector('.sk-spinner')).not.toBeNull();
    fireEvent.click(next());
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    view.rerender(<List data={rows(75)} pagination={{ hasMore: true, onLoadMore }} />);
    expect(shownIds()[0]).toBe('row-51');
    expect(screen.getByText('Page 3')).toBeTruthy();
  });

  it('a new reset key goes back to page 1; rows that shrink show the new last page', () => {
    setWindowWidth(800);
    const view = render(<List data={rows(100)} pagination={{ resetKey: 'a' }} />);
    fireEvent.click(next());
    fireEvent.click(next());
    fireEvent.click(next());
    expect(shownIds()[0]).toBe('row-76');
    view.rerender(<List data={rows(100)} pagination={{ resetKey: 'b' }} />);
    expect(shownIds()[0]).toBe('row-1');

    fireEvent.click(next());
    fireEvent.click(next());
    view.rerender(<List data={rows(30)} pagination={{ resetKey: 'b' }} />);
    expect(shownIds()).toEqual(['row-26', 'row-27', 'row-28', 'row-29', 'row-30']);
  });
});

describe('DataList states', () => {
  it('no rows: the empty state', () => {
    render(<List data={[]} pagination={{}} />);
    expect(screen.getByText('No sales yet')).toBeTruthy();
  });

  it('a failed load with no rows: the error with a retry in place of the empty state', () => {
    const onRetry = vi.fn();
    render(<List data={[]} error="The list couldn't be loaded." onRetry={onRetry} />);
    expect(screen.queryByText('No sales yet')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain("The list couldn't be loaded.");
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a failed load with rows keeps the rows and shows the general message under them', () => {
    render(<List data={rows(3)} error />);
    expect(shownIds()).toEqual(['row-1', 'row-2', 'row-3']);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong. Please try again.');
  });

  it('without pagination every row is listed and the end of the list is reported once per length', () => {
    const onEndReached = vi.fn();
    render(
      <DataList
        data={rows(40)}
        renderItem={({ item }) => <p>{item.id}</p>}
        onEndReached={onEndReached}
        aria-label="sales"
      />,
    );
    expect(shownIds()).toHaveLength(40);
    const list = screen.getByLabelText('sales');
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
