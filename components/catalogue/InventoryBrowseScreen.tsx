// The inventory: every product of a store with its stock, status and price,
// under the stock-health figures, narrowed by search (a search of four or
// more digits also looks inside barcodes), category, filters and sort, 25 rows
// a page. It reads online first and falls back to the snapshot, so it works
// without a connection. A keyboard-wedge scan opens the scanned product, or offers
// to make one for a code the shop does not carry. Its sheets come on their
// first opening, and ahead once the list has settled (`inventoryParts`).

import { useCallback, useEffect, useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh } from '../../lib/offline';
import { applyLens, countActiveFilters, DEFAULT_FILTERS, lensOf, type InventoryFilters, type InventoryLens } from '../../lib/catalogue/inventory';
import { inventoryLinks, inventoryView, type InventoryLink, type InventorySheetLink } from '../../lib/catalogue/inventoryScreenModel';
import { normalizeBarcodeInput } from '../../lib/stock/barcodeInput';
import { useNavHideOnScroll } from '../frame/NavBar';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import type { ActionSheetAction } from '../ui/ActionSheet';
import { ActionSheetPart } from '../ui/ActionSheetPart';
import { WINDOW_FROM_ROWS } from '../ui/DataList';
import { Banner } from '../ui/displayPieces';
import type { IconName } from '../ui/Ionicons';
import { loadListWindowing } from '../ui/listWindowing';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { usePullRefresh } from '../ui/usePullRefresh';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { productsKey } from '../../lib/catalogue/keys';
import { INVENTORY_ALL, InventoryHeader } from './InventoryHeader';
import { InventoryBody } from './InventoryBody';
import { CategoriesSheetPart, InventoryFilterPart, preloadInventoryParts } from './inventoryParts';
import { useAppliedSearch, useInventoryList } from './useInventoryList';
import { useInventoryScan } from './useInventoryScan';

/**
 * `storeId` may be empty: entitlements are then asked for with null and the scan catcher stays
 * off. `initialSearch` only seeds the search field's state on the first render, so a new value
 * passed later does not replace what has been typed. `navClearance` matters on the phone layout
 * alone, as the wide one passes 0 to the list. `canManage` defaults to false, which hides adding
 * and category editing.
 */
export interface InventoryBrowseScreenProps {
  storeId: string;
  navClearance?: number;
  initialSearch?: string;
  canManage?: boolean;
}

/** Between closing the categories sheet and opening a category page. */
const SHEET_HANDOFF_MS = 60;
/** A product changed on its page, or stock received elsewhere, shows when the list is shown again. */
const PRODUCTS_REFRESHED = [productsKey.all];

/** "Add" is the bar's one primary button, without an icon. */
const LINK_ICONS: Readonly<Record<InventorySheetLink, IconName>> = {
  categories: 'pricetags-outline',
  categorySettings: 'pricetags-outline',
  deliveries: 'cube-outline',
  suppliers: 'people-outline',
  pricing: 'cash-outline',
  filter: 'options-outline',
};

/**
 * Covers `add` as well, unlike `LINK_ICONS`. Both are full records over their link types, so a new
 * link does not compile until it has its label here.
 */
const LINK_LABELS: Readonly<Record<InventoryLink, string>> = {
  categories: 'inventory.actions.categories',
  categorySettings: 'inventory.actions.categorySettings',
  deliveries: 'inventory.actions.deliveries',
  suppliers: 'inventory.actions.suppliers',
  pricing: 'inventory.actions.pricing',
  add: 'inventory.actions.addProduct',
  filter: 'inventory.actions.filter',
};

