import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataList, type DataListPagination } from './DataList';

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
const SIZES = { clientHeight: 5000, offsetHeight: 40 } as const;
const saved = Object.keys(SIZES).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  for (const [name, value] of Object.entries(SIZES)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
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

const shownIds = () => screen.queryAllByText(/^row-/).map((element) => element.textContent);
const next = () => screen.getByRole('button', { name: 'Next' });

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
