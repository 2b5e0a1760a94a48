// The list of the list screens: rows with header, footer, empty and error
// states and a pull-to-refresh control. With `pagination` it cuts the loaded
// rows into pages (25 by default) with a pager under them and asks for the
// next server page when the user pages past what is loaded. A list that grows
// past WINDOW_FROM_ROWS rows is windowed (see listWindowing.ts): only the rows
// near the visible part are drawn.

import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { Button } from './Button';
import { Pager } from './Pager';
import { C } from './palette';
import { loadListWindowing, useRowWindow } from './listWindowing';
import { PullIndicator, usePullGesture } from './pullGesture';

export interface DataListPagination {
  /** Rows per page; default 25. */
  pageSize?: number;
  /** Any change sends the list back to page 1 (build it from the search text and the filters). */
  resetKey?: string;
  /** The server has more rows than are loaded. */
  hasMore?: boolean;
  /** A further server page is being fetched. */
  loadingMore?: boolean;
  /** Fetch the next server page. */
  onLoadMore?: () => void;
}

export interface DataListProps<T> {
  data?: readonly T[] | null;
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactNode;
  ListFooterComponent?: ReactNode;
  /** Shown in place of the rows when there are none (and no error). */
  ListEmptyComponent?: ReactNode;
  /** Called once per length of the data when the end comes within reach; not used while paging. */
  onEndReached?: () => void;
  /** Distance from the end, in visible lengths, that counts as reaching it; default 0.5. */
  onEndReachedThreshold?: number;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  style?: CSSProperties;
  contentContainerStyle?: CSSProperties;
  /** Once the list is windowed, the height in px of a row not drawn yet; default 56. */
  estimatedItemSize?: number;
  /** Once the list is windowed, the rows drawn beyond the visible ones; default 6. */
  overscan?: number;
  /** Pull-to-refresh: the control spins while true; a pull calls `onRefresh`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * A failed load: its message, already translated, or true for the general
   * one. Shown in place of the empty state, or under the rows already loaded.
   */
  error?: string | boolean | null;
  onRetry?: () => void;
  pagination?: DataListPagination;
  ref?: Ref<HTMLDivElement>;
  'aria-label'?: string;
}

export const DEFAULT_PAGE_SIZE = 25;

/**
 * Rows past which a list is windowed. Up to four pages of 25 rows, drawing
 * them all costs the browser less than fetching, parsing and running the
 * windowing code (12.8 KiB gzip) and measuring rows as they scroll in, and a
 * paged list never shows more than a page; a list that keeps loading as it
 * scrolls passes it after a few pages, where each further row drawn plain
 * costs more than the window's one screen of rows.
 */
export const WINDOW_FROM_ROWS = 100;

export interface PageView {
  /** 0-based page shown. */
  shownPage: number;
  knownPages: number;
  /** Index of the first row shown, and one past the last. */
  start: number;
  end: number;
}

/** The page shown for a requested page: never beyond the last loaded page. */
export function pageView(rowCount: number, requestedPage: number, pageSize: number): PageView {
  const knownPages = Math.max(1, Math.ceil(rowCount / pageSize));
  const shownPage = Math.min(requestedPage, knownPages - 1);
  const start = shownPage * pageSize;
  return { shownPage, knownPages, start, end: Math.min(rowCount, start + pageSize) };
}

/** The index of the drawn row of `rowsBox` that holds the focus, or null. */
function keptRowIndex(rowsBox: HTMLElement | null): number | null {
  const row = document.activeElement?.closest('[data-index]');
  return row && row.parentElement === rowsBox ? Number(row.getAttribute('data-index')) : null;
}

/** The first `shown` of `count` rows, and the focused one `kept` if it lies past them. */
function plainIndexes(count: number, shown: number, kept: number | null): number[] {
  const indexes = Array.from({ length: Math.min(count, shown) }, (_, index) => index);
  if (kept !== null && kept >= shown && kept < count) indexes.push(kept);
  return indexes;
}

function assignRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: E | null }).current = value;
}