export function InventoryBrowseScreen({ storeId, navClearance = 0, initialSearch, canManage = false }: InventoryBrowseScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const { can } = useEntitlements(storeId || null);
  useRefreshOnFocus(PRODUCTS_REFRESHED);
  useWarmWhenSettled(preloadInventoryParts);

  // `text` is what the field shows, `search` the applied value that `useAppliedSearch` derives
  // from it. The list, the reset key and the "narrowed" test all go by `search`, so they change
  // with the applied search and not directly with a keystroke.
  const [text, setText] = useState(initialSearch ?? '');
  const search = useAppliedSearch(text, initialSearch ?? '');
  const [category, setCategory] = useState(INVENTORY_ALL);
  const [filters, setFilters] = useState<InventoryFilters>(DEFAULT_FILTERS);
  const [filterOpen, setFilterOpen] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);

  // The chips and the header menu need a string key for "all", while the list hook takes null for
  // no category. The sentinel is turned into null here, so `INVENTORY_ALL` never reaches the list
  // as if it were a category id.
  const categoryId = category === INVENTORY_ALL ? null : category;
  const { list, categories, categoryList, categoryNames, alerts, topSellers, shown, countFor, settled } = useInventoryList(storeId, categoryId, search, filters);

  // Kept stable because it goes to the scan hook and, through the body, towards the rows.
  // `InventoryRow` is memoised and compares its `onOpen`, so a new function on each render would
  // make every visible row draw again.
  const openProduct = useCallback((productId: string) => push(routes.product(productId)), [push, routes]);
  const addProduct = (barcode?: string) => push(routes.newProduct(barcode ?? null));
  const newCategory = () => push(routes.newCategory());
  const editCategory = (id: string) => push(routes.category(id));
  // Normalised before it is stored, so the field, the applied search and the desktop header all
  // work from the same form of a typed code.
  const changeText = (typed: string) => setText(normalizeBarcodeInput(typed));
  // Works from the current filters through the updater form, so two picks in quick succession
  // build on each other instead of both starting from the filters of one render.
  const pickLens = (lens: InventoryLens) => setFilters((current) => applyLens(current, lens));
  const scanning = useInventoryScan(storeId, canManage, openProduct);

  const hideNavOnScroll = useNavHideOnScroll();
  // A pull reads the products and the categories again together. The joined promise fulfils only
  // when both reads have, and rejects as soon as one of them does.
  const refresh = usePullRefresh(() => Promise.all([list.refetch(), categories.refetch()]), pullForRefresh);

  const management = canManage;
  // Null stands for "this link is not offered". The three values do double duty: their presence
  // decides which links `inventoryLinks` returns, and the value itself is the destination that
  // `follow` pushes.
  const deliveries = can('delivery:read') ? routes.deliveries() : null;
  const suppliers = can('supplier:read') ? routes.suppliers() : null;
  const pricing = can('sale_unit:write') ? routes.pricing() : null;
  // The price grid opened from here windows a long list: its windowing code comes now, not once this page has settled.
  const gridWindowed = pricing !== null && (list.data?.length ?? 0) > WINDOW_FROM_ROWS;
  // Depends on the boolean and not on the row count, so loading further pages does not run it
  // again once the threshold is passed. A list of exactly `WINDOW_FROM_ROWS` products does not
  // trigger it, one more does. This is only a head start, so a failed load is swallowed here
  // rather than surfacing as an unhandled rejection.
  useEffect(() => {
    if (gridWindowed) void loadListWindowing().catch(() => undefined);
  }, [gridWindowed]);
  const categoriesPage = routes.categories();
  // Goes to the categories page when the routes give one, and otherwise opens the sheet on this
  // screen.
  const openCategorySettings = () => (categoriesPage ? push(categoriesPage) : setCategoriesOpen(true));
  const activeFilters = countActiveFilters(filters);

  // On the wide layout the search, the categories and the filter entry live in the page header.
  // The phone passes null and draws `InventoryHeader` instead. Both edit the same `text`,
  // `category` and `filters` state, so a change of layout keeps what was chosen. `valueLabel`
  // stays undefined for "all" and for a category whose name is not known.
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
                ...(management ? [{ key: '__newCategory__', label: t('inventory.actions.newCategory') }] : []),
              ],
              // The menu mixes category ids with two command keys, so the commands must be tested
              // first: otherwise `__sheet__` would be stored as the chosen category and the list
              // would be asked for an id no product has. The "all" key needs no branch, since it
              // is stored as it is and `categoryId` turns it into null.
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

  // Only yes-or-no answers go in. The result splits the links into `bar`, for the wide layout's
  // action bar, and `sheet`, for the phone's actions sheet.
  const links = inventoryLinks({ manage: management, deliveries: deliveries !== null, suppliers: suppliers !== null, pricing: pricing !== null });
  // One handler for each link, shared by the bar and the sheet, so a link does the same wherever
  // it is shown. Being a full record, it must gain an entry when `InventoryLink` grows.
  const follow: Record<InventoryLink, () => void> = {
    categories: () => setCategoriesOpen(true),
    categorySettings: openCategorySettings,
    // The check narrows the route from null for the compiler. It also makes the handler do nothing
    // when the route is absent.
    deliveries: () => deliveries && push(deliveries),
    suppliers: () => suppliers && push(suppliers),
    pricing: () => pricing && push(pricing),
    add: () => addProduct(),
    filter: () => setFilterOpen(true),
  };
  // The test on `add` narrows the key as well as choosing the look: after it, the key is one that
  // `LINK_ICONS` holds. Merging the two branches would look up an icon for `add`, which has none.
  const barActions: PageAction[] = links.bar.map((key) =>
    key === 'add' ? { key, label: t(LINK_LABELS[key]), variant: 'primary', onPress: follow[key] } : { key, label: t(LINK_LABELS[key]), icon: LINK_ICONS[key], onPress: follow[key] },
  );
  const sheetActions: ActionSheetAction[] = links.sheet.map((key) => ({
    key,
    icon: LINK_ICONS[key],
    label: t(LINK_LABELS[key]),
    onPress: follow[key],
    testId: `inventory-action-${key}`,
  }));

  // Keyboard-wedge scans are caught only while no sheet is open and no earlier scan is still being
  // handled. Any new sheet on this screen needs its open flag added here, or a scan made while it
  // is up would still be acted on behind it.
  const idle = !filterOpen && !actionsOpen && !categoriesOpen && scanning.idle;
  const notices = (
    <>
      {scanning.busy ? <Banner variant="info">{t('common.loading')}</Banner> : null}
      {scanning.error ? (
        <div data-testid="inventory-scan-error">
          <Banner variant="error">{scanning.error}</Banner>
        </div>
      ) : null}
    </>
  );

  // The view is chosen from plain facts, so the rule itself stays in the model. Categories count
  // as settled on failure too, so their error does not leave them pending. `narrowed` lets zero
  // rows be told apart: with the search "milk" and no match it is true, while an empty shop with
  // nothing chosen gives false.
  const view = inventoryView({
    storeId,
    listFailed: Boolean(list.error),
    listRead: Boolean(list.data),
    categoriesSettled: Boolean(categories.data) || Boolean(categories.error),
    shownCount: shown.length,
    narrowed: search !== '' || categoryId !== null || activeFilters > 0,
  });
  // `resetKey` changes whenever the category, the applied search or a filter does. Serialising the
  // three as one array keeps their borders, so text moving from one part to the next cannot give
  // the same key. Paging leaves it alone. The scroll handler that hides the navigation bar and the
  // clearance beneath the list are given on the phone only.
  const body = (
    <InventoryBody
      view={view}
      error={list.error}
      rows={shown}
      wide={wide}
      canAdd={management}
      onAdd={() => addProduct()}
      alerts={alerts}
      lens={lensOf(filters)}
      onPickLens={pickLens}
      topSellers={topSellers}
      categoryNames={categoryNames}
      onOpen={openProduct}
      loadingMore={list.isLoadingMore}
      atCeiling={list.atCeiling}
      onScroll={wide ? undefined : hideNavOnScroll}
      refreshing={refresh.refreshing}
      onRefresh={() => void refresh.onRefresh()}
      resetKey={JSON.stringify([category, search, filters])}
      bottomClearance={wide ? 0 : navClearance}
    />
  );

  // The `minHeight: 0` here and on the inner column lets them shrink below their content, so the
  // list can scroll inside the screen instead of stretching it. The data attributes expose the
  // applied search, not the typed text, along with the settled state and row count.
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
      <HardwareScanCatcher enabled={idle && storeId !== ''} onScan={scanning.scan} />
      {scanning.sheets}
      <InventoryFilterPart visible={filterOpen} onClose={() => setFilterOpen(false)} value={filters} onApply={setFilters} countFor={countFor} topSellersKnown={topSellers.size > 0} />
      <ActionSheetPart visible={actionsOpen} onClose={() => setActionsOpen(false)} title={t('inventory.actions.title')} actions={sheetActions} />
      {management ? (
        <CategoriesSheetPart
          visible={categoriesOpen}
          storeId={storeId}
          onClose={() => setCategoriesOpen(false)}
          onEdit={(id) => {
            // Closed first, with the navigation left to a timer, so the sheet's closing state is
            // rendered before the page changes.
            setCategoriesOpen(false);
            setTimeout(() => editCategory(id), SHEET_HANDOFF_MS);
          }}
          onNew={() => {
            setCategoriesOpen(false);
            // `newCategory` takes no argument and can be handed to the timer directly, while
            // `editCategory` above needs a closure to carry its id.
            setTimeout(newCategory, SHEET_HANDOFF_MS);
          }}
        />
      ) : null}
    </div>
  );
}
