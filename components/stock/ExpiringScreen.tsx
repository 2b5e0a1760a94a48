// The products of one store whose expiry date falls within the chosen window
// or is already past, so the owner sells, discounts or writes them off first.
// Which products belong to a window is the server's answer; the screen splits
// it into already expired and not yet, filters it and shows it. The list
// comes from the server only: a failed read is said with a retry, never shown
// as "nothing expiring".

import { useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { daysUntil } from '../../lib/core/money';
import { formatExpiryDay } from '../../lib/core/storeClock';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh } from '../../lib/offline';
import {
  DEFAULT_EXPIRY_WINDOW,
  EXPIRY_WINDOWS,
  expiringLensFromParam,
  expiryOf,
  isPastExpiry,
  splitExpiring,
  type ExpiringLens,
} from '../../lib/catalogue/expiringLists';
import { useFullExpiringProducts } from '../../lib/catalogue/reads';
import { matchingName } from '../../lib/catalogue/stockAlerts';
import { ScreenHeader } from '../frame/ScreenHeader';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { LensStrip } from '../ui/LensStrip';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Select } from '../ui/Select';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import { TableHeader, type TableColumn } from '../ui/TableHeader';
import { usePullRefresh } from '../ui/usePullRefresh';
import { listStockText, StatusBadge, StockListRow } from './StockListRow';

/**
 * The lens is raw text from the address and may hold anything; expiringLensFromParam turns it into
 * one of the known lenses.
 */
export interface ExpiringScreenProps {
  storeId: string;
  /** The address's `lens`: "expired" or "soon", anything else all of the window. */
  lens: string | null;
}

/**
 * Shared by the rows and the "soon" lens, so the two keep the same colour.
 */
const AMBER = C.soon;
const DATE_FORMAT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/**
 * Called by both the table header and the rows, which keeps their columns aligned. The order is
 * fixed by the row: mark, product, the two cells for expiry and stock, then status, price and
 * chevron. Flexible columns share the remaining width 4:2:2, so with 800 left the product gets 400
 * and the others 200 each.
 */
function columns(t: Translate): TableColumn[] {
  return [
    { key: 'mark', width: 46 },
    { key: 'product', label: t('inventory.col.product'), flex: 4 },
    { key: 'expires', label: t('expiring.col.expires'), flex: 2 },
    { key: 'stock', label: t('inventory.col.stock'), flex: 2 },
    { key: 'status', label: t('inventory.col.status'), width: 116 },
    { key: 'price', label: t('inventory.col.price'), width: 124, align: 'end' },
    { key: 'chevron', width: 16 },
  ];
}

/**
 * Decides once whether the product is past its expiry and derives icon, colours and status text
 * from that, then leaves the layout to StockListRow.
 */
function ExpiringRow({ product, wide, onOpen }: { product: Product; wide: boolean; onOpen: (id: string) => void }) {
  const { t, locale } = useT();
  const expired = isPastExpiry(product);
  const tone = expired ? C.danger : AMBER;
  const expiresAt = expiryOf(product);
  const days = daysUntil(expiresAt);
  // The day count appears just for products not yet expired. A count that cannot be worked out
  // reads as 0 days.
  const statusText = expired ? t('inventory.row.expired') : t('inventory.row.expiresIn', { days: days ?? 0 });
  const status = <StatusBadge icon={expired ? 'alert-circle' : 'time-outline'} text={statusText} color={tone} />;
  const stock = listStockText(product, t, locale);
  // The dash covers two cases: no expiry date at all, and a date the formatter turns into an empty
  // text.
  const date = expiresAt ? formatExpiryDay(expiresAt, locale, DATE_FORMAT) || '—' : '—';
  // The cells must follow the order of the expiry and stock columns. The narrow line has no
  // headings above it, so there the stock is wrapped in a phrase of its own, while the wide cell
  // shows the bare quantity.
  return (
    <StockListRow
      product={product}
      wide={wide}
      columns={columns(t)}
      markIcon={expired ? 'alert-circle' : 'alarm-outline'}
      markColor={tone}
      markFill={expired ? '#FBE0E7' : '#FEF3C7'}
      nameColor={expired ? C.danger : C.ink}
      cells={[<span key="date" data-testid="stock-list-expires">{date}</span>, <span key="stock" data-testid="stock-list-stock">{stock}</span>]}
      status={status}
      narrowLine={
        <>
          {status}
          <span data-testid="stock-list-stock" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t('inventory.row.stock', { qty: stock })}
          </span>
        </>
      }
      onOpen={onOpen}
    />
  );
}

/**
 * The chosen window goes to the query, the answer is split into lists by lens, the active list is
 * filtered by the search text, and the result feeds the DataList. Window, lens and search are
 * local state, so changing them here does not rewrite the address.
 */
