// The list of the list screens: a virtualised list of rows with header, footer,
// empty and error states and a pull-to-refresh control. With `pagination` it
// cuts the loaded rows into pages (25 by default) with a pager under them and
// asks for the next server page when the user pages past what is loaded.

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
import { useVirtualizer } from '@tanstack/react-virtual';
import { useT } from '../../lib/core/locale';
import { Button } from './Button';
import { Pager } from './Pager';
import { C } from './palette';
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
  /** Estimated row height in px before a row is measured; default 56. */
  estimatedItemSize?: number;
  /** Rows drawn beyond the visible ones; default 6. */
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

  if (!pagination) return <VirtualRows {...props} rows={rows} scrollRef={scrollRef} />;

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
    <VirtualRows
      {...props}
      rows={rows.slice(view.start, view.end)}
      scrollRef={scrollRef}
      onEndReached={undefined}
      pager={pager}
      pageKey={view.shownPage}
    />
  );
}

interface VirtualRowsProps<T> extends DataListProps<T> {
  rows: readonly T[];
  scrollRef: { current: HTMLDivElement | null };
  pager?: ReactNode;
  /** Changes when another page is shown, so that row measurements start afresh. */
  pageKey?: number;
}

function VirtualRows<T>({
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
}: VirtualRowsProps<T>) {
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

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedItemSize,
    overscan,
    getItemKey,
    scrollMargin,
  });

  const pull = usePullGesture(scrollRef, onRefresh, refreshing);

  // The rows start below the refresh indicator and the header; the virtualiser measures from there.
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
  const virtualItems = virtualizer.getVirtualItems();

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
        <div ref={rowsBoxRef} style={{ position: 'relative', height: hasRows ? virtualizer.getTotalSize() : undefined }}>
          {hasRows
            ? virtualItems.map((virtualRow) => {
                const item = rows[virtualRow.index] as T;
                return (
                  <div
                    key={virtualRow.key as string}
                    data-index={virtualRow.index}
                    ref={virtualizer.measureElement}
                    style={{
                      position: 'absolute',
                      top: 0,
                      insetInlineStart: 0,
                      width: '100%',
                      transform: `translateY(${virtualRow.start - scrollMargin}px)`,
                    }}
                  >
                    {renderItem({ item, index: virtualRow.index })}
                  </div>
                );
              })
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
