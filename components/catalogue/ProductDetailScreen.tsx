// The page of one product: how much is left and where, what each way of
// selling it costs and earns, its barcodes and set-up, and its photo. Whoever
// may edit products changes each fact in place through a small sheet, takes
// the product off the till or deletes it; all of it online, never queued.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { useOfflineStatus } from '../../lib/offline';
import { localCreateState } from '../../lib/catalogue/localCreates';
import { composeProductName } from '../../lib/catalogue/names';
import { isRecordId } from '../../lib/catalogue/pathValues';
import { useCategoriesList } from '../../lib/categories/queries';
import { useProduct } from '../../lib/catalogue/reads';
import { useFavorites } from '../../lib/sell/favorites';
import { useDeleteProduct, useUpdateProduct } from '../../lib/catalogue/writes';
import { useDiscountsList } from '../../lib/stock/discounts';
import { defaultSaleUnit, hasLivePromo, isPackUnavailable } from '../../lib/stock/saleUnits';
import { thresholdInDefaultUnit, unitCost, unitsInOrder } from '../../lib/stock/unitFigures';
import { BatchDateSheet, BatchesBlock } from '../stock/BatchesBlock';
import { ShelfSheet } from '../stock/ShelfPanel';
import { shelfSplit } from '../../lib/stock/shelfModel';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { CopyableCode } from '../ui/CopyableCode';
import { Banner, Chip, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { SectionHeader } from '../ui/formPieces';
import type { IconName } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetHeader } from '../ui/sheetHeaders';
import { notify } from '../ui/alertStore';
import { Chevron, DetailCard, InfoRow, StockFlag } from './detailPieces';
import { CATEGORY_NONE, type ProductFieldSpec } from './fieldEditModel';
import { BarcodeEditSheet, ProductFieldEditModal, ProductPriceSheet, ProductSizeSheet } from './ProductFieldSheets';
import { ProductPhoto } from './ProductPhoto';
import { StockSheet } from '../stock/StockSheet';
import {
  barcodeRowUnit,
  baseUnitLabel,
  categoryName,
  codedUnits,
  expiryLine,
  isNegativeStock,
  liveOffersText,
  liveOfferCount,
  looksLikePack,
  packFactor,
  soldText,
  stockFigure,
  unitPricing,
  wholeProduct,
} from '../../lib/catalogue/productDetailModel';

export interface ProductDetailScreenProps {
  storeId: string;
  productId: string;
  canEdit?: boolean;
  canAdjustStock?: boolean;
  onViewMovements?: () => void;
  onAddVariant?: () => void;
  onManageSaleUnits?: () => void;
  onManageDiscounts?: () => void;
  /** The shelf view of the stock ("stock:shelf"). */
  canShelf?: boolean;
  /** Writing a batch off ("stock:finish"). */
  canWriteOffLots?: boolean;
  /** Batch costs ("cost:read"). */
  showCosts?: boolean;
}

const SIDE_COLUMN = 300;
const COLUMN_GAP = 24;
const WIDE_MAX = PAGE_WIDTH.DETAIL + COLUMN_GAP + SIDE_COLUMN;

// ---------------------------------------------------------------------------
// The failure page

type Failure = 'pending' | 'refused' | 'missing';

const FAILURE_LOOK: Readonly<Record<Failure, { icon: IconName; texts: string }>> = {
  pending: { icon: 'cloud-upload-outline', texts: 'productForm.pending' },
  refused: { icon: 'alert-circle-outline', texts: 'productForm.refused' },
  missing: { icon: 'search-outline', texts: 'productForm.notFound' },
};

/** Why a product cannot be shown: a creation still queued or refused on this device, or not found. */
export function failureOf(storeId: string, productId: string, error: unknown): { icon: IconName; texts: string } {
  if (error instanceof ApiError && error.status === 404) {
    const local = storeId && productId ? localCreateState(storeId, productId) : null;
    return FAILURE_LOOK[local ?? 'missing'];
  }
  return { icon: 'alert-circle-outline', texts: 'productForm.notFound' };
}