export function DataList<T>(props: DataListProps<T>) {
  const { pagination, data } = props;
  const rows = data ?? [];
  const pageSize = pagination?.pageSize && pagination.pageSize > 0 ? pagination.pageSize : DEFAULT_PAGE_SIZE;
  const [requestedPage, setRequestedPage] = useState(0);
  const [seenResetKey, setSeenResetKey] = useState(pagination?.resetKey);
  let page = requestedPage;
  if (pagination && pagination.resetKey !== seenResetKey) {
    setSeenResetKey(pagination.resetKey);
    setRequestedPage(0);
    page = 0;
  }
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Fetched ahead once the screen has settled, so a list that grows long offline switches at once.
  useWarmWhenSettled(loadListWindowing);

  if (!pagination) return <ListRows {...props} rows={rows} scrollRef={scrollRef} />;

  const view = pageView(rows.length, page, pageSize);
  const hasMore = pagination.hasMore === true;
  const loadingMore = pagination.loadingMore === true;

  const goToPage = (index: number) => {
    if (index < 0) return;
    if (index > view.knownPages - 1) {
      if (!hasMore || loadingMore) return;
      pagination.onLoadMore?.();
    }
    setRequestedPage(index);
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  const showPager = rows.length > pageSize || hasMore;
  const pager = showPager ? (
    <Pager
      page={view.shownPage + 1}
      known={view.knownPages}
      more={hasMore}
      from={rows.length === 0 ? 0 : view.start + 1}
      to={view.end}
      total={hasMore ? null : rows.length}
      loading={loadingMore && page > view.shownPage}
      onPage={(next) => goToPage(next - 1)}
    />
  ) : null;

  return (
    <ListRows
      {...props}
      rows={rows.slice(view.start, view.end)}
      scrollRef={scrollRef}
      onEndReached={undefined}
      pager={pager}
      pageKey={view.shownPage}
    />
  );
}

interface ListRowsProps<T> extends DataListProps<T> {
  rows: readonly T[];
  scrollRef: { current: HTMLDivElement | null };
  pager?: ReactNode;
  /** Changes when another page is shown, so that row measurements start afresh. */
  pageKey?: number;
}

function ListRows<T>({
  rows,
  scrollRef,
  pager,
  pageKey = 0,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  onEndReached,
  onEndReachedThreshold = 0.5,
  onScroll,
  style,
  contentContainerStyle,
  estimatedItemSize = 56,
  overscan = 6,
  refreshing = false,
  onRefresh,
  error,
  onRetry,
  ref,
  'aria-label': ariaLabel,
}: ListRowsProps<T>) {
  const { t } = useT();
  const rowsBoxRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  const setScrollElement = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      assignRef(ref, element);
    },
    [ref, scrollRef],
  );

  const getItemKey = useCallback(
    (index: number) => {
      const item = rows[index];
      return item !== undefined && keyExtractor ? `${pageKey}:${keyExtractor(item, index)}` : `${pageKey}:${index}`;
    },
    [rows, keyExtractor, pageKey],
  );

  const drawnKeys = useRef<readonly string[]>([]);

  const { window: rowWindow, waiting } = useRowWindow({
    wanted: rows.length > WINDOW_FROM_ROWS,
    count: rows.length,
    scrollRef,
    getItemKey,
    estimatedItemSize,
    overscan,
    scrollMargin,
    // The row holding the focus stays drawn when the list is windowed, so the focus is never dropped.
    keptIndex: () => keptRowIndex(rowsBoxRef.current),
    readDrawnSizes: () => {
      const sizes = new Map<string, number>();
      const drawn = rowsBoxRef.current?.children ?? [];
      drawnKeys.current.forEach((key, index) => {
        const element = drawn[index];
        if (element instanceof HTMLElement) sizes.set(key, element.offsetHeight);
      });
      return sizes;
    },
  });

  const drawnRows = rowWindow
    ? rowWindow.items.map(({ index, key, start }) => ({ index, key: key as string, start }))
    : plainIndexes(rows.length, waiting ? WINDOW_FROM_ROWS : rows.length, keptRowIndex(rowsBoxRef.current)).map((index) => ({ index, key: getItemKey(index), start: 0 }));
  useLayoutEffect(() => {
    if (!rowWindow) drawnKeys.current = drawnRows.map((row) => row.key);
  });

  const pull = usePullGesture(scrollRef, onRefresh, refreshing);

  // The rows start below the refresh indicator and the header; a window over them measures from there.
  useLayoutEffect(() => {
    setScrollMargin(rowsBoxRef.current?.offsetTop ?? 0);
  }, [ListHeaderComponent, contentContainerStyle, refreshing, pull.distance]);

  // Reaching the end, once per length of the data.
  const endReachedFor = useRef<number | null>(null);
  const checkEndReached = (element: HTMLDivElement) => {
    if (!onEndReached || rows.length === 0 || endReachedFor.current === rows.length) return;
    const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (distance <= onEndReachedThreshold * element.clientHeight) {
      endReachedFor.current = rows.length;
      onEndReached();
    }
  };

  const hasRows = rows.length > 0;
  const errorText = error === true ? t('common.somethingWentWrong') : error || null;

  return (
    <div
      ref={setScrollElement}
      aria-label={ariaLabel}
      aria-busy={refreshing || undefined}
      onScroll={(event) => {
        checkEndReached(event.currentTarget);
        onScroll?.(event);
      }}
      onTouchStart={pull.onTouchStart}
      onTouchMove={pull.onTouchMove}
      onTouchEnd={pull.onTouchEnd}
      onTouchCancel={pull.onTouchEnd}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...style }}
    >
      <PullIndicator refreshing={refreshing} distance={pull.distance} />
      <div style={contentContainerStyle}>
        {ListHeaderComponent}
        <div
          ref={rowsBoxRef}
          style={{ position: 'relative', height: hasRows && rowWindow ? rowWindow.totalSize : undefined }}
        >
          {hasRows
            ? drawnRows.map(({ index, key, start }) => (
                // The same element in both drawings, so a row is never mounted afresh when the list switches.
                <div
                  key={key}
                  data-index={index}
                  ref={rowWindow?.measureElement}
                  style={
                    rowWindow
                      ? {
                          position: 'absolute',
                          top: 0,
                          insetInlineStart: 0,
                          width: '100%',
                          transform: `translateY(${start - scrollMargin}px)`,
                        }
                      : undefined
                  }
                >
                  {renderItem({ item: rows[index] as T, index })}
                </div>
              ))
            : errorText
              ? <ListError text={errorText} onRetry={onRetry} />
              : ListEmptyComponent}
        </div>
        {hasRows && errorText ? <ListError text={errorText} onRetry={onRetry} /> : null}
        {ListFooterComponent}
        {pager}
      </div>
    </div>
  );
}

function ListError({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const { t } = useT();
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, textAlign: 'center' }}
    >
      <p style={{ margin: 0, fontSize: 14.5, lineHeight: 1.45, color: C.inkMuted }}>{text}</p>
      {/* A content-wide button keeps to the start edge of a flex column; a plain box lets the column centre it. */}
      {onRetry ? (
        <div>
          <Button variant="secondary" fullWidth={false} onPress={onRetry}>
            {t('common.retry')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
