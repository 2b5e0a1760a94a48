// The till page: the cashier finds products by browsing, the lenses, a search
// or a barcode (typed, from a keyboard-wedge scanner, or handed over by
// another screen), and every hit ends as a basket line. From 1024 px the
// products stand beside the bill column with the status bar at the foot;
// narrower, the page has its own header and the basket is a page of its own.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { overrideSideNavExpanded, TOP_BAR_HEIGHT, useAppFrame, useSideNavWidth } from '../../lib/frame/appFrame';
import { usePushOnce } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { useWindowWidth } from '../../lib/frame/viewport';
import { useCategoriesList } from '../../lib/categories/queries';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { useFavorites } from '../../lib/sell/favorites';
import { isSellAirtime, isSellLens, providerMatches, SELL_AIRTIME, SELL_ALL_PRODUCTS, SELL_DEALS, SELL_EXPIRING, SELL_FAVORITES, SELL_NO_BARCODE, shelfProviders, tillLenses } from '../../lib/sell/lenses';
import { useLastScanStore } from '../../lib/sell/lastScan';
import { billShows, useTillFlow } from '../../lib/sell/tillFlow';
import { sellMenus } from '../../lib/sell/sellMenus';
import { billPanelWidth, moveHighlight, searchEnter, searchText, tileColumns } from '../../lib/sell/sellFlow';
import { categoryOf, tillShelf } from '../../lib/sell/tillShelf';
import { useTillSearch } from '../../lib/sell/tillSearch';
import type { CreditProvider } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { isProviderSellable, useCreditProviders } from '../../lib/topups/providerList';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { notify } from '../ui/alertStore';
import { C } from '../ui/palette';
import { CartView } from './CartView';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { QuickKeyTabs } from './QuickKeyTabs';
import { SellHeader, TillStatusBar } from './SellChrome';
import { SellProductArea } from './SellProductArea';
import { CameraButton, TillCamera } from './TillCamera';
import { AirtimeLensPart, AirtimeShelfPart, BillItemsPart, preloadTillParts, preloadTillPressParts, SellSheetsPart } from './tillParts';
import { categoryDropdownOption } from './lensLooks';
import { useCartStockReconcile } from './useCartStockReconcile';
import { useTillAdd } from './useTillAdd';
import { useTillCamera } from './useTillCamera';
import { useTillScan } from './useTillScan';

export interface SellScreenProps {
  storeId: string;
  /** Open the camera on arrival, unless this computer has a wedge scanner. */
  autoScan?: boolean;
  /** Changes with each arrival that asks for the camera, so asking again reopens it. */
  scanRequest?: string;
}

const EMPTY_CATEGORIES: readonly { id: string; name: string }[] = [];

