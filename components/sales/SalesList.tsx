// The one list of a store's sales, shown by the sales history, the owner's
// receipts page and the till's receipts panel. A search text that is a
// receipt number asks the server for that one sale, whatever the window;
// anything else pages through the window's sales (this device's queued ones
// in front, and with the ones this device kept while the server is out of
// reach) and narrows the rows loaded on the device. A list that cannot be
// read says so, with a retry: a failed read is never shown as a shop without
// sales.

import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useCashierLookup } from '../../lib/employees/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { useAppFrame } from '../../lib/frame/appFrame';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { pullForRefresh } from '../../lib/offline';
import { useInfiniteSalesList, useSaleByReceiptNo } from '../../lib/sales/queries';
import { formatReceiptNo, parseReceiptNoQuery } from '../../lib/sales/receiptNo';
import {
  filterSales,
  queryWindow,
  SALES_FETCH_PAGE,
  SALES_SHOWN_PAGE,
  SALES_TABLE_MAX,
  type DateLens,
  type PaymentFilter,
} from '../../lib/sales/salesList';
import type { Sale } from '../../lib/sell/saleBody';
import { DataList } from '../ui/DataList';
import { EmptyState } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { usePullRefresh } from '../ui/usePullRefresh';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { salesKey } from '../../lib/sales/keys';
import { SaleRow, SalesTableHeader } from './SaleRow';

export interface SalesListProps {
  storeId: string;
  /** Only this cashier's sales (the server filters). */
  defaultCashierUserId?: string | null;
  search?: string;
  dateRange?: DateLens;
  customFrom?: string | null;
  customTo?: string | null;
  includeVoided?: boolean;
  paymentMethod?: PaymentFilter;
  onOpenSale: (saleId: string, sale: Sale) => void;
  /** The panel form: never the wide table, no side padding. */
  compact?: boolean;
}

const NO_SALES: readonly Sale[] = [];

/** A sale rung up, voided or returned elsewhere shows when the list is shown again. */
const SALES_REFRESHED = [salesKey.all];

export function SalesList({
  storeId,
  defaultCashierUserId = null,
  search = '',
  dateRange = 'today',
  customFrom = null,
  customTo = null,
  includeVoided = true,
  paymentMethod = 'all',
  onOpenSale,
  compact = false,
}: SalesListProps) {
  const { t } = useT();
  const frame = useAppFrame();
  const wide = frame && !compact;
  useRefreshOnFocus(SALES_REFRESHED);
  const receiptNo = parseReceiptNoQuery(search);
  const byNumber = receiptNo !== null;

  // The window is worked out when the lens, its days or the shop's zone change, so that "today" stays
  // one query key; the list waits for the zone rather than asking for the device's day first.
  const { zone: timeZone, settled } = useStoreZone(storeId);
  const window = useMemo(() => queryWindow(dateRange, customFrom, customTo, timeZone), [dateRange, customFrom, customTo, timeZone]);
  const cashierUserId = defaultCashierUserId || null;
  const pages = useInfiniteSalesList(
    storeId,
    { cashierUserId, dateFrom: window.dateFrom, dateTo: window.dateTo, includeVoided, pageSize: SALES_FETCH_PAGE },
    { enabled: storeId !== '' && !byNumber && settled },
  );
  const found = useSaleByReceiptNo(storeId, receiptNo, { enabled: storeId !== '' && byNumber });
  const cashiers = useCashierLookup(storeId);

  const loaded = useMemo(() => pages.data?.pages.flatMap((page) => page.sales) ?? NO_SALES, [pages.data]);
  const rows = useMemo(() => {
    if (byNumber) return found.data ? [found.data] : NO_SALES;
    return filterSales(loaded, { paymentMethod, search, cashierName: cashiers.lookup });
  }, [byNumber, found.data, loaded, paymentMethod, search, cashiers.lookup]);

  // The rows get one open handler for the list's life; it calls the caller's latest.
  const latestOpen = useRef(onOpenSale);
  useLayoutEffect(() => {
    latestOpen.current = onOpenSale;
  });
  const open = useCallback((saleId: string, sale: Sale) => latestOpen.current(saleId, sale), []);

  const active = byNumber ? found : pages;
  const refresh = usePullRefresh(() => active.refetch(), pullForRefresh);

  const fallback = t('page.sales.error.load');
  let error: string | null = null;
  let retry: (() => void) | undefined;
  if (!byNumber && pages.isFetchNextPageError) {
    error = readErrorMessage(pages.error, t, fallback);
    retry = () => void pages.fetchNextPage();
  } else if (active.isError) {
    error = readErrorMessage(active.error, t, fallback);
    retry = () => void active.refetch();
  }
  const loading = active.isPending && !active.isError;
  const state = loading ? 'loading' : error ? 'error' : rows.length === 0 ? 'empty' : 'rows';

  let empty: ReactNode;
  if (loading) {
    empty = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
        <Spinner color={C.brand} size="large" label={t('common.loading')} />
      </div>
    );
  } else if (byNumber) {
    empty = (
      <div data-testid="sales-not-found">
        <EmptyState
          icon="search-outline"
          title={t('page.sales.notFound.title', { receipt: formatReceiptNo(receiptNo) })}
          description={t('page.sales.notFound.description')}
        />
      </div>
    );
  } else {
    empty = (
      <div data-testid="sales-empty">
        <EmptyState icon="receipt-outline" title={t('page.sales.empty.title')} description={t('page.sales.empty.description')} />
      </div>
    );
  }

  const resetKey = JSON.stringify([window.dateFrom, window.dateTo, includeVoided, paymentMethod, search, cashierUserId]);

  return (
    <div
      data-testid="sales-list"
      data-state={state}
      data-rows={rows.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: SALES_TABLE_MAX, marginInline: 'auto' }}
    >
      <DataList<Sale>
        data={rows}
        keyExtractor={(sale) => sale.id}
        ListHeaderComponent={wide && rows.length > 0 ? <SalesTableHeader /> : null}
        ListEmptyComponent={empty}
        error={error}
        onRetry={retry}
        renderItem={({ item }) => <SaleRow sale={item} cashier={cashiers.lookup(item.cashier_user_id)} wide={wide} timeZone={timeZone} onOpen={open} />}
        refreshing={refresh.refreshing}
        onRefresh={() => void refresh.onRefresh()}
        estimatedItemSize={wide ? 60 : 75}
        pagination={{
          pageSize: SALES_SHOWN_PAGE,
          resetKey,
          hasMore: !byNumber && pages.hasNextPage === true,
          loadingMore: !byNumber && pages.isFetchingNextPage,
          onLoadMore: () => void pages.fetchNextPage(),
        }}
        // A phone's bottom bar floats over the page: the last row stays clear of it.
        contentContainerStyle={{ paddingInline: compact || wide ? 0 : 16, paddingBottom: compact || wide ? 16 : NAV_CLEARANCE }}
      />
    </div>
  );
}
