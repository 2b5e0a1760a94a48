// The "Prices" page: every active sale unit of every product in one grid,
// with its cost (for a user who may see costs) and its sell price, typed in
// place and saved cell by cell when the user leaves it. The products still
// missing a price or a cost come first. Offline, and for a user who may not
// change prices, the grid is read-only; its rows then come from the snapshot.
// A list that could not be read says so with a retry, never as "no products".

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useCategoriesList } from '../../lib/categories/queries';
import { readErrorMessage, saleUnitWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBackOr } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh, useOfflineStatus } from '../../lib/offline';
import { productsKey } from '../../lib/catalogue/keys';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { buildPriceRows, cellName, type PriceRow as Row } from '../../lib/stock/priceGrid';
import { useUpdateSaleUnitPrices } from '../../lib/stock/pricingApi';
import { usePriceCells } from '../../lib/stock/usePriceCells';
import { ScreenHeader } from '../frame/ScreenHeader';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import { TableHeader, type TableColumn } from '../ui/TableHeader';
import { usePullRefresh } from '../ui/usePullRefresh';
import { PRICE_CELL_WIDTH, PriceRow } from './PriceRow';

/**
 * canEdit on its own does not open the cells: the screen also needs the server to be reachable.
 * canSeeCost works apart from it, so a user may type sell prices without seeing a cost column.
 */
export interface PricingScreenProps {
  storeId: string;
  /** The cost column and cells: only for a user with "cost:read". */
  canSeeCost: boolean;
  /** Prices may be typed: only for a user with "sale_unit:write" (the server checks the same). */
  canEdit: boolean;
}

/**
 * The products list, the search text and cells.saved are built into one row per grid line, and
 * DataList draws those through renderItem. What is being typed does not live in the rows: drafts
 * and statuses stay in usePriceCells, looked up by cellName of the unit id and 'sell' or 'cost'.
 * PriceRow sends typing to cells.change and the finished cell to cells.commit, and the outcome of
 * a save comes back through onSaving and onError.
 */
