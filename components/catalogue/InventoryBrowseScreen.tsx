// The inventory: every product of a store with its stock, status and price,
// under the stock-health figures, narrowed by search (a search of four or
// more digits also looks inside barcodes), category, filters and sort, 25 rows
// a page. It reads online first and falls back to the snapshot, so it works
// without a connection. A keyboard-wedge scan opens the scanned product, or offers
// to make one for a code the shop does not carry.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BarcodeMatch, Product } from '../../common/contract/catalogue';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { useEntitlements } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { useHomeStoreFigures } from '../../lib/home/storeFigures';
import { pullForRefresh, useOfflineStatus } from '../../lib/offline';
import { useCategoriesList } from '../../lib/categories/queries';
import {
  applyLens,
  barcodeDigits,
  countActiveFilters,
  DEFAULT_FILTERS,
  filterInventory,
  INVENTORY_PAGE_SIZE,
  lensOf,
  mergeBarcodeMatches,
  SEARCH_WAIT_MS,
  searchAddedExact,
  searchWithin,
  sortInventory,
  type InventoryAlerts,
  type InventoryFilters,
  type InventoryLens,
} from '../../lib/catalogue/inventory';
import { localInventoryAlerts, snapshotProductCount, useBarcodeSearch } from '../../lib/catalogue/inventoryAlerts';
import { composeProductName } from '../../lib/catalogue/names';
import { PRODUCT_SET_CEILING } from '../../lib/catalogue/api';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { isUncheckedMiss, resolveBarcode } from '../../lib/stock/barcodes';
import { normalizeBarcodeInput } from '../../lib/stock/barcodeInput';
import { defaultSaleUnit } from '../../lib/stock/saleUnits';
import { stageScanPrefill } from '../../lib/catalogue/handover';
import { suggestForBarcode, type ScanSuggestion } from '../../lib/sell/scanSuggest';
import { useNavHideOnScroll } from '../frame/NavBar';
import { AttachBarcodeFlow } from '../sell/AttachBarcodeFlow';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { ScanMissDialog } from '../sell/ScanMissDialog';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { usePullRefresh } from '../ui/usePullRefresh';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { productsKey } from '../../lib/catalogue/keys';
import { CategoriesSheet } from './CategoriesSheet';
import { INVENTORY_ALL, InventoryHeader } from './InventoryHeader';
import { InventoryFilterSheet } from './InventoryFilterSheet';
import { InventoryRow, InventoryTableHeader } from './InventoryRow';
import { InventoryStatCards } from './InventoryStatCards';

export interface InventoryBrowseScreenProps {
  storeId: string;
  navClearance?: number;
  initialSearch?: string;
  canManage?: boolean;
}

/** What a scan left open: the choice between products or units under one code, the miss dialog or the attach flow. */
type ScanSheet =
  | { kind: 'miss'; code: string; unchecked: boolean; suggestion: ScanSuggestion | null }
  | { kind: 'attach'; code: string }
  | null;

/** Between closing the categories sheet and opening a category page. */
const SHEET_HANDOFF_MS = 60;
/** A product changed on its page, or stock received elsewhere, shows when the list is shown again. */
const PRODUCTS_REFRESHED = [productsKey.all];

