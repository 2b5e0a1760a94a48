// The till page: the cashier finds products by browsing, the lenses, a search
// or a barcode (typed, from a keyboard-wedge scanner, or handed over by
// another screen), and every hit ends as a basket line. From 1024 px the
// products stand beside the bill column with the status bar at the foot;
// narrower, the page has its own header and the basket is a page of its own.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { decimal, round3Text, type Decimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { dateFormat } from '../../lib/core/numerals';
import { overrideSideNavExpanded, TOP_BAR_HEIGHT, useAppFrame, useSideNavWidth } from '../../lib/frame/appFrame';
import { usePushOnce } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { useWindowWidth } from '../../lib/frame/viewport';
import { useCategoriesList } from '../../lib/categories/queries';
import { categoryStyle, DEALS_STYLE, EXPIRING_STYLE, FAVORITES_STYLE, NO_BARCODE_STYLE } from '../../lib/categories/styles';
import { stageScanPrefill } from '../../lib/catalogue/handover';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { cartActions, cartLineKey, lineBaseQuantity, useCartStore, type CartState } from '../../lib/sell/cartStore';
import { useFavorites } from '../../lib/sell/favorites';
import { hardwareScannerSeen, takeHandOff } from '../../lib/sell/hardwareScan';
import {
  dealProducts,
  expiringProducts,
  favoriteProducts,
  isSellAirtime,
  isSellLens,
  LENS_EXPIRY_DAYS,
  matchesQuery,
  providerMatches,
  SELL_AIRTIME,
  SELL_ALL_PRODUCTS,
  SELL_DEALS,
  SELL_EXPIRING,
  SELL_FAVORITES,
  SELL_NO_BARCODE,
  shelfProviders,
  type SellLens,
  unscannableProducts,
} from '../../lib/sell/lenses';
import {
  decideAdd,
  decideAfterExpiry,
  decideCheck,
  decideLineCount,
  decideQuantityChoice,
  decideUnitPicked,
  quantityQuestion,
  type AddContext,
  type AddDecision,
  type AddOptions,
  type AddSheet,
  type PendingAdd,
} from '../../lib/sell/addFlow';
import { lastEntryMode, rememberEntryMode } from '../../lib/sell/entryMemory';
import { useLastScanStore } from '../../lib/sell/lastScan';
import { expiredQuestion } from '../../lib/sell/expiredQuestion';
import { resolveScan, storeScanLookups } from '../../lib/sell/scanFlow';
import { billShows, useTillFlow } from '../../lib/sell/tillFlow';
import type { QuantityChoice } from '../../lib/sell/quantityChoice';
import { sellMenus } from '../../lib/sell/sellMenus';
import { suggestForBarcode, type ScanSuggestion } from '../../lib/sell/scanSuggest';
import {
  announcement,
  billPanelWidth,
  moveHighlight,
  quickKeyColumns,
  searchEnter,
  searchText,
  tileColumns,
  waitingText,
  wedgeRequest,
} from '../../lib/sell/sellFlow';
import { useTillSearch } from '../../lib/sell/tillSearch';
import { expiredSummary, type ExpiredSummary } from '../../lib/stock/expiredSummary';
import { playScanBeep } from '../../lib/stock/scanBeep';
import type { MissMemory } from '../../lib/stock/barcodes';
import { haptics } from '../../lib/platform';
import type { CreditProvider } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { isProviderSellable, useCreditProviders } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { TopupSheet } from '../topups/TopupSheet';
import { resolveSaleUnit, unitPrice, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import { notify } from '../ui/alertStore';
import { isCategoryArtKey } from '../ui/categoryArt';
import { DarkConfirmSheet } from '../ui/DarkConfirmSheet';
import { Banner, EmptyState } from '../ui/displayPieces';
import type { DropdownOption } from '../ui/DropdownMenu';
import type { IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { Ionicons } from '../ui/Ionicons';
import { AddToCartSheet } from './AddToCartSheet';
import { AirtimeGrid, AirtimeShelf } from './AirtimeShelf';
import { AttachBarcodeFlow } from './AttachBarcodeFlow';
import { BillItemsPanel } from './BillItemsPanel';
import { CartView } from './CartView';
import { OpenShiftPrompt } from '../shifts/OpenShiftPrompt';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { LookupRow, ProductTile, QuickKey, QuickKeyTabs } from './ProductKeys';
import { QuantitySheet } from './QuantitySheet';
import { ScanMissDialog } from './ScanMissDialog';
import { SellHeader, SyncPressureBanner, TillStatusBar } from './SellChrome';
import { StockShortSheet } from './StockShortSheet';
import { TillCamera } from './TillCamera';
import { UnitPickerSheet } from './UnitPickerSheet';
import { useBarcodeChoice } from './useBarcodeChoice';
import { useCartStockReconcile } from './useCartStockReconcile';

export interface SellScreenProps {
  storeId: string;
  /** Open the camera on arrival, unless this computer has a wedge scanner. */
  autoScan?: boolean;
  /** Changes with each arrival that asks for the camera, so asking again reopens it. */
  scanRequest?: string;
}

const EMPTY_CATEGORIES: readonly { id: string; name: string }[] = [];

/** Each lens's name, icon and the keys of its empty state. */
const LENS_EMPTY: Readonly<Record<SellLens, { key: string; label: string; icon: IconName; emptyIcon: IconName }>> = {
  [SELL_DEALS]: { key: 'deals', label: 'sell.lens.deals', icon: DEALS_STYLE.icon as IconName, emptyIcon: 'pricetags-outline' },
  [SELL_EXPIRING]: { key: 'expiring', label: 'sell.lens.expiring', icon: EXPIRING_STYLE.icon as IconName, emptyIcon: 'checkmark-done-outline' },
  [SELL_FAVORITES]: { key: 'favorites', label: 'sell.lens.favorites', icon: FAVORITES_STYLE.icon as IconName, emptyIcon: 'star-outline' },
  [SELL_NO_BARCODE]: { key: 'noBarcode', label: 'sell.lens.noBarcode', icon: NO_BARCODE_STYLE.icon as IconName, emptyIcon: 'hand-left-outline' },
};

const NO_EXPIRED: ExpiredSummary = { kind: 'none', expiredQty: '0', unitName: '', expiredOn: null, goodQty: '0', goodUntil: null };

/** Products drawn at once in a list; a search finds the rest. */
const SHOWN_LIMIT = 120;

/** What the till can have open over it: an add's question, a missed code, a code being attached, a top-up. */
type Sheet = AddSheet | { kind: 'miss'; code: string; unchecked: boolean; suggestion: ScanSuggestion | null } | { kind: 'attach'; code: string } | { kind: 'topup'; provider: CreditProvider };

export function SellScreen({ storeId, autoScan = false, scanRequest }: SellScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const windowWidth = useWindowWidth();
  const sideNav = useSideNavWidth();
  const routes = useRoutes(storeId);
  const push = usePushOnce();
  const canCreate = usePermission(storeId, PERMISSION.productWrite);
  const favorites = useFavorites(storeId);
  const catalogue = useFullProductsList(storeId);
  const products = catalogue.data as ProductLike[] | undefined;
  useCartStockReconcile(storeId, products);
  const categories = useCategoriesList(storeId).data ?? EMPTY_CATEGORIES;
  const categoryNames = useMemo(() => new Map(categories.map((category) => [category.id, category.name])), [categories]);
  const categoryNameOf = (product: ProductLike) => (product.category_id ? (categoryNames.get(product.category_id) ?? null) : null);
  const canSellCredit = usePermission(storeId, PERMISSION.creditSell);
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
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const billState = useTillFlow(storeId, billShows);
  const [looking, setLooking] = useState(false);
  const confirmedExpiry = useRef(new Set<string>());
  const missFor = useRef<string | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const cameraOpenRef = useRef(cameraOpen);
  cameraOpenRef.current = cameraOpen;
  const [scannerError, setScannerError] = useState<string | null>(null);
  // Read by the camera's status line alone: a scan draws that again, not the whole till.
  const lastScan = useLastScanStore();
  const cameraMiss = useRef<MissMemory>({ first: null });

  const openCamera = useCallback(() => {
    lastScan.setState({ words: null });
    setScannerError(null);
    setCameraOpen(true);
  }, [lastScan]);

  // Asked for on arrival (the scan button of the frame): the camera opens, unless a wedge scanner serves this computer.
  useEffect(() => {
    if (autoScan && !hardwareScannerSeen()) openCamera();
  }, [autoScan, scanRequest, openCamera]);

  /** A failed scan or add: said in the camera's status line while it is open, else as a notice. */
  const scanFailed = useCallback((message: string) => {
    setScannerError(message);
    if (!cameraOpenRef.current) notify.error(message);
  }, []);

  // A basket that empties (sold, held, cleared) forgets the expired products confirmed for it. Watched
  // outside the drawing: the basket's first line need not draw the whole till again.
  useEffect(() => {
    const hasLines = (state: CartState) => (state.carts[storeId]?.length ?? 0) > 0;
    let had = hasLines(useCartStore.getState());
    if (!had) confirmedExpiry.current.clear();
    return useCartStore.subscribe((state) => {
      const has = hasLines(state);
      if (had && !has) confirmedExpiry.current.clear();
      had = has;
    });
  }, [storeId]);

  // The till wants the room: the side navigation folds while it is shown.
  useEffect(() => {
    if (!wide) return;
    overrideSideNavExpanded(false);
    return () => overrideSideNavExpanded(null);
  }, [wide]);

  const active = useMemo(() => (products ?? []).filter((product) => product.is_active !== false), [products]);
  const lenses = useMemo(
    () => ({
      [SELL_DEALS]: dealProducts(active),
      [SELL_EXPIRING]: expiringProducts(active),
      [SELL_FAVORITES]: favorites.ready ? favoriteProducts(active, favorites.list) : [],
      [SELL_NO_BARCODE]: unscannableProducts(active),
    }),
    [active, favorites.ready, favorites.list],
  );

  const searchQuery = searchText(query);
  const categoryId = selection && !selection.startsWith('__') ? selection : null;
  const search = useTillSearch(storeId, isSellLens(selection) ? '' : searchQuery, categoryId);

  // ---------------------------------------------------------------------------
  // Adding

  const announce = useCallback(
    (product: ProductLike, unit: UnitLike) => {
      const line = cartActions.lines(storeId).find((candidate) => candidate.key === cartLineKey(product.id, unit.id));
      const price = line?.priceOverride || line?.unitPrice || unitPrice(unit);
      const currency = unit.currency ?? product.currency ?? '';
      const words = announcement(product.name, unit.name ?? '', line?.quantity ?? '1', price, (q) => formatQuantity(q, locale), (m) => formatCurrency(m, currency, locale));
      lastScan.setState({ words });
      // While the camera is open its status line says it; otherwise a notice, after the line is drawn:
      // the notice is feedback, the line is what the cashier waits for.
      if (!cameraOpenRef.current) setTimeout(() => notify.info(words.title, words.detail, 1500), 0);
    },
    [locale, storeId, lastScan],
  );

  const commit = useCallback(
    (pending: PendingAdd, extra: Decimal = decimal(0)) => {
      const quantity = round3Text(pending.quantity.plus(extra));
      if (pending.lineKey && cartActions.lines(storeId).some((line) => line.key === pending.lineKey)) cartActions.setQuantity(storeId, pending.lineKey, quantity);
      else cartActions.add(storeId, { product: pending.product, saleUnit: pending.unit, quantity });
      if (pending.announce) announce(pending.product, pending.unit);
    },
    [storeId, announce],
  );

  /** The basket as the add decisions read it, at the moment they decide. */
  const addContext = useCallback((): AddContext => ({ lines: cartActions.lines(storeId), confirmedExpiry: confirmedExpiry.current, wide, lastEntryMode }), [storeId, wide]);

  const follow = useCallback(
    (decision: AddDecision) => {
      if (decision.kind === 'commit') commit(decision.pending);
      else if (decision.kind === 'sheet') setSheet(decision.sheet);
      else if (decision.kind === 'noSaleUnit') scanFailed(t('products.error.noSaleUnit'));
    },
    [commit, scanFailed, t],
  );

  const check = useCallback((pending: PendingAdd) => follow(decideCheck(pending, addContext())), [follow, addContext]);

  const add = useCallback(
    (product: ProductLike, options: AddOptions = {}) => {
      cartActions.startFreshIfPaid(storeId);
      follow(decideAdd(product, options, addContext()));
    },
    [storeId, follow, addContext],
  );

  const barcodeChoice = useBarcodeChoice(storeId);
  const askBarcodeChoice = barcodeChoice.ask;

  const scan = useCallback(
    async (code: string, quantity: number, fromCamera = false) => {
      setScannerError(null);
      // A code the device knows is answered at once, and its line added within the scanner's key event (drawn
      // before anything else runs); only a lookup that goes further shows that it is looking.
      const resolved = resolveScan({ code, quantity, fromCamera }, cameraMiss.current, storeScanLookups(storeId, setLooking));
      const outcome = resolved instanceof Promise ? await resolved : resolved;
      if (outcome.kind === 'product' || outcome.kind === 'choose') {
        missFor.current = null;
        // The camera's read was a product of this shop: it says so like a hand scanner does. A wedge scanner beeps by itself.
        if (fromCamera) playScanBeep();
        if (outcome.kind === 'product') {
          add(outcome.product, { preferredUnitId: outcome.preferredUnitId, quantity, announce: true });
          return;
        }
        // Several products or packs share the code: the one barcode choice asks which; closing it adds nothing.
        const picked = await askBarcodeChoice(outcome.match);
        if (picked) add(picked.product as ProductLike, { preferredUnitId: picked.sale_unit_id, quantity, announce: true });
        return;
      }
      if (outcome.kind === 'lookAgain') {
        setScannerError(t('qr.miss.again'));
        return;
      }
      if (outcome.kind === 'miss') {
        missFor.current = code;
        setSheet({ kind: 'miss', code, unchecked: outcome.unchecked, suggestion: null });
        if (!outcome.unchecked) {
          void suggestForBarcode(storeId, code, { lang: locale === 'ar' ? 'ar' : 'en' }).then((suggestion) => {
            if (missFor.current !== code) return;
            setSheet((current) => (current?.kind === 'miss' && current.code === code ? { ...current, suggestion } : current));
          });
        }
        return;
      }
      scanFailed(outcome.error instanceof ApiError ? writeErrorMessage(outcome.error, t) : t('sell.scan.error'));
    },
    [storeId, add, askBarcodeChoice, locale, t, scanFailed],
  );

  const onWedge = useCallback(
    (code: string) => {
      const request = wedgeRequest(code, queryRef.current);
      if (request.kind === 'wait') {
        setQuery(waitingText(request.quantity));
        return;
      }
      if (request.tookWaiting) setQuery('');
      void scan(request.code, request.quantity);
    },
    [scan, setQuery],
  );

  /** A quantity prefix typed outside the search field waits there, shown, for the next scan. */
  const onQuantity = useCallback((quantity: number) => setQuery(waitingText(quantity)), [setQuery]);

  useEffect(() => {
    const code = takeHandOff();
    if (code) void scan(code, 1);
  }, [scan]);

  // ---------------------------------------------------------------------------
  // Tiles and keys: handlers that stay the same from one drawing to the next,
  // so a key or tile draws again only when its own product changes.

  const pressProduct = useCallback((product: ProductLike) => add(product), [add]);
  const toggleFavorite = favorites.toggle;
  const onToggleFavorite = useCallback((product: ProductLike) => toggleFavorite(product.id), [toggleFavorite]);

  const tileActions = useMemo(() => {
    const lastLineOf = (product: ProductLike) => [...cartActions.lines(storeId)].reverse().find((line) => line.productId === product.id);
    return {
      onAdd: (product: ProductLike) => add(product),
      onOpenSheet: (product: ProductLike) => add(product, { review: !wide }),
      onIncrement: (product: ProductLike) => {
        const line = lastLineOf(product);
        const unit = line ? resolveSaleUnit(product, line.saleUnitId) : null;
        if (!line || !unit) {
          add(product);
          return;
        }
        check({ product, unit, quantity: decimal(line.quantity ?? '0').plus('1'), announce: false, lineKey: line.key, excludedBase: lineBaseQuantity(line) });
      },
      onDecrement: (product: ProductLike) => {
        const line = lastLineOf(product);
        if (!line) return;
        if (line.entryMode === 'amount' || product.stock_mode !== 'count') cartActions.remove(storeId, line.key);
        else cartActions.setQuantity(storeId, line.key, decimal(line.quantity ?? '0').minus('1').toFixed());
      },
      onEditQuantity: (product: ProductLike) => {
        const question = quantityQuestion(product, lastLineOf(product), addContext());
        if (question) setSheet(question);
      },
    };
  }, [add, check, storeId, wide, addContext]);

  /** The review sheet's count: sets the product's quantity line of that unit (0 removes it), or adds one. */
  const setLineQuantity = (product: ProductLike, unit: UnitLike, count: number) => {
    const decision = decideLineCount(product, unit, count, addContext());
    if (decision.kind === 'remove') cartActions.remove(storeId, decision.lineKey);
    else follow(decision);
  };

  const confirmQuantity = (choice: QuantityChoice) => {
    if (sheet?.kind !== 'quantity') return;
    const question = sheet;
    const { product, unit, lineKey, announce: announceIt } = question;
    setSheet(null);
    const patch = { entryMode: choice.entryMode, quantity: choice.quantity, baseQuantity: choice.baseQuantity, amount: choice.amount, priceOverride: choice.priceOverride };
    const apply = () => {
      if (lineKey && cartActions.lines(storeId).some((line) => line.key === lineKey)) cartActions.update(storeId, lineKey, patch);
      else cartActions.add(storeId, { product, saleUnit: unit, ...patch });
      if (product.stock_mode === 'measure') rememberEntryMode(product.id, choice.entryMode);
      if (announceIt) announce(product, unit);
    };
    const decision = decideQuantityChoice(question, choice);
    if (decision.kind === 'apply') apply();
    else setSheet(decision.sheet);
  };

  // ---------------------------------------------------------------------------
  // What the product area shows

  const lensList = isSellLens(selection) ? lenses[selection].filter((product) => matchesQuery(product, searchQuery)) : null;
  let shown: ProductLike[];
  let loading = false;
  let failure: unknown = null;
  if (lensList) shown = lensList;
  else if (searchQuery !== '') {
    shown = (search.data ?? []) as ProductLike[];
    loading = search.isLoading;
    failure = search.error;
  } else {
    shown = categoryId ? active.filter((product) => product.category_id === categoryId) : active;
    loading = catalogue.isLoading;
    failure = catalogue.error;
  }
  const browse = !wide && selection === null && searchQuery === '';

  // Enter and the arrow keys in the search act on the results as drawn.
  const resultIds = searchQuery === '' ? [] : shown.slice(0, SHOWN_LIMIT).map((product) => product.id);
  const resultsSettled = lensList !== null || (search.settled && !loading);
  const shownHighlight = highlight !== null && resultIds.includes(highlight) ? highlight : null;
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
  const sections = browse
    ? [
        ...(lenses[SELL_FAVORITES].length > 0 ? [{ key: SELL_FAVORITES, title: t('sell.lens.favorites'), products: lenses[SELL_FAVORITES] }] : []),
        ...(lenses[SELL_NO_BARCODE].length > 0 ? [{ key: SELL_NO_BARCODE, title: t('sell.lens.noBarcode'), products: lenses[SELL_NO_BARCODE] }] : []),
        ...categories
          .map((category) => ({ key: category.id, title: category.name, products: active.filter((product) => product.category_id === category.id) }))
          .filter((section) => section.products.length > 0),
        ...(lenses[SELL_DEALS].length > 0 ? [{ key: SELL_DEALS, title: t('sell.lens.deals'), products: lenses[SELL_DEALS] }] : []),
        ...(lenses[SELL_EXPIRING].length > 0 ? [{ key: SELL_EXPIRING, title: t('sell.lens.expiring'), products: lenses[SELL_EXPIRING] }] : []),
      ]
    : [];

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
  const airtimeBody = !isSellAirtime(selection) || searchQuery !== '' ? null : providersQuery.isLoading ? (
    <Spinner color={C.brand} />
  ) : airtimeProviders.length === 0 ? (
    <EmptyState icon="card-outline" title={t('sell.airtime.empty.title')} description={t('sell.airtime.empty.description')} />
  ) : (
    <AirtimeGrid providers={airtimeProviders} onPick={pickProvider} columns={tileColumns(wide ? Math.min(windowWidth - sideNav - billPanelWidth(windowWidth, sideNav), 1400) : Math.min(windowWidth, 1400))} />
  );

  const menus = sellMenus({
    selection,
    lensCounts: { [SELL_FAVORITES]: lenses[SELL_FAVORITES].length, [SELL_NO_BARCODE]: lenses[SELL_NO_BARCODE].length, [SELL_DEALS]: lenses[SELL_DEALS].length, [SELL_EXPIRING]: lenses[SELL_EXPIRING].length },
    categories,
    productCategories: active.map((product) => product.category_id),
    airtime: canSellCredit && airtimeProviders.length > 0,
    label: t,
  });
  const categoryMenu = {
    label: t('categories.title'),
    options: menus.categories.map(
      (option): DropdownOption => ({
        key: option.key,
        label: option.label,
        count: option.count,
        active: option.active,
        icon: option.style.icon as IconName,
        art: isCategoryArtKey(option.style.art) ? option.style.art : undefined,
        tint: { bg: option.style.bgLight, fg: option.style.fgLight },
      }),
    ),
  };

  usePageHeader(
    wide
      ? { search: { value: query, placeholder: t('sell.search.placeholder'), onChange: setQuery, onSubmit: submitSearch, onMove: moveSearch }, sync: true }
      : null,
  );

  const sheetOpen = sheet !== null || barcodeChoice.open;
  const billWidth = billPanelWidth(windowWidth, sideNav);
  const contentWidth = wide ? Math.min(windowWidth - sideNav - billWidth, 1400) : Math.min(windowWidth, 1400);
  const productRoute = routes.product;
  const salesHistory = routes.receipts() ?? routes.sales();
  const openProductId = useCallback((id: string) => push(productRoute(id)), [push, productRoute]);
  const openProduct = useCallback((product: ProductLike) => openProductId(product.id), [openProductId]);
  const emptyState = () => {
    if (isSellLens(selection) && searchQuery === '') {
      const lens = LENS_EMPTY[selection];
      return <EmptyState icon={lens.emptyIcon} title={t(`sell.empty.${lens.key}.title`)} description={t(`sell.empty.${lens.key}.description`, { days: LENS_EXPIRY_DAYS })} />;
    }
    return searchQuery !== '' ? (
      <EmptyState icon="search-outline" title={t('sell.empty.search.title')} description={t('sell.empty.search.description')} />
    ) : (
      <EmptyState
        icon="basket-outline"
        title={t('sell.empty.title')}
        description={t('sell.empty.description')}
        action={
          canCreate ? (
            <button
              type="button"
              data-testid="sell-empty-add"
              className="sk-sheet-button sk-press-80"
              onClick={() => push(routes.newProduct())}
              style={{ height: 44, paddingInline: 20, borderRadius: 12, border: 'none', backgroundColor: C.ink, color: '#FFFFFF', fontWeight: 700, cursor: 'pointer' }}
            >
              {t('sell.empty.cta')}
            </button>
          ) : undefined
        }
      />
    );
  };
  // The narrow grid's heading: what is shown, with its look.
  const gridTitle = (() => {
    if (wide || browse || searchQuery !== '') return null;
    if (isSellLens(selection)) return { label: t(LENS_EMPTY[selection].label), icon: LENS_EMPTY[selection].icon };
    if (categoryId) {
      const name = categories.find((category) => category.id === categoryId)?.name ?? '';
      return { label: name, icon: categoryStyle(name).icon as IconName };
    }
    return { label: t('sell.filter.category.all'), icon: 'grid-outline' as IconName };
  })();

  const cameraButton = (
    <button
      type="button"
      data-testid="sell-camera"
      aria-label={t('sell.scan.button')}
      title={t('sell.scan.button')}
      className="sk-sheet-button sk-press-85 sk-hit-44"
      onClick={openCamera}
      style={{ height: 34, width: 42, borderRadius: 17, border: `1px solid ${wide ? C.borderStrong : 'transparent'}`, backgroundColor: wide ? '#FFFFFF' : '#1C1C1E', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      <Ionicons name="camera-outline" size={19} color={wide ? C.ink : '#FFFFFF'} />
    </button>
  );

  const cartRoute = routes.cart;
  const cameraToCart = useCallback(() => {
    setCameraOpen(false);
    // From 1024 px the basket is the bill beside the products.
    if (!wide) push(cartRoute());
  }, [wide, push, cartRoute]);
  const closeCamera = useCallback(() => {
    setCameraOpen(false);
    setScannerError(null);
  }, []);
  const cameraScan = useCallback((code: string, source: 'camera' | 'wedge') => void scan(code, 1, source === 'camera'), [scan]);

  // While the wide till's bill takes the money the products are hidden, not
  // unmounted: taking down and rebuilding their keys around every sale cost
  // more than the sale's own write.
  const paying = wide && billState === 'pay';
  const area = (
    <div data-testid="sell-products" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: paying ? 'none' : 'flex', flexDirection: 'column', gap: 12 }}>
      {wide ? null : <OpenShiftPrompt storeId={storeId} />}
      <SyncPressureBanner />
      {looking && !cameraOpen ? <Banner variant="info">{t('sell.scan.lookingUp')}</Banner> : null}
      {scannerError && !cameraOpen ? (
        <div data-testid="sell-scan-error">
          <Banner variant="error">{scannerError}</Banner>
        </div>
      ) : null}
      {wide ? <QuickKeyTabs options={menus.tabs} categories={categoryMenu} onSelect={(key) => setSelection(key)} trailing={cameraButton} /> : null}
      {airtimeShelf.length > 0 ? <AirtimeShelf providers={airtimeShelf} onPick={pickProvider} onViewAll={() => setSelection(SELL_AIRTIME)} /> : null}
      {airtimeBody}
      {airtimeBody ? null : failure ? (
        <Banner variant="error">{writeErrorMessage(failure, t)}</Banner>
      ) : loading && shown.length === 0 ? (
        <Spinner color={C.brand} />
      ) : browse && sections.length > 0 ? (
        // With no shelf to browse (no product in a category, no lens filled) the page falls to the grid of every
        // product, or to the empty state when there is none, rather than showing nothing at all.
        sections.map((section) => (
          <div key={section.key} data-testid={`sell-section-${section.key}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={{ fontWeight: 700 }}>{section.title}</span>
              <button type="button" className="sk-sheet-button sk-hit-44" onClick={() => setSelection(section.key)} style={{ background: 'none', border: 'none', color: C.brand, cursor: 'pointer' }}>
                {t('sell.section.viewAll')}
              </button>
            </div>
            {/* The padding, given back by the margin, keeps the tiles' star press areas inside the scroller that would clip them. */}
            <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingTop: 4, marginTop: -4 }}>
              {section.products.slice(0, 12).map((product) => (
                <div key={product.id} style={{ width: 128, flexShrink: 0 }}>
                  <ProductTile product={product} categoryName={categoryNameOf(product)} storeId={storeId} {...tileActions} isFavorite={favorites.ids.has(product.id)} onToggleFavorite={onToggleFavorite} />
                </div>
              ))}
            </div>
          </div>
        ))
      ) : shown.length === 0 ? (
        emptyState()
      ) : wide && searchQuery !== '' ? (
        <div data-testid="lookup-list">
          {shown.slice(0, SHOWN_LIMIT).map((product) => (
            <LookupRow key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} onPress={pressProduct} onOpen={openProduct} highlighted={product.id === shownHighlight} />
          ))}
        </div>
      ) : wide ? (
        <div data-testid="quick-keys" style={{ display: 'grid', gridTemplateColumns: `repeat(${String(quickKeyColumns(contentWidth))}, minmax(0, 1fr))`, gap: 8 }}>
          {shown.slice(0, SHOWN_LIMIT).map((product) => (
            <QuickKey key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} onPress={pressProduct} isFavorite={favorites.ids.has(product.id)} onToggleFavorite={onToggleFavorite} />
          ))}
        </div>
      ) : (
        <>
        {gridTitle ? (
          <div data-testid="sell-grid-title" style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16, color: C.ink }}>
            <Ionicons name={gridTitle.icon} size={18} color={C.inkMuted} />
            {gridTitle.label}
          </div>
        ) : null}
        <div data-testid="product-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${String(tileColumns(contentWidth))}, minmax(0, 1fr))`, gap: 10 }}>
          {shown.slice(0, SHOWN_LIMIT).map((product) => (
            <ProductTile key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} {...tileActions} isFavorite={favorites.ids.has(product.id)} onToggleFavorite={onToggleFavorite} highlighted={product.id === shownHighlight} />
          ))}
        </div>
        </>
      )}
    </div>
  );

  const expiredSheet = sheet?.kind === 'expired' ? sheet : null;
  const expiredWords = expiredQuestion(
    expiredSheet?.product.name ?? '',
    expiredSheet ? expiredSummary(expiredSheet.product) : NO_EXPIRED,
    t,
    (quantity) => formatQuantity(quantity, locale),
    (instant) => dateFormat(locale, { day: 'numeric', month: 'short' }).format(instant),
  );
  const shortSheet = sheet?.kind === 'short' ? sheet : null;
  const missSheet = sheet?.kind === 'miss' ? sheet : null;
  const quantitySheet = sheet?.kind === 'quantity' ? sheet : null;
  const unitsSheet = sheet?.kind === 'units' ? sheet : null;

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
        {paying ? <BillItemsPanel storeId={storeId} /> : null}
        {area}
        {wide ? (
          <div style={{ width: billWidth, flexShrink: 0, borderInlineStart: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <CartView storeId={storeId} layout="bill" onOpenProduct={openProductId} />
          </div>
        ) : null}
      </div>
      {wide ? <TillStatusBar storeId={storeId} /> : null}

      {barcodeChoice.sheet}
      <UnitPickerSheet
        storeId={storeId}
        choices={unitsSheet?.choices ?? null}
        shared={unitsSheet?.shared}
        onClose={() => setSheet(null)}
        onPick={(choice) => {
          const current = unitsSheet;
          setSheet(null);
          if (current) follow(decideUnitPicked(current, choice, addContext()));
        }}
      />
      <AddToCartSheet
        visible={sheet?.kind === 'review'}
        storeId={storeId}
        product={sheet?.kind === 'review' ? sheet.product : null}
        saleUnit={sheet?.kind === 'review' ? sheet.unit : null}
        increment={sheet?.kind === 'review' ? sheet.increment : false}
        categoryName={sheet?.kind === 'review' ? categoryNameOf(sheet.product) : null}
        onOpenProduct={(product) => {
          setSheet(null);
          openProduct(product);
        }}
        onClose={() => setSheet(null)}
        onConfirm={(count) => {
          const current = sheet?.kind === 'review' ? sheet : null;
          setSheet(null);
          if (current) setLineQuantity(current.product, current.unit, Number(count));
        }}
        onOverStock={(count) => {
          const current = sheet?.kind === 'review' ? sheet : null;
          setSheet(null);
          if (current) setLineQuantity(current.product, current.unit, count);
        }}
      />
      <QuantitySheet
        visible={quantitySheet !== null}
        product={quantitySheet?.product ?? null}
        saleUnit={quantitySheet?.unit ?? null}
        initial={quantitySheet?.initial ?? null}
        startMode={quantitySheet?.startMode ?? null}
        committedBase={quantitySheet?.committedBase}
        onClose={() => setSheet(null)}
        onConfirm={confirmQuantity}
      />
      <DarkConfirmSheet
        visible={expiredSheet !== null}
        destructive
        icon="hourglass-outline"
        title={expiredWords.title}
        description={expiredWords.description}
        body={
          expiredWords.writeOff ? (
            <div data-testid="expired-write-off" style={{ fontWeight: 700, color: C.danger }}>
              {t('sell.expiredConfirm.writeOffCta')}
            </div>
          ) : undefined
        }
        confirmLabel={t('sell.expiredConfirm.confirm')}
        cancelLabel={t('sell.expiredConfirm.cancel')}
        catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}
        onCancel={() => setSheet((current) => (current?.kind === 'expired' ? null : current))}
        onConfirm={() => {
          const current = expiredSheet;
          if (!current) return;
          confirmedExpiry.current.add(current.product.id);
          follow(decideAfterExpiry(current, addContext()));
        }}
      />
      <StockShortSheet
        visible={shortSheet !== null}
        storeId={storeId}
        kind={shortSheet?.stock ?? 'warn'}
        product={shortSheet?.pending.product ?? null}
        saleUnit={shortSheet?.pending.unit ?? null}
        requested={shortSheet?.pending.quantity.toFixed() ?? '0'}
        available={shortSheet?.available ?? null}
        inCartBase={shortSheet?.inCartBase ?? '0'}
        onClose={() => setSheet(null)}
        onStocked={(extra) => {
          const current = shortSheet;
          setSheet(null);
          if (!current) return;
          commit(current.pending, extra);
          notify.info(t('sell.short.added.title', { name: current.pending.product.name }), t('sell.short.added.detail'));
        }}
      />
      <ScanMissDialog
        visible={missSheet !== null}
        barcode={missSheet?.code ?? ''}
        suggestion={missSheet?.suggestion ?? null}
        unchecked={missSheet?.unchecked}
        canCreate={canCreate}
        onCancel={() => setSheet(null)}
        onScan={(code) => {
          setSheet(null);
          void scan(code, 1);
        }}
        onConfirm={() => {
          const current = missSheet;
          setSheet(null);
          if (!current) return;
          if (current.suggestion?.kind === 'global') stageScanPrefill(current.suggestion.prefill);
          setCameraOpen(false);
          push(routes.newProduct(current.code));
        }}
        onCreateBlank={() => {
          const current = missSheet;
          setSheet(null);
          if (!current) return;
          setCameraOpen(false);
          push(routes.newProduct(current.code, true));
        }}
        onAttach={() => {
          const current = missSheet;
          if (current) setSheet({ kind: 'attach', code: current.code });
        }}
      />
      <TopupSheet
        visible={sheet?.kind === 'topup'}
        provider={sheet?.kind === 'topup' ? sheet.provider : null}
        onClose={() => setSheet((current) => (current?.kind === 'topup' ? null : current))}
        onAddToCart={(line) => {
          cartActions.addTopup(storeId, line);
          haptics.success();
          notify.info(t('credit.basket.added'), groupSubscriberNumber(line.subscriberNumber ?? ''));
        }}
      />
      {/* Mounted only while a code is being attached: the flow reads the names of every product when it mounts. */}
      {sheet?.kind === 'attach' ? (
        <AttachBarcodeFlow
          storeId={storeId}
          barcode={sheet.code}
          onClose={() => setSheet(null)}
          onDone={(product, unitId) => {
            setSheet(null);
            notify.info(t('scan.attach.done', { name: product.name }));
            add(product, { preferredUnitId: unitId, announce: true });
          }}
        />
      ) : null}
    </div>
  );
}
