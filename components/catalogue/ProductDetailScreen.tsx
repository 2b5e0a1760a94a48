// The page of one product: how much is left and where, what each way of
// selling it costs and earns, its barcodes and set-up, and its photo. Whoever
// may edit products changes each fact in place through a small sheet, takes
// the product off the till or deletes it; all of it online, never queued.

import { useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { Product } from '../../common/contract/catalogue';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { useOfflineStatus } from '../../lib/offline';
import { localCreateState } from '../../lib/catalogue/localCreates';
import { looksLikePack, wholeProduct } from '../../lib/catalogue/productDetailModel';
import { isRecordId } from '../../lib/catalogue/pathValues';
import { useCategoriesList } from '../../lib/categories/queries';
import { useProduct } from '../../lib/catalogue/reads';
import { useFavorites } from '../../lib/sell/favorites';
import { useDeleteProduct, useUpdateProduct } from '../../lib/catalogue/writes';
import { BatchesBlock } from '../stock/BatchesBlock';
import { LoadingScreen } from '../ui/displayPieces';
import { SectionHeader } from '../ui/formPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetHeader } from '../ui/sheetHeaders';
import { notify } from '../ui/alertStore';
import { productActions } from './productActions';
import { ProductDetailSheets, useProductSheets } from './ProductDetailSheets';
import { ProductFactCards } from './ProductFactCards';
import { ProductFailurePage } from './ProductFailurePage';
import { ProductBanners, FinishSetup, PhotoBlock, SummaryCard } from './productPageBlocks';
import { OffersSection, ProductUnitCards } from './productRows';
import { ProductStockCard } from './ProductStockCard';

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

interface LoadedProps extends Required<Pick<ProductDetailScreenProps, 'storeId' | 'canEdit' | 'canAdjustStock' | 'canShelf' | 'canWriteOffLots' | 'showCosts'>> {
  product: Product;
  callbacks: Pick<ProductDetailScreenProps, 'onViewMovements' | 'onAddVariant' | 'onManageSaleUnits' | 'onManageDiscounts'>;
  stageCopy?: (product: Product) => void;
}

function LoadedProduct({ storeId, product, canEdit, canAdjustStock, canShelf, canWriteOffLots, showCosts, callbacks, stageCopy }: LoadedProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const [params] = useSearchParams();
  const categories = useCategoriesList(storeId).data ?? [];
  const update = useUpdateProduct(storeId, product.id);
  const remove = useDeleteProduct(storeId);
  const favorite = useFavorites(storeId);
  const sheets = useProductSheets();
  const [banner, setBanner] = useState<string | null>(null);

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
  const backOnSave = params.get('back') === '1';

  // The till's line-price sheet opens the page at one unit's price sheet: once per visit.
  const priceHandled = useRef(false);
  const { setPriceUnit } = sheets;
  useEffect(() => {
    if (priceHandled.current) return;
    priceHandled.current = true;
    const wanted = params.get('price');
    if (!wanted || !canEdit) return;
    const unit = product.sale_units.find((candidate) => candidate.id === wanted);
    if (unit) setPriceUnit(unit);
  }, [params, canEdit, product, setPriceUnit]);

  const setActive = (active: boolean) => {
    setBanner(null);
    sheets.setConfirmDeactivate(false);
    sheets.setActionsOpen(false);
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
        sheets.setConfirmDelete(false);
        back();
      },
      onError: (caught) => {
        sheets.setConfirmDelete(false);
        setBanner(writeErrorMessage(caught, t));
      },
    });
  };

  const isFavorite = favorite.isFavorite(product.id);
  const onAddVariant = callbacks.onAddVariant;
  const actions = productActions(
    product,
    { canEdit, canShelf },
    isFavorite,
    {
      toggleFavorite: () => {
        favorite.toggle(product.id);
        notify.info(t(isFavorite ? 'productDetail.unfavorite.done' : 'productDetail.favorite.done'));
      },
      openShelf: () => sheets.setShelfOpen(true),
      viewMovements: callbacks.onViewMovements,
      addVariant: onAddVariant
        ? () => {
            stageCopy?.(product);
            onAddVariant();
          }
        : undefined,
      confirmDeactivate: () => sheets.setConfirmDeactivate(true),
      activate: () => setActive(true),
      confirmDelete: () => sheets.setConfirmDelete(true),
    },
    t,
  );

  // With the right to adjust stock, a tracked product's stock card opens its stock sheet.
  const opensStock = canAdjustStock && product.track_stock;

  const sections = (
    <>
      <SectionHeader title={t('productDetail.section.stock')} />
      <ProductStockCard product={product} onOpen={opensStock ? () => sheets.setStockOpen(true) : undefined} />
      {!product.track_stock ? <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 8 }}>{t('productDetail.notTrackedHint')}</div> : null}
      <BatchesBlock storeId={storeId} product={product} showCost={showCosts} canWriteOff={canWriteOffLots} canEditDates={canEdit} />

      <ProductUnitCards
        product={product}
        canEdit={canEdit}
        onEditPrice={sheets.setPriceUnit}
        onManageSaleUnits={canEdit ? callbacks.onManageSaleUnits : undefined}
      />

      <ProductFactCards
        product={product}
        categories={categories}
        canEdit={canEdit}
        edits={{
          editField: sheets.setField,
          editSize: () => sheets.setSizeOpen(true),
          editBarcode: sheets.setBarcodeUnit,
          editBatchDates: () => sheets.setPickBatchOpen(true),
        }}
      />

      {canEdit ? <OffersSection storeId={storeId} productId={product.id} onManage={callbacks.onManageDiscounts} /> : null}
    </>
  );

  const finishSetup = looksLikePack(product) && canEdit && callbacks.onManageSaleUnits ? <FinishSetup onSetUp={callbacks.onManageSaleUnits} /> : null;
  const photoBlock = <PhotoBlock storeId={storeId} product={product} maxWidth={wide ? SIDE_COLUMN : 400} />;

  return (
    <div data-testid="product-detail" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? undefined : '#FFFFFF' }}>
      {wide ? (
        <PageActionBar
          title={product.name}
          onBack={back}
          maxWidth={WIDE_MAX}
          actions={[{ key: 'actions', label: t('productDetail.actions.title'), icon: 'options-outline', onPress: () => sheets.setActionsOpen(true) }]}
        />
      ) : (
        <SheetHeader topInset={insets.top} title={product.name} onBack={back} onMore={() => sheets.setActionsOpen(true)} moreLabel={t('productDetail.actions.title')} />
      )}
      <div style={{ width: '100%', maxWidth: wide ? WIDE_MAX : PAGE_WIDTH.DETAIL, marginInline: 'auto', boxSizing: 'border-box', padding: wide ? '8px 24px 48px' : '16px 16px 48px' }}>
        <ProductBanners createState={createState} error={banner} />
        {wide ? (
          <div style={{ display: 'flex', gap: COLUMN_GAP, alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {finishSetup}
              {sections}
            </div>
            <div style={{ width: SIDE_COLUMN, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 16, marginTop: 22 }}>
              {photoBlock}
              <SummaryCard product={product} showMargin={canEdit} />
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

      <ProductDetailSheets
        storeId={storeId}
        product={product}
        sheets={sheets}
        actions={actions}
        canEdit={canEdit}
        canShelf={canShelf}
        opensStock={opensStock}
        showCosts={showCosts}
        updating={update.isPending}
        removing={remove.isPending}
        onDeactivate={() => setActive(false)}
        onDelete={deleteProduct}
        onPriceSaved={backOnSave ? back : undefined}
      />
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
  if (!product) return <ProductFailurePage storeId={storeId} productId={id} error={read.error} />;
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
