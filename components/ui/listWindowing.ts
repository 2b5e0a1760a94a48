// Windowing for DataList's long lists: only the rows near the visible part of
// the scroll box are drawn, placed by their measured heights. The windowing
// library comes with the first list that grows long (or once a list screen
// has settled, see `loadListWindowing`), not with every list route: most
// lists open empty or with one page of rows and never need it.
//
// This is the library's own React binding re-done so that it can start on a
// list already drawn: the same component switches from plain rows to a window
// over them, so no row is mounted afresh (focus and the scroll box stay), and
// the rows drawn before the switch give their real heights to the window.

import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Range, VirtualItem, Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';

type WindowingLibrary = typeof import('@tanstack/react-virtual');

let library: WindowingLibrary | null = null;
let pending: Promise<WindowingLibrary> | null = null;

/** Fetches the windowing code once; later calls share the first fetch, a failed one is tried again. */
export function loadListWindowing(): Promise<WindowingLibrary> {
  pending ??= import('@tanstack/react-virtual').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

export interface RowWindowOptions {
  /** The list is long enough to window; until the code is here the rows stay plain. */
  wanted: boolean;
  count: number;
  scrollRef: { current: HTMLDivElement | null };
  getItemKey: (index: number) => string;
  /** Height of a row not drawn yet. */
  estimatedItemSize: number;
  overscan: number;
  /** Distance from the top of the scrolled content to the first row. */
  scrollMargin: number;
  /** A row kept drawn wherever the window is (the one holding the focus), or null. */
  keptIndex: () => number | null;
  /** Heights by row key of the rows drawn plain, read once as the window starts. */
  readDrawnSizes: () => ReadonlyMap<string, number>;
}

export interface RowWindow {
  items: VirtualItem[];
  totalSize: number;
  measureElement: (element: Element | null) => void;
}

/**
 * How a list draws its rows: through `window` when it has one; else, while
 * a long list has no window yet (`waiting`: its windowing code is still
 * coming, or its box has no size yet), its first rows only (drawing thousands
 * of rows plain takes seconds, longer than either wait); else every row
 * plain, as a short list does and as a long one does when the code could not
 * be fetched.
 */
export interface RowDrawing {
  window: RowWindow | null;
  waiting: boolean;
}

/** How a list draws its rows (see `RowDrawing`). */
export function useRowWindow(options: RowWindowOptions): RowDrawing {
  const [loaded, setLoaded] = useState<WindowingLibrary | null>(library);
  const [failed, setFailed] = useState(false);
  const { wanted } = options;
  useEffect(() => {
    if (!wanted || loaded) return undefined;
    let live = true;
    loadListWindowing().then(
      (next) => live && setLoaded(next),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  const rowWindow = useWindowOver(options, loaded);
  return { window: rowWindow, waiting: wanted && !failed && rowWindow === null };
}

function useWindowOver(options: RowWindowOptions, loaded: WindowingLibrary | null): RowWindow | null {
  const { wanted } = options;

  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const measuring = useRef(false);
  const sizes = useRef<ReadonlyMap<string, number>>(new Map());
  const latest = useRef(options);
  latest.current = options;
  const active = wanted && loaded !== null;
  const wasActive = useRef(false);
  if (active && !wasActive.current) sizes.current = options.readDrawnSizes();
  wasActive.current = active;

  const instance = useMemo(() => {
    if (!loaded) return null;
    const created = new loaded.Virtualizer<HTMLDivElement, Element>(virtualizerOptions(loaded, latest.current, sizes.current, onChange));
    // A row measured as it mounts must not flush a render from inside React's commit.
    const measure = created.measureElement;
    created.measureElement = (element) => {
      measuring.current = true;
      try {
        measure(element);
      } finally {
        measuring.current = false;
      }
    };
    return created;
    function onChange(_: Virtualizer<HTMLDivElement, Element>, sync: boolean) {
      // While scrolling, draw the new rows before the browser paints the scroll.
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    }
    // Made once per loaded library; the options are set afresh on every draw below.
  }, [loaded]);

  if (instance && loaded && active) instance.setOptions(virtualizerOptions(loaded, options, sizes.current, instance.options.onChange));

  useLayoutEffect(() => (instance && active ? instance._didMount() : undefined), [instance, active]);
  useLayoutEffect(() => {
    if (instance && active) instance._willUpdate();
  });

  if (!instance || !active) return null;
  const items = instance.getVirtualItems();
  // A window with no rows in it (a box not laid out yet) would drop every row, and the focus with them.
  if (items.length === 0) return null;
  return { items, totalSize: instance.getTotalSize(), measureElement: instance.measureElement };
}

function viewportSize(side: 'innerWidth' | 'innerHeight'): number {
  return typeof window === 'undefined' ? 0 : window[side];
}

function virtualizerOptions(
  loaded: WindowingLibrary,
  options: RowWindowOptions,
  drawnSizes: ReadonlyMap<string, number>,
  onChange: VirtualizerOptions<HTMLDivElement, Element>['onChange'],
): VirtualizerOptions<HTMLDivElement, Element> {
  const { count, scrollRef, getItemKey, estimatedItemSize, overscan, scrollMargin, keptIndex } = options;
  return {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => drawnSizes.get(getItemKey(index)) ?? estimatedItemSize,
    overscan,
    getItemKey,
    scrollMargin,
    // Start from where the plain rows were scrolled to and the box's size, so the first window
    // drawn (before the box is observed) already holds the rows on screen. A list drawn with the
    // code already here has no box yet on its first draw: the screen's size stands in for it
    // (no list box is taller), so that draw holds the rows on screen and not every row.
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    initialRect: scrollRef.current
      ? { width: scrollRef.current.clientWidth, height: scrollRef.current.clientHeight }
      : { width: viewportSize('innerWidth'), height: viewportSize('innerHeight') },
    rangeExtractor: (range: Range) => {
      const indexes = loaded.defaultRangeExtractor(range);
      const keepIndex = keptIndex();
      if (keepIndex === null || keepIndex >= count || indexes.includes(keepIndex)) return indexes;
      return [...indexes, keepIndex].sort((a, b) => a - b);
    },
    observeElementRect: loaded.observeElementRect,
    observeElementOffset: loaded.observeElementOffset,
    scrollToFn: loaded.elementScroll,
    onChange,
  };
}