export function ExpiringScreen({ storeId, lens: lensParam }: ExpiringScreenProps) {
  const wide = useAppFrame();
  const { t } = useT();
  const routes = useRoutes(storeId);
  // The inventory route is the fallback handed to the back handler.
  const back = useBackOr(routes.inventory());
  const { push } = useAppNavigate();
  const [windowDays, setWindowDays] = useState<number>(DEFAULT_EXPIRY_WINDOW);
  // The address is read once, on mount. After that the lens strip owns the value, and a changed
  // lens prop does not move it.
  const [lens, setLens] = useState<ExpiringLens>(() => expiringLensFromParam(lensParam));
  const [search, setSearch] = useState('');
  // The search box belongs to the page header and is registered for the wide layout alone; narrow
  // passes null. A text typed before the layout turns narrow still filters the list.
  usePageHeader(wide ? { search: { value: search, placeholder: t('expiring.search.placeholder'), onChange: setSearch } } : null);

  const query = useFullExpiringProducts(storeId, { withinDays: windowDays });
  // No data yet counts as an empty list, so the counts start at 0; the waiting flag below keeps
  // that from being shown as an answer.
  const lists = useMemo(() => splitExpiring(query.data ?? []), [query.data]);
  // Filters the active lens alone. The strip counts the unfiltered lists, so a search that leaves
  // 2 of 5 expired products still shows 5 on the strip.
  const shown = useMemo(() => matchingName(lists[lens], search), [lists, lens, search]);
  const pull = usePullRefresh(() => query.refetch(), pullForRefresh);
  // Null unless the read failed. The header banner and the empty state both depend on it.
  const error = query.isError ? readErrorMessage(query.error, t) : null;
  // One handler for all rows; the row hands back the product id and the route is built here.
  const open = (productId: string) => push(routes.product(productId));

  // Shared by both layouts: a fixed 220 wide beside the lens strip, full width when it stands
  // alone. The select works with text, so the number of days is converted on the way in and back
  // again on change.
  const picker = (
    <div data-testid="expiring-window" style={{ width: wide ? 220 : '100%' }}>
      <Select
        label={t('expiring.filter.label')}
        value={String(windowDays)}
        searchable={false}
        options={EXPIRY_WINDOWS.map((days) => ({ value: String(days), label: t('expiring.filter.days', { days }) }))}
        onChange={(value) => {
          setWindowDays(Number(value));
          // A new window starts without a filter; otherwise an old search text could hide what the
          // new window brings.
          setSearch('');
        }}
      />
    </div>
  );

  // Passed to the list as its header, so the banner, lenses and picker are part of it even when
  // there are no rows. The retry button calls the same refetch as pulling to refresh. Narrow
  // screens get no lens strip, so there the lens stays as the address set it.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 16 }}>
      {!wide ? <span style={{ fontSize: 14, color: C.inkMuted }}>{t('expiring.subhead')}</span> : null}
      {error ? (
        <div data-testid="expiring-error">
          <Banner variant="error" action={<Button variant="secondary" onPress={() => void query.refetch()}>{t('common.retry')}</Button>}>
            {error}
          </Banner>
        </div>
      ) : null}
      {wide ? (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 16 }}>
            <LensStrip
              lenses={[
                { key: 'all', label: t('expiring.lens.all'), count: lists.all.length, color: C.brand, active: lens === 'all' },
                { key: 'expired', label: t('expiring.lens.expired'), count: lists.expired.length, color: C.danger, active: lens === 'expired' },
                { key: 'soon', label: t('expiring.lens.soon'), count: lists.soon.length, color: AMBER, active: lens === 'soon' },
              ]}
              onPick={(key) => setLens(expiringLensFromParam(key))}
            />
            {picker}
          </div>
          <TableHeader columns={columns(t)} gap={12} paddingHorizontal={12} />
        </>
      ) : (
        picker
      )}
    </div>
  );

  // True just before a first answer. A refetch that still has data does not count, so its rows
  // stay on screen instead of giving way to the spinner.
  const waiting = query.data === undefined && !query.isError;
  // The order of the cases matters. Waiting comes first, then an error, which yields nothing
  // because the header banner already speaks for it. Next comes a search without matches; a text
  // of blanks alone does not count as a search. What remains is a successful read with no product
  // under the current lens.
  const empty = waiting ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
      <Spinner size="large" color={C.brand} />
    </div>
  ) : error ? null : search.trim() ? (
    <EmptyState icon="search-outline" title={t('expiring.emptyFiltered.title')} description={t('expiring.emptyFiltered.description')} />
  ) : (
    <div data-testid="expiring-empty" style={{ display: 'flex', flex: 1 }}>
      <EmptyState icon="checkmark-done-outline" title={t('expiring.empty.title')} description={t('expiring.empty.description')} />
    </div>
  );

  // The footer spinner needs rows above it, so loading further products never shows two spinners
  // in an empty list. The estimated row height differs by layout, 61 wide and 69 narrow, and
  // should follow the row's design if that changes.
  return (
    <div data-testid="expiring-screen" data-lens={lens} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar title={t('expiring.headline')} subtitle={t('expiring.subhead')} onBack={back} maxWidth={PAGE_WIDTH.LIST} />
      ) : (
        <ScreenHeader onBack={back} title={t('expiring.headline')} />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.LIST}>
        <DataList<Product>
          data={shown}
          keyExtractor={(product) => product.id}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={
            query.isLoadingMore && shown.length > 0 ? (
              <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 16 }}>
                <Spinner color={C.brand} />
              </div>
            ) : null
          }
          refreshing={pull.refreshing}
          onRefresh={() => void pull.onRefresh()}
          estimatedItemSize={wide ? 61 : 69}
          contentContainerStyle={{ paddingBottom: 40 }}
          aria-label={t('expiring.headline')}
          renderItem={({ item }) => <ExpiringRow product={item} wide={wide} onOpen={open} />}
        />
      </SheetBody>
    </div>
  );
}
