// The products of one store that are out of stock or running low, lowest stock
// first, so the owner knows what to reorder. Both lists are worked out on the
// device from the store's whole product list, so they hold offline (from the
// snapshot) and already count the stock this account has queued. A failed
// read is said with a retry; it never passes for an empty list.

import { useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh } from '../../lib/offline';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { classifyStockAlerts, matchingName, stockAlertLensFromParam, type StockAlertLens } from '../../lib/catalogue/stockAlerts';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { HOME } from '../ui/homePalette';
import { LensStrip } from '../ui/LensStrip';
import { PageActionBar } from '../ui/PageActionBar';
import { withAlpha } from '../ui/palette';
import { SheetBody } from '../ui/SheetBody';
import { TableHeader, type TableColumn } from '../ui/TableHeader';
import { usePullRefresh } from '../ui/usePullRefresh';
import { listStockText, StatusBadge, StockListRow } from './StockListRow';

/**
 * Both values come from the host: the store id picks the product list and the routes, while the
 * mode only seeds the lens that is open first.
 */
export interface StockAlertsScreenProps {
  storeId: string;
  /** The address's `mode`: "low" opens the low list, anything else the out list. */
  mode: string | null;
}

/**
 * One colour for each lens, used for the row's mark, its ten percent fill and the status badge.
 * The Record type makes a new lens fail to compile until it has a colour here.
 */
const TINT: Readonly<Record<StockAlertLens, string>> = { out: HOME.down, low: HOME.warn };

/**
 * The same columns feed the table header and each wide row, so the headings and cells line up. The
 * order is binding, because StockListRow places content by index: mark at 0, name at 1, the list's
 * own cells from 2, then status, price and chevron counted back from the end. With seven columns
 * and two cells, stock lands at 2, reorder at 3, status at 4, price at 5 and chevron at 6. A
 * column added in the middle needs a matching entry in the cells of AlertRow, or the contents
 * shift out of step with the headings.
 */
function columns(t: Translate): TableColumn[] {
  return [
    { key: 'mark', width: 46 },
    { key: 'product', label: t('inventory.col.product'), flex: 4 },
    { key: 'stock', label: t('inventory.col.stock'), flex: 2 },
    { key: 'reorder', label: t('stockAlerts.col.reorder'), flex: 2 },
    { key: 'status', label: t('inventory.col.status'), width: 108 },
    { key: 'price', label: t('inventory.col.price'), width: 124, align: 'end' },
    { key: 'chevron', width: 16 },
  ];
}

/**
 * Prepares the content for both layouts and leaves the choice to StockListRow, which draws the
 * cells when wide and the narrow line otherwise. The lens, not the product, decides the badge and
 * tint, so a row must be given the lens its list was taken from.
 */
function AlertRow({ product, lens, wide, onOpen }: { product: Product; lens: StockAlertLens; wide: boolean; onOpen: (id: string) => void }) {
  const { t, locale } = useT();
  const tint = TINT[lens];
  const stock = listStockText(product, t, locale);
  // Without a threshold this is null, and the layouts differ: the wide table keeps the cell and
  // shows a dash, while the narrow line drops the reorder part together with its separator.
  const threshold = product.reorder_threshold_base ? formatQuantity(product.reorder_threshold_base, locale) : null;
  // Built once because it goes both into the wide status cell and to the front of the narrow line;
  // only one of the two is drawn at a time.
  const status =
    lens === 'out' ? <StatusBadge icon="close-circle" text={t('inventory.row.out')} color={tint} /> : <StatusBadge icon="arrow-down-circle" text={t('inventory.row.low')} color={tint} />;
  return (
    <StockListRow
      product={product}
      wide={wide}
      columns={columns(t)}
      markIcon="cube-outline"
      markColor={tint}
      markFill={withAlpha(tint, 0.1)}
      cells={[<span key="stock" data-testid="stock-list-stock">{stock}</span>, threshold ?? '—']}
      status={status}
      narrowLine={
        <>
          {status}
          <span data-testid="stock-list-stock" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t('inventory.row.stock', { qty: stock })}
            {threshold ? ` · ${t('stockAlerts.row.reorderAt', { qty: threshold })}` : ''}
          </span>
        </>
      }
      onOpen={onOpen}
    />
  );
}

/**
 * The whole product list is split into the out and low lists, the open one is narrowed by the
 * search, and the result goes to the DataList. The counts on the chips and lenses are taken before
 * the search, so typing never changes them.
 */
