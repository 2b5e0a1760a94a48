/*
 * Renders the pager at set window widths and checks its two layouts by what a user can find:
 * button names, the page text and the range text. `props` describes page 3 of 3 loaded pages with
 * the total unknown, and each test overrides what it needs. The window width is set before
 * `render`, because the pager goes by the window until it has a measured width of its own; the
 * last test supplies that measurement by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pager, type PagerProps } from './Pager';

function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

/**
 * The overrides are spread last, so they win. Each call makes a new `onPage` mock, so no calls
 * carry over between tests.
 */
const props = (overrides: Partial<PagerProps> = {}): PagerProps => ({
  page: 3,
  known: 3,
  from: 51,
  to: 75,
  total: null,
  onPage: vi.fn(),
  ...overrides,
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('Pager', () => {
  it('narrow, total unknown: "Page 3" and the range without total; next stays possible while more', () => {
    setWindowWidth(800);
    const onPage = vi.fn();
    render(<Pager {...props({ more: true, onPage })} />);
    expect(screen.getByText('Page 3')).toBeTruthy();
    expect(screen.getByText('51–75')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Page 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // Nothing feeds the new page back, so both clicks count from page 3: 3 + 1, then 3 - 1.
    expect(onPage.mock.calls).toEqual([[4], [2]]);
  });

  it('narrow, all loaded: "Page 3 of 3" and next disabled on the last page; previous disabled on the first', () => {
    setWindowWidth(800);
    const view = render(<Pager {...props({ total: 75 })} />);
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    expect(screen.getByText('51–75 of 75')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled).toBe(true);
    view.rerender(<Pager {...props({ page: 1, from: 1, to: 25, total: 75 })} />);
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('wide window, pager measured narrower than 560 px: the compact layout', () => {
    // Holds the callback the pager hands to its observer, so the test can report a width itself.
    let report: ((entries: { contentRect: { width: number } }[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    setWindowWidth(1400);
    render(<Pager {...props({ total: 75 })} />);
    expect(screen.getByRole('button', { name: 'Page 1' })).toBeTruthy();
    // 480 is below 560, so the measured width now overrules the 1400 px window.
    act(() => report?.([{ contentRect: { width: 480 } }]));
    expect(screen.queryByRole('button', { name: 'Page 1' })).toBeNull();
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
  });
});