export function SellScreen({ storeId, autoScan = false, scanRequest }: SellScreenProps) {
  const { t, locale } = useT();
  // The dialogs come once the till is drawn, at the first idle moment: a cashier may press F12 and type the amount at once.
  useWarmWhenSettled(preloadTillParts, true, 0);
  // What only its own press opens (the receipts, a top-up, the camera) waits until the till has settled.
  useWarmWhenSettled(preloadTillPressParts);
  const wide = useAppFrame();
  const windowWidth = useWindowWidth();
  const sideNav = useSideNavWidth();
  const routes = useRoutes(storeId);
  const push = usePushOnce();
  const canCreate = usePermission(storeId, 'product:write');
  const favorites = useFavorites(storeId);
  const catalogue = useFullProductsList(storeId);
  const products = catalogue.data as ProductLike[] | undefined;
  useCartStockReconcile(storeId, products);
  const categories = useCategoriesList(storeId).data ?? EMPTY_CATEGORIES;
  const categoryNames = useMemo(() => new Map(categories.map((category) => [category.id, category.name])), [categories]);
  const categoryNameOf = (product: ProductLike) => (product.category_id ? (categoryNames.get(product.category_id) ?? null) : null);
  const canSellCredit = usePermission(storeId, 'credit:sell');
  const providersQuery = useCreditProviders(storeId, {}, { enabled: canSellCredit });
  const airtimeProviders = useMemo(() => shelfProviders(providersQuery.data), [providersQuery.data]);

  const [query, setQueryState] = useState('');
  // The text as last set, for a scan that arrives before the screen draws it.
  const queryRef = useRef(query);
  /** The search result the arrow keys highlight; a new text starts with none. */
  const [highlight, setHighlight] = useState<string | null>(null);
  const setQuery = useCallback((text: string) => {
    queryRef.current = text;
    setQueryState(text);
    setHighlight(null);
  }, []);
  const [selection, setSelection] = useState<string | null>(wide ? SELL_ALL_PRODUCTS : null);
  const billState = useTillFlow(storeId, billShows);
  // Read by the camera's status line alone: a scan draws that again, not the whole till.
  const lastScan = useLastScanStore();
  const cartRoute = routes.cart;
  const toCart = useCallback(() => push(cartRoute()), [push, cartRoute]);
  const { cameraOpen, cameraOpenRef, setCameraOpen, scannerError, setScannerError, openCamera, closeCamera, cameraToCart, scanFailed } = useTillCamera({ lastScan, wide, autoScan, scanRequest, toCart });

  const { sheet, setSheet, confirmedExpiry, add, commit, follow, addContext, tileActions, setLineQuantity, confirmQuantity } = useTillAdd({ storeId, wide, lastScan, cameraOpen: cameraOpenRef, scanFailed });
  const { scan, onWedge, onQuantity, looking, barcodeChoice } = useTillScan({ storeId, add, setSheet, setScannerError, scanFailed, queryRef, setQuery });

  // The till wants the room: the side navigation folds while it is shown.
  useEffect(() => {
    if (!wide) return;
    overrideSideNavExpanded(false);
    return () => overrideSideNavExpanded(null);
  }, [wide]);

  const active = useMemo(() => (products ?? []).filter((product) => product.is_active !== false), [products]);
  const lenses = useMemo(() => tillLenses(active, favorites.ready ? favorites.list : null), [active, favorites.ready, favorites.list]);

  const searchQuery = searchText(query);
  const search = useTillSearch(storeId, isSellLens(selection) ? '' : searchQuery, categoryOf(selection));

  // ---------------------------------------------------------------------------
  // Tiles and keys: handlers that stay the same from one drawing to the next,
  // so a key or tile draws again only when its own product changes.

  const pressProduct = useCallback((product: ProductLike) => add(product), [add]);
  const toggleFavorite = favorites.toggle;
  const onToggleFavorite = useCallback((product: ProductLike) => toggleFavorite(product.id), [toggleFavorite]);

  // ---------------------------------------------------------------------------
  // What the product area shows

  const shelf = tillShelf({
    selection,
    searchQuery,
    wide,
    active,
    lenses,
    categories,
    catalogue,
    search: { data: search.data as ProductLike[] | undefined, isLoading: search.isLoading, error: search.error, settled: search.settled },
    highlight,
    label: t,
  });

  const { shown, resultIds, resultsSettled, shownHighlight } = shelf;
  // Enter and the arrow keys in the search act on the results as drawn.
  const submitSearch = () => {
    const enter = searchEnter(query, { ids: resultIds, highlighted: shownHighlight, settled: resultsSettled });
    if (enter.kind === 'none') return;
    setQuery('');
    if (enter.kind === 'scan') {
      void scan(enter.code, enter.quantity);
      return;
    }
    const picked = shown.find((product) => product.id === enter.productId);
    if (picked) add(picked);
  };
  const moveSearch = (step: 1 | -1) => setHighlight(moveHighlight(resultIds, shownHighlight, step));

  const billWidth = billPanelWidth(windowWidth, sideNav);
  const contentWidth = wide ? Math.min(windowWidth - sideNav - billWidth, 1400) : Math.min(windowWidth, 1400);

  // The airtime operators: a lens of their own, and a shelf over the products while a search names one.
  // Picking one prepares a top-up for the basket, unless the operator was switched off meanwhile.
  const pickProvider = (provider: CreditProvider) => {
    if (!isProviderSellable(provider)) {
      notify.warning(t('sell.airtime.off.title', { provider: providerDisplayName(provider.name, locale) }), t('sell.airtime.off.detail'));
      return;
    }
    setSheet({ kind: 'topup', provider });
  };
  const airtimeShelf = searchQuery === '' ? [] : airtimeProviders.filter((provider) => providerMatches(provider, searchQuery));
  const airtimeBody = !isSellAirtime(selection) || searchQuery !== '' ? null : <AirtimeLensPart loading={providersQuery.isLoading} providers={airtimeProviders} onPick={pickProvider} columns={tileColumns(contentWidth)} />;

  const menus = sellMenus({
    selection,
    lensCounts: { [SELL_FAVORITES]: lenses[SELL_FAVORITES].length, [SELL_NO_BARCODE]: lenses[SELL_NO_BARCODE].length, [SELL_DEALS]: lenses[SELL_DEALS].length, [SELL_EXPIRING]: lenses[SELL_EXPIRING].length },
    categories,
    productCategories: active.map((product) => product.category_id),
    airtime: canSellCredit && airtimeProviders.length > 0,
    label: t,
  });
  const categoryMenu = { label: t('categories.title'), options: menus.categories.map(categoryDropdownOption) };

  usePageHeader(
    wide
      ? { search: { value: query, placeholder: t('sell.search.placeholder'), onChange: setQuery, onSubmit: submitSearch, onMove: moveSearch }, sync: true }
      : null,
  );

  const sheetOpen = sheet !== null || barcodeChoice.open;
  const productRoute = routes.product;
  const salesHistory = routes.receipts() ?? routes.sales();
  const openProductId = useCallback((id: string) => push(productRoute(id)), [push, productRoute]);
  const openProduct = useCallback((product: ProductLike) => openProductId(product.id), [openProductId]);

  const cameraButton = <CameraButton wide={wide} onPress={openCamera} />;

  const cameraScan = useCallback((code: string, source: 'camera' | 'wedge') => void scan(code, 1, source === 'camera'), [scan]);

  // While the wide till's bill takes the money the products are hidden, not
  // unmounted: taking down and rebuilding their keys around every sale cost
  // more than the sale's own write.
  const paying = wide && billState === 'pay';
  const area = (
    <SellProductArea
      storeId={storeId}
      wide={wide}
      hidden={paying}
      selection={selection}
      searchQuery={searchQuery}
      shelf={shelf}
      categories={categories}
      categoryNameOf={categoryNameOf}
      looking={looking && !cameraOpen}
      scannerError={cameraOpen ? null : scannerError}
      tabs={wide ? <QuickKeyTabs options={menus.tabs} categories={categoryMenu} onSelect={(key) => setSelection(key)} trailing={cameraButton} /> : null}
      airtimeShelf={airtimeShelf.length > 0 ? <AirtimeShelfPart providers={airtimeShelf} onPick={pickProvider} onViewAll={() => setSelection(SELL_AIRTIME)} /> : null}
      airtimeBody={airtimeBody}
      tileActions={tileActions}
      favoriteIds={favorites.ids}
      onToggleFavorite={onToggleFavorite}
      onPress={pressProduct}
      onOpen={openProduct}
      onSelect={setSelection}
      contentWidth={contentWidth}
      canCreate={canCreate}
      onNewProduct={() => push(routes.newProduct())}
    />
  );


  return (
    <div data-testid="sell-screen" style={{ display: 'flex', flexDirection: 'column', height: wide ? `calc(100dvh - ${String(TOP_BAR_HEIGHT)}px)` : '100dvh', minHeight: 0, backgroundColor: '#F7F7FA' }}>
      <HardwareScanCatcher onScan={onWedge} onQuantity={onQuantity} enabled={!sheetOpen} />
      <TillCamera
        storeId={storeId}
        visible={cameraOpen && !sheetOpen}
        paused={cameraOpen && sheetOpen}
        lastScan={lastScan}
        scannerError={scannerError}
        looking={looking}
        onDone={cameraToCart}
        onClose={closeCamera}
        onScan={cameraScan}
      />
      {wide ? null : (
        <SellHeader
          storeId={storeId}
          value={query}
          onChange={setQuery}
          onSubmit={submitSearch}
          onMove={moveSearch}
          onCart={() => push(routes.cart())}
          onReceipts={salesHistory ? () => push(`${salesHistory}?from=sell`) : null}
          camera={cameraButton}
          chips={menus.chips}
          onSelect={(key) => setSelection((current) => (current === key ? null : key))}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {/* While the bill takes the money, the basket it is paying for stands over the products. */}
        {paying ? <BillItemsPart storeId={storeId} /> : null}
        {area}
        {wide ? (
          <div style={{ width: billWidth, flexShrink: 0, borderInlineStart: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <CartView storeId={storeId} layout="bill" onOpenProduct={openProductId} />
          </div>
        ) : null}
      </div>
      {wide ? <TillStatusBar storeId={storeId} /> : null}

      {barcodeChoice.sheet}
      <SellSheetsPart
        storeId={storeId}
        sheet={sheet}
        setSheet={setSheet}
        canCreate={canCreate}
        categoryNameOf={categoryNameOf}
        confirmedExpiry={confirmedExpiry}
        addContext={addContext}
        follow={follow}
        add={add}
        commit={commit}
        setLineQuantity={setLineQuantity}
        confirmQuantity={confirmQuantity}
        scan={scan}
        openProduct={openProduct}
        onNewProduct={(code, blank) => push(blank ? routes.newProduct(code, true) : routes.newProduct(code))}
        onLeave={() => setCameraOpen(false)}
      />
    </div>
  );
}