function FailurePage({ icon, texts }: { icon: IconName; texts: string }) {
  const { t } = useT();
  const back = useBack();
  return (
    <div data-testid="product-detail-failure" style={{ flex: 1, minHeight: '100%', backgroundColor: '#FFFFFF', display: 'flex' }}>
      <EmptyState
        icon={icon}
        title={t(`${texts}.title`)}
        description={t(`${texts}.description`)}
        action={
          <Button variant="secondary" fullWidth={false} onPress={back}>
            {t('common.back')}
          </Button>
        }
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rows

function PriceRow({ product, unit, canEdit, onPress }: { product: Product; unit: SaleUnit; canEdit: boolean; onPress: () => void }) {
  const { t, locale } = useT();
  const pricing = unitPricing(product, unit, canEdit);
  const price = formatCurrency(pricing.price?.toFixed(), product.currency, locale);
  const offer = hasLivePromo(unit);
  const press = canEdit ? pressableProps(onPress) : null;
  return (
    <div
      {...(press ?? {})}
      data-testid={`price-row-${unit.id}`}
      className={canEdit ? 'sk-button sk-tap-70' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', opacity: unit.is_active ? 1 : 0.55, cursor: canEdit ? 'pointer' : undefined }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{unit.name}</div>
        {canEdit ? (
          <div data-testid="price-row-cost" style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2 }}>
            {pricing.cost === null
              ? t('productDetail.price.noCost')
              : t('productDetail.price.cost', { price: formatCurrency(pricing.cost.toFixed(), product.currency, locale) })}
            {pricing.margin !== null ? `\u00a0\u00a0\u00a0${t('productDetail.price.margin', { margin: pricing.margin })}` : null}
          </div>
        ) : null}
      </div>
      <div style={{ textAlign: 'end' }}>
        <div data-testid="price-row-price" style={{ fontSize: 17, fontWeight: 800, color: offer ? C.danger : C.ink }}>
          {price}
        </div>
        {offer ? (
          <div style={{ fontSize: 12, color: C.inkSoft, textDecoration: 'line-through' }}>{formatCurrency(unit.sell_price, product.currency, locale)}</div>
        ) : null}
      </div>
      {canEdit ? <Chevron /> : null}
    </div>
  );
}

function PackRow({ product, unit, isDefault, onPress, t, locale }: { product: Product; unit: SaleUnit; isDefault: boolean; onPress?: () => void; t: Translate; locale: string }) {
  const factor = packFactor(unit);
  const reading = product.track_stock ? product.stock_display.find((entry) => entry.sale_unit_id === unit.id) : undefined;
  const unavailable = isPackUnavailable(product, unit);
  let stock: ReactNode = null;
  if (product.track_stock && reading) {
    stock = unavailable ? (
      <span style={{ color: C.danger }}>{t('productDetail.saleUnit.unavailable')}</span>
    ) : product.stock_mode === 'count' ? (
      `${formatQuantity(reading.whole, locale)}`
    ) : (
      `${formatQuantity(reading.quantity, locale)} ${reading.name}`
    );
  }
  const press = onPress ? pressableProps(onPress) : null;
  return (
    <div
      {...(press ?? {})}
      data-testid={`pack-row-${unit.id}`}
      className={onPress ? 'sk-button sk-tap-70' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', opacity: unit.is_active ? 1 : 0.55, cursor: onPress ? 'pointer' : undefined }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: C.ink }}>{unit.name}</span>
          {isDefault ? <Chip label={t('productDetail.saleUnit.default')} tone="accent" /> : null}
          {!unit.is_active ? <Chip label={t('productDetail.saleUnit.retired')} /> : null}
        </div>
        {factor ? (
          <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2 }}>
            {t('productDetail.saleUnit.contains', { factor: formatQuantity(factor.toFixed(), locale), unit: baseUnitLabel(product, t) })}
          </div>
        ) : null}
      </div>
      {stock !== null ? <span style={{ fontSize: 14, fontWeight: 700, color: C.ink }}>{stock}</span> : null}
      {onPress ? <Chevron /> : null}
    </div>
  );
}

/**
 * The offers running now, counted from the product's own offers; the row and
 * the caption lead to where they are kept, in a tree that has that page.
 */