/** The search text applied a moment after the last keystroke; a given text applies at once. */
function useAppliedSearch(text: string, initial: string): string {
  const [applied, setApplied] = useState(initial.trim());
  useEffect(() => {
    const trimmed = text.trim();
    if (trimmed === applied) return;
    const timer = setTimeout(() => setApplied(trimmed), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text, applied]);
  return applied;
}

export function InventoryBrowseScreen({ storeId, navClearance = 0, initialSearch, canManage = false }: InventoryBrowseScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const { can } = useEntitlements(storeId || null);
  const userId = useSession((state) => state.userId);
  const queued = useOfflineStatus((state) => state.pending + state.quarantined);
  useRefreshOnFocus(PRODUCTS_REFRESHED);

  const [text, setText] = useState(initialSearch ?? '');
  const search = useAppliedSearch(text, initialSearch ?? '');
  const [category, setCategory] = useState(INVENTORY_ALL);
  const [filters, setFilters] = useState<InventoryFilters>(DEFAULT_FILTERS);
  const [filterOpen, setFilterOpen] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [scanBusy, setScanBusy] = useState(false);
  const [scanError, setScanError] = useState<string | null>(null);
  const [scanSheet, setScanSheet] = useState<ScanSheet>(null);
  const choice = useBarcodeChoice(storeId);
  const missFor = useRef<string | null>(null);

  const categoryId = category === INVENTORY_ALL ? null : category;
  const digits = barcodeDigits(search);
  // The category's whole list is read in any case (it is the list without a search, and the digits list).
  // Once every product of it is at hand, a search is answered from it with the server's own rule
  // (name or SKU containing the text, any case), so a keystroke reads nothing again; a category
  // beyond the ceiling is searched by the server, or the snapshot, as it stands.
  const base = useFullProductsList(storeId, { categoryId, search: null }, { soft: true, enabled: storeId !== '' });
  const baseRows = base.data?.length ?? 0;
  const complete = useMemo(() => {
    if (base.data === undefined || base.isPlaceholderData || base.isLoadingMore) return false;
    // At the ceiling the list may have stopped short; the snapshot's count tells whether it did.
    return !base.atCeiling || snapshotProductCount(storeId, categoryId) === baseRows;
  }, [base.data, base.isPlaceholderData, base.isLoadingMore, base.atCeiling, storeId, categoryId, baseRows]);
  const searched = useFullProductsList(
    storeId,
    { categoryId, search: search || null },
    { soft: true, enabled: storeId !== '' && search !== '' && !complete },
  );
  const list = search === '' || complete ? base : searched;
  const exact = useBarcodeSearch(storeId, search);
  const categories = useCategoriesList(storeId);
  const categoryList = useMemo(() => categories.data ?? [], [categories.data]);
  const categoryNames = useMemo(() => new Map(categoryList.map((entry) => [entry.id, entry.name])), [categoryList]);

  // The counts are the server's, from the store's summary, whenever it has them. Without them they are
  // the device's: made again when the queue changes and after each sync brought the snapshot new
  // records, and only once the first rows are in, so counting never holds up the list.
  const { inventory: serverAlerts, topSellers } = useHomeStoreFigures(storeId);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const countHere = base.data !== undefined && serverAlerts === null;
  const [localAlerts, setLocalAlerts] = useState<InventoryAlerts | null>(null);
  useEffect(() => {
    void queued;
    void lastSyncedAt;
    if (!countHere) return;
    let current = true;
    void localInventoryAlerts(storeId, userId).then((counted) => {
      if (current) setLocalAlerts(counted);
    });
    return () => {
      current = false;
    };
  }, [storeId, userId, queued, lastSyncedAt, countHere]);
  const alerts = serverAlerts ?? localAlerts;

  const displayName = useCallback(
    (product: Product) => {
      const unit = defaultSaleUnit(product);
      return composeProductName(product.name, unit?.size, unit?.size_unit, t);
    },
    [t],
  );
  // The category's list in the chosen order, sorted once and then only filtered while typing.
  const sortedBase = useMemo(
    () => (complete && base.data ? sortInventory(base.data, filters.sort, locale, displayName) : null),
    [complete, base.data, filters.sort, locale, displayName],
  );
  const merged = useMemo(() => {
    if (search === '') return base.data ?? [];
    if (sortedBase) return searchWithin(sortedBase, search, digits, exact);
    return mergeBarcodeMatches(searched.data ?? [], digits, exact, digits !== null ? (base.data ?? []) : []);
  }, [search, sortedBase, base.data, searched.data, digits, exact]);
  const shown = useMemo(() => {
    const kept = filterInventory(merged, filters, topSellers);
    // A list searched within the sorted whole is in order already.
    return sortedBase && search !== '' && !searchAddedExact(merged, sortedBase) ? kept : sortInventory(kept, filters.sort, locale, displayName);
  }, [merged, filters, topSellers, sortedBase, search, locale, displayName]);
  const countFor = useCallback((draft: InventoryFilters) => filterInventory(merged, draft, topSellers).length, [merged, topSellers]);

  const openProduct = useCallback((productId: string) => push(routes.product(productId)), [push, routes]);
  const addProduct = (barcode?: string) => push(routes.newProduct(barcode ?? null));
  const newCategory = () => push(routes.newCategory());
  const editCategory = (id: string) => push(routes.category(id));
  const changeText = (typed: string) => setText(normalizeBarcodeInput(typed));
  const pickLens = (lens: InventoryLens) => setFilters((current) => applyLens(current, lens));

  const hideNavOnScroll = useNavHideOnScroll();
  const refresh = usePullRefresh(() => Promise.all([list.refetch(), categories.refetch()]), pullForRefresh);

  // A scanned code opens its product; several products or units under one code are picked from; a code
  // nobody carries opens the miss dialog, with the shared catalogue's suggestion once it comes.
  const scan = async (code: string) => {
    setScanError(null);
    setScanBusy(true);
    let match: BarcodeMatch | null = null;
    try {
      match = await resolveBarcode(storeId, code);
      missFor.current = null;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        missFor.current = code;
        setScanSheet({ kind: 'miss', code, unchecked: isUncheckedMiss(error), suggestion: null });
        void suggestForBarcode(storeId, code, { lang: locale === 'ar' ? 'ar' : 'en' }).then(
          (suggestion) => {
            // Only while the dialog still shows the code it was asked for.
            if (missFor.current !== code) return;
            setScanSheet((current) => (current?.kind === 'miss' && current.code === code ? { ...current, suggestion } : current));
          },
          () => undefined,
        );
      } else {
        setScanError(error instanceof ApiError ? readErrorMessage(error, t) : t('common.somethingWentWrong'));
      }
    } finally {
      setScanBusy(false);
    }
    if (!match) return;
    const picked = await choice.ask(match);
    if (picked) openProduct(picked.product.id);
  };
  const closeScanSheet = () => {
    missFor.current = null;
    setScanSheet(null);
  };

  const management = canManage;
  const deliveries = can(PERMISSION.deliveryRead) ? routes.deliveries() : null;
  const suppliers = can(PERMISSION.supplierRead) ? routes.suppliers() : null;
  const pricing = can(PERMISSION.saleUnitWrite) ? routes.pricing() : null;
  const categoriesPage = routes.categories();
  const openCategorySettings = () => (categoriesPage ? push(categoriesPage) : setCategoriesOpen(true));
  const activeFilters = countActiveFilters(filters);

  usePageHeader(
    wide
      ? {
          sync: true,
          search: { value: text, onChange: changeText, placeholder: t('inventory.search.placeholder') },
          menus: [
            {
              key: 'category',
              label: t('categories.title'),
              valueLabel: categoryId ? (categoryNames.get(categoryId) ?? undefined) : undefined,
              options: [
                { key: INVENTORY_ALL, label: t('inventory.chip.all'), active: categoryId === null },
                ...categoryList.map((entry) => ({ key: entry.id, label: entry.name, active: entry.id === categoryId })),
                { key: '__sheet__', label: t('inventory.actions.filter'), dividerBefore: true, count: activeFilters > 0 ? activeFilters : undefined },
                ...(management ? [{ key: '__newCategory__', label: t('categories.fab.new') }] : []),
              ],
              onSelect: (key) => {
                if (key === '__sheet__') setFilterOpen(true);
                else if (key === '__newCategory__') newCategory();
                else setCategory(key);
              },
            },
          ],
        }
      : null,
  );

  const barActions: PageAction[] = [];
  if (deliveries) barActions.push({ key: 'deliveries', label: t('deliveries.title'), icon: 'cube-outline', onPress: () => push(deliveries) });
  if (suppliers) barActions.push({ key: 'suppliers', label: t('suppliers.title'), icon: 'people-outline', onPress: () => push(suppliers) });
  if (pricing) barActions.push({ key: 'pricing', label: t('inventory.actions.pricing'), icon: 'cash-outline', onPress: () => push(pricing) });
  if (management) {
    barActions.push(
      { key: 'categorySettings', label: t('inventory.actions.categorySettings'), icon: 'pricetags-outline', onPress: openCategorySettings },
      { key: 'add', label: t('inventory.actions.addProduct'), variant: 'primary', onPress: () => addProduct() },
    );
  }

  const sheetActions: ActionSheetAction[] = [];
  if (management) sheetActions.push({ key: 'categories', icon: 'pricetags-outline', label: t('inventory.actions.categories'), onPress: () => setCategoriesOpen(true) });
  if (deliveries) sheetActions.push({ key: 'deliveries', icon: 'cube-outline', label: t('deliveries.title'), onPress: () => push(deliveries) });
  if (suppliers) sheetActions.push({ key: 'suppliers', icon: 'people-outline', label: t('suppliers.title'), onPress: () => push(suppliers) });
  if (pricing) sheetActions.push({ key: 'pricing', icon: 'cash-outline', label: t('inventory.actions.pricing'), onPress: () => push(pricing) });
  sheetActions.push({ key: 'filter', icon: 'options-outline', label: t('inventory.actions.filter'), onPress: () => setFilterOpen(true) });
  for (const action of sheetActions) action.testId = `inventory-action-${action.key}`;

  // The rows shown are those of the applied search (not the previous ones kept while it is read).
  const settled = !list.isPlaceholderData && !list.isFetching && (digits === null || (!base.isPlaceholderData && !base.isFetching));
  const scanning = !filterOpen && !actionsOpen && !categoriesOpen && !scanBusy && scanSheet === null && !choice.open;
  const notices = (
    <>
      {scanBusy ? <Banner variant="info">{t('common.loading')}</Banner> : null}
      {scanError ? (
        <div data-testid="inventory-scan-error">
          <Banner variant="error">{scanError}</Banner>
        </div>
      ) : null}
    </>
  );

  let body;
  if (storeId !== '' && list.error && !list.data) {
    body = (
      <div data-testid="inventory-error" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(list.error, t, t('products.error.load'))}</Banner>
      </div>
    );
  } else if (storeId !== '' && (!list.data || (!categories.data && !categories.error))) {
    body = (
      <div data-testid="inventory-loading" style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
        <Spinner color={C.brand} size="large" label={t('common.loading')} />
      </div>
    );
  } else if (shown.length === 0) {
    // Nothing narrows the list, so the shop has no products yet: no filter is to blame.
    const noProducts = search === '' && categoryId === null && activeFilters === 0;
    body = (
      <div data-testid="inventory-empty" data-reason={noProducts ? 'no-products' : 'no-match'}>
        <EmptyState
          icon="cube-outline"
          title={t(noProducts ? 'inventory.none.title' : 'inventory.empty.title')}
          description={t(noProducts ? 'inventory.none.description' : 'inventory.empty.description')}
          action={
            management ? (
              <Button fullWidth={false} onPress={() => addProduct()}>
                {t('inventory.empty.cta')}
              </Button>
            ) : null
          }
        />
      </div>
    );
  } else {
    const footer = (
      <div style={{ paddingBlock: 12, textAlign: 'center' }}>
        {list.isLoadingMore ? <Spinner color={C.brand} /> : null}
        {list.atCeiling && !list.isLoadingMore ? (
          <div data-testid="inventory-truncated" style={{ fontSize: 13, color: C.inkMuted, paddingInline: 16 }}>
            {t('inventory.truncated', { count: PRODUCT_SET_CEILING })}
          </div>
        ) : null}
      </div>
    );
    body = (
      <DataList<Product>
        data={shown}
        keyExtractor={(product) => product.id}
        ListHeaderComponent={
          <div style={{ paddingInline: wide ? 0 : 16, paddingTop: 12 }}>
            <InventoryStatCards alerts={alerts} inline={wide} active={lensOf(filters)} onPick={pickLens} />
            {wide ? <InventoryTableHeader /> : null}
          </div>
        }
        ListFooterComponent={footer}
        renderItem={({ item }) => (
          <InventoryRow
            product={item}
            topSeller={topSellers.has(item.id)}
            categoryName={item.category_id ? (categoryNames.get(item.category_id) ?? null) : null}
            wide={wide}
            onOpen={openProduct}
          />
        )}
        onScroll={wide ? undefined : hideNavOnScroll}
        refreshing={refresh.refreshing}
        onRefresh={() => void refresh.onRefresh()}
        estimatedItemSize={wide ? 60 : 72}
        pagination={{ pageSize: INVENTORY_PAGE_SIZE, resetKey: JSON.stringify([category, search, filters]) }}
        contentContainerStyle={{ paddingBottom: wide ? 0 : navClearance }}
      />
    );
  }

  return (
    <div data-testid="inventory-screen" data-search={search} data-settled={settled} data-rows={shown.length} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      {wide ? (
        barActions.length ? <PageActionBar title={t('inventory.title')} actions={barActions} maxWidth={PAGE_WIDTH.LIST} /> : null
      ) : (
        <InventoryHeader
          topInset={insets.top}
          value={text}
          onChange={changeText}
          selectedChipId={category}
          onSelectChip={setCategory}
          canManage={management}
          onLongPressCategory={editCategory}
          onNewCategory={newCategory}
          onAddProduct={() => addProduct()}
          onOpenActions={() => setActionsOpen(true)}
          activeFilterCount={activeFilters}
          categories={categoryList}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: wide ? PAGE_WIDTH.LIST : undefined, marginInline: 'auto', paddingInline: wide ? 24 : 0, boxSizing: 'border-box' }}>
        {notices}
        {body}
      </div>
      <HardwareScanCatcher enabled={scanning && storeId !== ''} onScan={(code) => void scan(code)} />
      {choice.sheet}
      <ScanMissDialog
        visible={scanSheet?.kind === 'miss'}
        barcode={scanSheet?.kind === 'miss' ? scanSheet.code : ''}
        suggestion={scanSheet?.kind === 'miss' ? scanSheet.suggestion : null}
        unchecked={scanSheet?.kind === 'miss' ? scanSheet.unchecked : false}
        canCreate={canManage}
        onCancel={closeScanSheet}
        onConfirm={() => {
          const current = scanSheet;
          closeScanSheet();
          if (current?.kind !== 'miss') return;
          if (current.suggestion?.kind === 'global') stageScanPrefill(current.suggestion.prefill);
          push(routes.newProduct(current.code));
        }}
        onCreateBlank={() => {
          const current = scanSheet;
          closeScanSheet();
          if (current?.kind === 'miss') push(routes.newProduct(current.code, true));
        }}
        onAttach={() => {
          const current = scanSheet;
          if (current?.kind === 'miss') {
            missFor.current = null;
            setScanSheet({ kind: 'attach', code: current.code });
          }
        }}
      />
      {/* Mounted only while a code is being attached: the flow reads the names of every product when it mounts. */}
      {scanSheet?.kind === 'attach' ? (
        <AttachBarcodeFlow
          storeId={storeId}
          barcode={scanSheet.code}
          onClose={closeScanSheet}
          onDone={(product) => {
            closeScanSheet();
            openProduct(product.id);
          }}
        />
      ) : null}
      <InventoryFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} value={filters} onApply={setFilters} countFor={countFor} topSellersKnown={topSellers.size > 0} />
      <ActionSheet visible={actionsOpen} onClose={() => setActionsOpen(false)} title={t('inventory.actions.title')} actions={sheetActions} />
      {management ? (
        <CategoriesSheet
          visible={categoriesOpen}
          storeId={storeId}
          onClose={() => setCategoriesOpen(false)}
          onEdit={(id) => {
            setCategoriesOpen(false);
            setTimeout(() => editCategory(id), SHEET_HANDOFF_MS);
          }}
          onNew={() => {
            setCategoriesOpen(false);
            setTimeout(newCategory, SHEET_HANDOFF_MS);
          }}
        />
      ) : null}
    </div>
  );
}