export function StockAlertsScreen({ storeId, mode }: StockAlertsScreenProps) {
  const wide = useAppFrame();
  const { t } = useT();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.inventory());
  const { push } = useAppNavigate();
  // The initializer runs on mount only. A later change of the mode prop does not move the lens
  // while the screen stays mounted; from then on the user's picks decide.
  const [lens, setLens] = useState<StockAlertLens>(() => stockAlertLensFromParam(mode));
  const [search, setSearch] = useState('');
  // Only the wide layout puts a search field in the page header; the narrow one passes null.
  usePageHeader(wide ? { search: { value: search, placeholder: t('stockAlerts.search.placeholder'), onChange: setSearch } } : null);

  const query = useFullProductsList(storeId);
  // Until there is data an empty list is classified, so both counts start at 0. The memo depends
  // on the data alone, which keeps typing in the search from sorting the whole catalogue again.
  const lists = useMemo(() => classifyStockAlerts(query.data ?? []), [query.data]);
  const shown = useMemo(() => matchingName(lists[lens], search), [lists, lens, search]);
  const pull = usePullRefresh(() => query.refetch(), pullForRefresh);
  // An error does not clear the rows: they still come from whatever data the query holds, with the
  // banner above them. While it is set, the empty state below is null.
  const error = query.isError ? readErrorMessage(query.error, t, t('inventory.error.load')) : null;
  const open = (productId: string) => push(routes.product(productId));

  // The strip hands back a plain string, so any key other than "low" falls to the out list and the
  // state stays a valid lens. The search is cleared too, so the list just picked shows in full and
  // agrees with its count.
  const pickLens = (key: string) => {
    setLens(key === 'low' ? 'low' : 'out');
    setSearch('');
  };

  // On the narrow layout this holds at most the error banner, since the lens chips sit in the
  // ScreenHeader there; the strip and the column headings belong to the wide table.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 16 }}>
      {error ? (
        <div data-testid="stock-alerts-error">
          <Banner variant="error" action={<Button variant="secondary" onPress={() => void query.refetch()}>{t('common.retry')}</Button>}>
            {error}
          </Banner>
        </div>
      ) : null}
      {wide ? (
        <>
          <LensStrip
            lenses={[
              { key: 'out', label: t('stockAlerts.lens.out'), count: lists.out.length, color: HOME.down, active: lens === 'out' },
              { key: 'low', label: t('stockAlerts.lens.low'), count: lists.low.length, color: HOME.warn, active: lens === 'low' },
            ]}
            onPick={pickLens}
          />
          <TableHeader columns={columns(t)} gap={12} paddingHorizontal={12} />
        </>
      ) : null}
    </div>
  );

  // A failed read says so above the list; it never reads as "nothing is out".
  const empty =
    error || (!query.data && query.isLoading) ? null : search.trim() ? (
      <EmptyState icon="search-outline" title={t('stockAlerts.emptyFiltered.title')} description={t('stockAlerts.emptyFiltered.description')} />
    ) : (
      <div data-testid="stock-alerts-empty" style={{ display: 'flex', flex: 1 }}>
        <EmptyState icon="checkmark-circle-outline" title={t(lens === 'out' ? 'stockAlerts.empty.out' : 'stockAlerts.empty.low')} />
      </div>
    );

  return (
    <div data-testid="stock-alerts-screen" data-lens={lens} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar title={t('stockAlerts.title')} onBack={back} maxWidth={PAGE_WIDTH.LIST} />
      ) : (
        <ScreenHeader
          onBack={back}
          title={t('stockAlerts.title')}
          below={
            <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
              <HeaderChip label={t('stockAlerts.tab.out', { count: lists.out.length })} active={lens === 'out'} always accentColor={HOME.down} onPress={() => setLens('out')} />
              <HeaderChip label={t('stockAlerts.tab.low', { count: lists.low.length })} active={lens === 'low'} always accentColor={HOME.warn} onPress={() => setLens('low')} />
            </div>
          }
        />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.LIST}>
        <DataList<Product>
          data={shown}
          keyExtractor={(product) => product.id}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          refreshing={pull.refreshing}
          onRefresh={() => void pull.onRefresh()}
          estimatedItemSize={wide ? 61 : 69}
          contentContainerStyle={{ paddingBottom: 40 }}
          aria-label={t('stockAlerts.title')}
          renderItem={({ item }) => <AlertRow product={item} lens={lens} wide={wide} onOpen={open} />}
        />
      </SheetBody>
    </div>
  );
}