function OffersSection({ storeId, productId, onManage }: { storeId: string; productId: string; onManage?: () => void }) {
  const { t } = useT();
  const offers = useDiscountsList(storeId, productId);
  const count = liveOfferCount(offers.data);
  return (
    <>
      <SectionHeader title={t('productDetail.section.offers')} actionLabel={onManage ? t('common.manage') : undefined} onAction={onManage} />
      <DetailCard testId="offers-card">
        <InfoRow
          testId="row-offers-live"
          label={t('discounts.phase.live')}
          value={offers.data ? liveOffersText(count, t) : ''}
          strong={count > 0}
          onPress={onManage}
        />
      </DetailCard>
    </>
  );
}

// ---------------------------------------------------------------------------
// The loaded page

interface LoadedProps extends Required<Pick<ProductDetailScreenProps, 'storeId' | 'canEdit' | 'canAdjustStock' | 'canShelf' | 'canWriteOffLots' | 'showCosts'>> {
  product: Product;
  callbacks: Pick<ProductDetailScreenProps, 'onViewMovements' | 'onAddVariant' | 'onManageSaleUnits' | 'onManageDiscounts'>;
  stageCopy?: (product: Product) => void;
}

function LoadedProduct({ storeId, product, canEdit, canAdjustStock, canShelf, canWriteOffLots, showCosts, callbacks, stageCopy }: LoadedProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const [params] = useSearchParams();
  const categories = useCategoriesList(storeId).data ?? [];
  const update = useUpdateProduct(storeId, product.id);
  const remove = useDeleteProduct(storeId);
  const favorite = useFavorites(storeId);

  const [actionsOpen, setActionsOpen] = useState(false);
  const [confirmDeactivate, setConfirmDeactivate] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [field, setField] = useState<ProductFieldSpec | null>(null);
  const [barcodeUnit, setBarcodeUnit] = useState<SaleUnit | null>(null);
  const [priceUnit, setPriceUnit] = useState<SaleUnit | null>(null);
  const [sizeOpen, setSizeOpen] = useState(false);
  const [shelfOpen, setShelfOpen] = useState(false);
  const [pickBatchOpen, setPickBatchOpen] = useState(false);
  const [stockOpen, setStockOpen] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);

  const units = useMemo(() => unitsInOrder(product), [product]);
  // A product made on this device whose creation the server has not taken yet (read from the outbox per record),
  // read again whenever the account's waiting or refused counts move, so an open page drops the banner once a
  // sync takes the creation (or turns it into the refused one).
  const waiting = useOfflineStatus((state) => state.pending);
  const refused = useOfflineStatus((state) => state.quarantined);
  const createState = useMemo(
    () => (product.id ? localCreateState(storeId, product.id) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the counts are the outbox's change signal
    [storeId, product, waiting, refused],
  );
  const defaultUnit = defaultSaleUnit(product);
  const baseLabel = baseUnitLabel(product, t);
  const thresholdUnit = defaultUnit?.name ?? baseLabel;
  const backOnSave = params.get('back') === '1';

  // The till's line-price sheet opens the page at one unit's price sheet: once per visit.
  const priceHandled = useRef(false);
  useEffect(() => {
    if (priceHandled.current) return;
    priceHandled.current = true;
    const wanted = params.get('price');
    if (!wanted || !canEdit) return;
    const unit = product.sale_units.find((candidate) => candidate.id === wanted);
    if (unit) setPriceUnit(unit);
  }, [params, canEdit, product]);

  // The sheets follow the record the page shows, so a save redraws them from the server's answer.
  const liveUnit = (unit: SaleUnit | null) => (unit ? (product.sale_units.find((candidate) => candidate.id === unit.id) ?? unit) : null);

  const setActive = (active: boolean) => {
    setBanner(null);
    setConfirmDeactivate(false);
    setActionsOpen(false);
    update.mutate(
      { is_active: active },
      {
        onSuccess: () => notify.info(t(active ? 'productDetail.activate.done' : 'productDetail.deactivate.done')),
        onError: (caught) => setBanner(writeErrorMessage(caught, t)),
      },
    );
  };

  const deleteProduct = () => {
    setBanner(null);
    remove.mutate(product.id, {
      onSuccess: () => {
        setConfirmDelete(false);
        back();
      },
      onError: (caught) => {
        setConfirmDelete(false);
        setBanner(writeErrorMessage(caught, t));
      },
    });
  };

  const figure = stockFigure(product, t, locale);
  const split = shelfSplit(product);
  const negative = isNegativeStock(product);
  const low = figure.tone === 'alert' && !negative;
  const coded = codedUnits(product);
  const expiry = expiryLine(product, t);
  const editField = (spec: ProductFieldSpec) => (canEdit ? () => setField(spec) : undefined);
  const defaultPricing = defaultUnit ? unitPricing(product, defaultUnit, canEdit) : null;

  const isFavorite = favorite.isFavorite(product.id);
  const actions: ActionSheetAction[] = [
    {
      key: 'favorite',
      icon: isFavorite ? 'star' : 'star-outline',
      label: t(isFavorite ? 'productDetail.action.unfavorite' : 'productDetail.action.favorite'),
      onPress: () => {
        favorite.toggle(product.id);
        notify.info(t(isFavorite ? 'productDetail.unfavorite.done' : 'productDetail.favorite.done'));
      },
    },
  ];
  if (canShelf && product.track_stock) {
    actions.push({
      key: 'shelf',
      icon: 'albums-outline',
      label: t('stock.action.shelf'),
      detail: t(product.track_shelf ? 'stock.action.shelfHintOn' : 'stock.action.shelfHintOff'),
      testId: 'product-action-shelf',
      onPress: () => setShelfOpen(true),
    });
  }
  if (callbacks.onViewMovements) {
    actions.push({ key: 'movements', icon: 'receipt-outline', label: t('productDetail.action.viewMovements'), onPress: callbacks.onViewMovements });
  }
  if (canEdit && callbacks.onAddVariant) {
    const onAddVariant = callbacks.onAddVariant;
    actions.push({
      key: 'variant',
      icon: 'copy-outline',
      label: t('productDetail.action.addVariant'),
      onPress: () => {
        stageCopy?.(product);
        onAddVariant();
      },
    });
  }
  if (canEdit) {
    actions.push(
      product.is_active
        ? { key: 'deactivate', icon: 'eye-off-outline', label: t('productDetail.action.deactivate'), onPress: () => setConfirmDeactivate(true) }
        : { key: 'activate', icon: 'eye-outline', label: t('productDetail.action.activate'), onPress: () => setActive(true) },
      { key: 'delete', icon: 'trash-outline', tone: 'danger', label: t('productDetail.action.delete'), onPress: () => setConfirmDelete(true) },
    );
  }

  // With the right to adjust stock, a tracked product's stock card opens its stock sheet.
  const opensStock = canAdjustStock && product.track_stock;
  const stockCard = (
    <div
      data-testid="stock-card"
      role={opensStock ? 'button' : undefined}
      tabIndex={opensStock ? 0 : undefined}
      className={opensStock ? 'sk-button sk-tap-85' : undefined}
      onClick={opensStock ? () => setStockOpen(true) : undefined}
      onKeyDown={opensStock ? (event) => (event.key === 'Enter' || event.key === ' ') && setStockOpen(true) : undefined}
      style={{ position: 'relative', backgroundColor: '#FFFFFF', border: `1px solid ${C.border}`, borderRadius: 14, padding: 16 }}
    >
      {opensStock ? (
        <span style={{ position: 'absolute', insetInlineEnd: 16, top: 16 }}>
          <Chevron />
        </span>
      ) : null}
      <div style={{ fontSize: 13, color: C.inkMuted }}>{t('productDetail.inStock')}</div>
      <div
        data-testid="stock-figure"
        style={{ fontSize: 28, fontWeight: 800, marginTop: 4, color: figure.tone === 'alert' ? C.danger : figure.tone === 'faint' ? C.inkFaint : C.ink }}
      >
        {figure.text}
      </div>
      {product.track_stock ? (
        <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>
          {t('productDetail.stockInBase', { qty: formatQuantity(product.stock_base, locale), unit: baseLabel })}
        </div>
      ) : null}
      {product.track_stock && split ? (
        <div data-testid="shelf-split" style={{ fontSize: 13, color: C.inkMuted, marginTop: 2 }}>
          {t('productDetail.shelfSplit', { shelf: formatQuantity(split.shelf.toFixed(), locale), back: formatQuantity(split.back.toFixed(), locale), unit: baseLabel })}
        </div>
      ) : null}
      {negative ? <StockFlag label={t('productDetail.negativeStock')} /> : low ? <StockFlag label={t('productDetail.lowStock')} /> : null}
    </div>
  );

  const categoryOptions = [
    { value: CATEGORY_NONE, label: t('productForm.field.categoryNone') },
    ...categories.map((category) => ({ value: category.id, label: category.name })),
  ];
  const onOff = [
    { value: 'true', label: t('common.on') },
    { value: 'false', label: t('common.off') },
  ];
  const sizeText = defaultUnit ? composeProductName('', defaultUnit.size, defaultUnit.size_unit, t) : '';

  const barcodeRows =
    coded.length > 1 ? (
      coded.map((unit) => (
        <InfoRow
          key={unit.id}
          testId={`row-barcode-${unit.id}`}
          label={t('productDetail.barcode.forPack', { pack: unit.name })}
          value={unit.barcode}
          onPress={canEdit ? () => setBarcodeUnit(unit) : undefined}
        />
      ))
    ) : (
      <InfoRow
        testId="row-barcode"
        label={t('productForm.field.barcode')}
        value={coded[0]?.barcode ?? ''}
        onPress={canEdit && defaultUnit ? () => setBarcodeUnit(barcodeRowUnit(product)) : undefined}
      />
    );

  const sections = (
    <>
      <SectionHeader title={t('productDetail.section.stock')} />
      {stockCard}
      {!product.track_stock ? <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 8 }}>{t('productDetail.notTrackedHint')}</div> : null}
      <BatchesBlock storeId={storeId} product={product} showCost={showCosts} canWriteOff={canWriteOffLots} canEditDates={canEdit} />

      <SectionHeader title={t('productDetail.section.prices')} />
      <DetailCard testId="prices-card">
        {units.map((unit) => (
          <PriceRow key={unit.id} product={product} unit={unit} canEdit={canEdit} onPress={() => setPriceUnit(unit)} />
        ))}
      </DetailCard>

      <SectionHeader
        title={t('productDetail.section.packs')}
        actionLabel={canEdit && callbacks.onManageSaleUnits ? t('common.manage') : undefined}
        onAction={canEdit ? callbacks.onManageSaleUnits : undefined}
      />
      <DetailCard testId="packs-card">
        {units.map((unit) => (
          <PackRow
            key={unit.id}
            product={product}
            unit={unit}
            isDefault={unit.id === defaultUnit?.id}
            onPress={canEdit ? callbacks.onManageSaleUnits : undefined}
            t={t}
            locale={locale}
          />
        ))}
      </DetailCard>

      <SectionHeader title={t('productDetail.section.about')} />
      <DetailCard testId="about-card">
        <InfoRow testId="row-name" label={t('productForm.field.name')} value={product.name} onPress={editField({ key: 'name', label: t('productForm.field.name'), kind: 'text' })} />
        <InfoRow
          testId="row-category"
          label={t('productDetail.meta.category')}
          value={categoryName(product.category_id, categories)}
          onPress={editField({ key: 'category_id', label: t('productDetail.meta.category'), kind: 'select', options: categoryOptions })}
        />
        <InfoRow testId="row-size" label={t('productForm.field.size')} value={sizeText} onPress={canEdit && defaultUnit ? () => setSizeOpen(true) : undefined} />
        {barcodeRows}
        <InfoRow testId="row-sku" label={t('productDetail.meta.sku')} value={product.sku ?? ''} onPress={editField({ key: 'sku', label: t('productDetail.meta.sku'), kind: 'text' })} />
        <InfoRow testId="row-sold" label={t('productDetail.meta.sellBy')} value={soldText(product, t)} />
        {canEdit ? (
          <InfoRow
            testId="row-avg-cost"
            label={t('productDetail.meta.avgCost')}
            value={
              product.avg_cost_base
                ? `${formatCurrency(product.avg_cost_base, product.currency, locale)} ${t('productDetail.meta.avgCostUnit', { unit: baseLabel })}`
                : ''
            }
          />
        ) : null}
      </DetailCard>

      <SectionHeader title={t('productDetail.section.stockSettings')} />
      <DetailCard testId="stock-settings-card">
        <InfoRow
          testId="row-track-stock"
          label={t('productDetail.meta.trackStock')}
          value={t(product.track_stock ? 'common.on' : 'common.off')}
          onPress={editField({ key: 'track_stock', label: t('productDetail.meta.trackStock'), kind: 'select', options: onOff })}
        />
        {product.track_stock ? (
          <InfoRow
            testId="row-threshold"
            label={t('productDetail.meta.threshold')}
            value={product.reorder_threshold_base !== null ? `${formatQuantity(thresholdInDefaultUnit(product), locale)} ${thresholdUnit}` : ''}
            onPress={editField({ key: 'reorder_threshold_base', label: t('productDetail.meta.threshold'), kind: 'decimal', unit: thresholdUnit })}
          />
        ) : null}
        <InfoRow
          testId="row-expires"
          label={t('productDetail.meta.expires')}
          value={expiry.text}
          danger={expiry.danger}
          onPress={expiry.batches ? (canEdit ? () => setPickBatchOpen(true) : undefined) : editField({ key: 'expires_at', label: t('productDetail.meta.expires'), kind: 'date' })}
        />
      </DetailCard>
      <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 8, lineHeight: '18px' }}>{t('productDetail.meta.trackStockNote')}</div>

      {canEdit ? <OffersSection storeId={storeId} productId={product.id} onManage={callbacks.onManageDiscounts} /> : null}
    </>
  );

  const finishSetup =
    looksLikePack(product) && canEdit && callbacks.onManageSaleUnits ? (
      <div data-testid="finish-setup" style={{ backgroundColor: '#FFFBEB', border: '1px solid #FDE68A', borderRadius: 14, padding: 16, marginTop: 16 }}>
        <div style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{t('productDetail.finishSetup.title')}</div>
        <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>{t('productDetail.finishSetup.description')}</div>
        <div style={{ marginTop: 12 }}>
          <Button fullWidth={false} onPress={callbacks.onManageSaleUnits}>
            {t('productDetail.finishSetup.cta')}
          </Button>
        </div>
      </div>
    ) : null;

  const photoBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ProductPhoto storeId={storeId} productId={product.id} imageUrl={product.image_url} maxWidth={wide ? SIDE_COLUMN : 400} />
      {coded.length ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          {coded.map((unit) => (
            <CopyableCode key={unit.id} value={unit.barcode ?? ''} label={t('productForm.field.barcode')} />
          ))}
        </div>
      ) : null}
    </div>
  );

  const summary = (
    <DetailCard testId="summary-card">
      <InfoRow label={t('productDetail.inStock')} value={figure.text} strong danger={figure.tone === 'alert'} />
      {defaultUnit && defaultPricing ? (
        <InfoRow
          label={t('productDetail.summary.price', { pack: defaultUnit.name })}
          value={formatCurrency(defaultPricing.price?.toFixed(), product.currency, locale)}
        />
      ) : null}
      {defaultPricing?.margin !== null && defaultPricing?.margin !== undefined ? (
        <InfoRow testId="summary-margin" label={t('productDetail.summary.margin')} value={t('productDetail.summary.marginValue', { margin: defaultPricing.margin })} />
      ) : null}
    </DetailCard>
  );

  const bannerBody = banner ? (
    <div data-testid="product-detail-banner" style={{ marginBottom: 12 }}>
      <Banner variant="error">{banner}</Banner>
    </div>
  ) : null;
  const bannerNode = (
    <>
      {createState ? (
        <div data-testid="product-not-synced" style={{ marginBottom: 12 }}>
          <Banner variant={createState === 'pending' ? 'info' : 'error'}>
            <strong>{t(`productForm.${createState}.title`)}</strong> {t(`productForm.${createState}.description`)}
          </Banner>
        </div>
      ) : null}
      {bannerBody}
    </>
  );

  return (
    <div data-testid="product-detail" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? undefined : '#FFFFFF' }}>
      {wide ? (
        <PageActionBar
          title={product.name}
          onBack={back}
          maxWidth={WIDE_MAX}
          actions={[{ key: 'actions', label: t('productDetail.actions.title'), icon: 'options-outline', onPress: () => setActionsOpen(true) }]}
        />
      ) : (
        <SheetHeader topInset={insets.top} title={product.name} onBack={back} onMore={() => setActionsOpen(true)} moreLabel={t('productDetail.actions.title')} />
      )}
      <div style={{ width: '100%', maxWidth: wide ? WIDE_MAX : PAGE_WIDTH.DETAIL, marginInline: 'auto', boxSizing: 'border-box', padding: wide ? '8px 24px 48px' : '16px 16px 48px' }}>
        {bannerNode}
        {wide ? (
          <div style={{ display: 'flex', gap: COLUMN_GAP, alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {finishSetup}
              {sections}
            </div>
            <div style={{ width: SIDE_COLUMN, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 16, marginTop: 22 }}>
              {photoBlock}
              {summary}
            </div>
          </div>
        ) : (
          <>
            {photoBlock}
            {finishSetup}
            {sections}
          </>
        )}
      </div>

      {opensStock ? <StockSheet visible={stockOpen} storeId={storeId} product={product} onClose={() => setStockOpen(false)} /> : null}
      <ActionSheet visible={actionsOpen} onClose={() => setActionsOpen(false)} title={t('productDetail.actions.title')} actions={actions} />
      {canEdit ? <BatchDateSheet visible={pickBatchOpen} storeId={storeId} product={product} lotId={null} showCost={showCosts} onClose={() => setPickBatchOpen(false)} /> : null}
      {canShelf ? <ShelfSheet visible={shelfOpen} storeId={storeId} product={product} onDone={() => setShelfOpen(false)} onClose={() => setShelfOpen(false)} /> : null}
      <ConfirmDialog
        visible={confirmDeactivate}
        loading={update.isPending}
        title={t('productDetail.deactivate.title')}
        description={t('productDetail.deactivate.description')}
        confirmLabel={t('productDetail.deactivate.confirm')}
        cancelLabel={t('productDetail.deactivate.keep')}
        onCancel={() => setConfirmDeactivate(false)}
        onConfirm={() => setActive(false)}
      />
      {canEdit ? (
        <>
          <ConfirmDialog
            visible={confirmDelete}
            destructive
            loading={remove.isPending}
            title={t('productForm.delete.title')}
            description={t('productForm.delete.description')}
            confirmLabel={t('categories.delete.confirm')}
            cancelLabel={t('common.cancel')}
            onCancel={() => setConfirmDelete(false)}
            onConfirm={deleteProduct}
          />
          <ProductFieldEditModal visible={field !== null} storeId={storeId} product={product} field={field} onClose={() => setField(null)} />
          <BarcodeEditSheet visible={barcodeUnit !== null} storeId={storeId} product={product} unit={liveUnit(barcodeUnit)} onClose={() => setBarcodeUnit(null)} />
          <ProductPriceSheet
            visible={priceUnit !== null}
            storeId={storeId}
            product={product}
            unit={liveUnit(priceUnit)}
            initialCost={priceUnit ? (unitCost(product, priceUnit)?.toFixed() ?? null) : null}
            onClose={() => setPriceUnit(null)}
            onSaved={backOnSave ? back : undefined}
          />
          <ProductSizeSheet visible={sizeOpen} storeId={storeId} product={product} unit={defaultUnit} onClose={() => setSizeOpen(false)} />
        </>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The screen

export interface ProductDetailExtras {
  /** Stages the product for the new-product form's copy (the "Add a variant" action). */
  stageCopy?: (product: Product) => void;
}

export function ProductDetailScreen({
  storeId,
  productId,
  canEdit = false,
  canAdjustStock = false,
  canShelf = false,
  canWriteOffLots = false,
  showCosts = false,
  stageCopy,
  ...callbacks
}: ProductDetailScreenProps & ProductDetailExtras) {
  const { t } = useT();
  // An address that is not a product id never reaches the API.
  const id = isRecordId(productId) ? productId : '';
  const read = useProduct(storeId, id);
  const product = useMemo(() => (read.data ? wholeProduct(read.data) : null), [read.data]);

  if (id !== '' && storeId !== '' && read.isLoading) return <LoadingScreen message={t('common.loading')} />;
  if (!product) return <FailurePage {...failureOf(storeId, id, read.error)} />;
  return (
    <LoadedProduct
      storeId={storeId}
      product={product}
      canEdit={canEdit}
      canAdjustStock={canAdjustStock}
      canShelf={canShelf}
      canWriteOffLots={canWriteOffLots}
      showCosts={showCosts}
      callbacks={callbacks}
      stageCopy={stageCopy}
    />
  );
}