export function PricingScreen({ storeId, canSeeCost, canEdit }: PricingScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.inventory());
  const queryClient = useQueryClient();
  // Selecting this one field keeps other changes of the offline status from redrawing the whole
  // grid.
  const reachable = useOfflineStatus((state) => state.reachable);
  const [search, setSearch] = useState('');
  // One message serves the whole grid, not one per cell, so a later failure replaces an earlier
  // one.
  const [gridError, setGridError] = useState<string | null>(null);

  // The inventory's own list (the same key): opened from there, the grid draws its rows at once.
  const list = useFullProductsList(storeId, { categoryId: null, search: null }, { soft: true });
  const categories = useCategoriesList(storeId);
  // Until the categories have loaded, or if they cannot be read, the map is empty and rows get a
  // null category name; the grid does not wait for them.
  const categoryNames = useMemo(() => new Map((categories.data ?? []).map((c) => [c.id, c.name])), [categories.data]);
  const save = useUpdateSaleUnitPrices(storeId);
  // The hook gets the mutation from here and reports back, so this screen decides how a failure is
  // worded.
  const cells = usePriceCells({
    save,
    // A new save takes down the banner of the last failure, so an old message does not stand
    // beside a fresh attempt.
    onSaving: () => setGridError(null),
    // 'invalid' has its own fixed text; any other kind is worded from the error itself.
    onError: (kind, error) => setGridError(kind === 'invalid' ? t('pricing.error.invalid') : saleUnitWriteMessage(error, t)),
  });

  // Drafts are not among the inputs, so a changed draft is no reason to filter and order the rows
  // again. A list without data yet counts as empty, which leads to the loading or empty view
  // below.
  const rows = useMemo(
    () => buildPriceRows(list.data ?? [], search, cells.saved, { locale, withCost: canSeeCost }),
    [list.data, search, cells.saved, locale, canSeeCost],
  );

  // Leaving the page: other pages read the new prices when next shown.
  useEffect(() => () => void queryClient.invalidateQueries({ queryKey: productsKey.all }), [queryClient]);

  const pull = usePullRefresh(() => list.refetch(), pullForRefresh);
  // Both must hold: a user with canEdit true who goes offline gets false here, and the cells open
  // again once the server is reachable.
  const editable = reachable && canEdit;
  // The wide layout hands this field to the page header, while the narrow one draws its own Input
  // over the same state, so the typed text survives a change of width.
  const searchField = { value: search, placeholder: t('pricing.search.placeholder'), onChange: setSearch };
  usePageHeader(wide ? { search: searchField } : null);

  // drafts and statuses must stay in the dependency list: the callback closes over them, and
  // without a new function the cells would keep showing the old text and status. The divider is
  // drawn above a row, and the first row has none. A product without a category, or with one the
  // map does not know, gets null as its category name.
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <div>
        {index > 0 ? <div aria-hidden style={{ height: 1, backgroundColor: '#F1F2F5', marginInlineStart: wide ? 56 : 68 }} /> : null}
        <PriceRow
          row={item}
          categoryName={item.product.category_id ? (categoryNames.get(item.product.category_id) ?? null) : null}
          sellDraft={cells.drafts.get(cellName(item.unit.id, 'sell'))}
          costDraft={cells.drafts.get(cellName(item.unit.id, 'cost'))}
          sellStatus={cells.statuses.get(cellName(item.unit.id, 'sell'))}
          costStatus={cells.statuses.get(cellName(item.unit.id, 'cost'))}
          wide={wide}
          canSeeCost={canSeeCost}
          editable={editable}
          onChange={cells.change}
          onCommit={cells.commit}
        />
      </div>
    ),
    [wide, categoryNames, cells.drafts, cells.statuses, cells.change, cells.commit, canSeeCost, editable],
  );

  // Taken from the constant that PriceRow's module exports, so that the headings and the cells can
  // share one width in either layout.
  const cellWidth = wide ? PRICE_CELL_WIDTH.wide : PRICE_CELL_WIDTH.narrow;
  // Used by the wide header alone. Without canSeeCost the cost entry is left out altogether, not
  // blanked, so no gap remains between unit and sell.
  const columns: TableColumn[] = [
    { key: 'thumb', width: 32 },
    { key: 'product', label: t('pricing.col.product'), flex: 4 },
    { key: 'unit', label: t('pricing.col.unit'), flex: 2 },
    ...(canSeeCost ? [{ key: 'cost', label: t('pricing.col.cost'), width: cellWidth, align: 'end' as const }] : []),
    { key: 'sell', label: t('pricing.col.sell'), width: cellWidth, align: 'end' as const },
  ];

  // Being offline outranks a failed save. The error stays in state meanwhile, so it shows again on
  // reconnecting unless a new save has cleared it.
  const banner = !reachable ? (
    <div data-testid="pricing-offline">
      <Banner variant="warning">{t('pricing.offline')}</Banner>
    </div>
  ) : gridError ? (
    <div data-testid="pricing-error">
      <Banner variant="error">{gridError}</Banner>
    </div>
  ) : null;

  // The narrow layout shows the typing hint only while cells can be edited, so a read-only grid
  // does not invite typing.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 14 }}>
      {banner}
      {wide ? (
        <TableHeader columns={columns} gap={12} paddingHorizontal={12} />
      ) : (
        <>
          {editable ? <div style={{ fontSize: 13, color: C.inkMuted, textAlign: 'start' }}>{t('pricing.hint')}</div> : null}
          <div style={{ display: 'flex', gap: 12, fontSize: 11.5, fontWeight: 700, color: C.inkSubtle, textTransform: 'uppercase', paddingInline: 16 }}>
            <span style={{ flex: 1, textAlign: 'start', paddingInlineStart: 52 }}>{t('pricing.col.product')}</span>
            {canSeeCost ? <span style={{ width: cellWidth, textAlign: 'center' }}>{t('pricing.col.cost')}</span> : null}
            <span style={{ width: cellWidth, textAlign: 'center' }}>{t('pricing.col.sell')}</span>
          </div>
        </>
      )}
    </div>
  );

  const loadError = list.isError ? readErrorMessage(list.error, t) : null;
  // Loading is tested first, so an unfinished read is not taken for an empty shop. A search of
  // blanks alone counts as no search here: "  " trims to "" and gives the general text, not the
  // one for a search without matches.
  const empty = list.isLoading ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
      <Spinner size="large" color={C.brand} />
    </div>
  ) : search.trim() !== '' ? (
    <EmptyState icon="search-outline" title={t('pricing.empty.search.title')} description={t('pricing.empty.search.description')} />
  ) : (
    <EmptyState icon="pricetag-outline" title={t('pricing.empty.title')} description={t('pricing.empty.description')} />
  );

  // data-rows counts the rows left after the search, not the products read. The zero minimum
  // height lets the list shrink inside the column and scroll there, instead of stretching the
  // page.
  return (
    <div
      data-testid="pricing-screen"
      data-editable={editable ? 'true' : 'false'}
      data-rows={rows.length}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}
    >
      {wide ? (
        <PageActionBar title={t('pricing.title')} onBack={back} maxWidth={PAGE_WIDTH.DETAIL} />
      ) : (
        <ScreenHeader
          title={t('pricing.title')}
          onBack={back}
          backLabel={t('common.back')}
          below={
            <div style={{ paddingInline: 16 }}>
              <Input
                data-testid="pricing-search"
                type="search"
                value={search}
                placeholder={t('pricing.search.placeholder')}
                onChangeText={setSearch}
              />
            </div>
          }
        />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.DETAIL}>
        <DataList<Row>
          data={rows}
          keyExtractor={(row) => row.key}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          error={loadError}
          onRetry={() => void list.refetch()}
          refreshing={pull.refreshing}
          onRefresh={() => void pull.onRefresh()}
          estimatedItemSize={61}
          contentContainerStyle={{ paddingBottom: 40 }}
          renderItem={renderItem}
        />
      </SheetBody>
    </div>
  );
}
