// What opens over the product page: the stock, action and shelf sheets, the batch
// date sheet, the confirmations, and the sheets that edit one fact, price,
// barcode or size. Which one is open is the page's state, kept here.

import { useState } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { defaultSaleUnit } from '../../lib/stock/saleUnits';
import { unitCost } from '../../lib/stock/unitFigures';
import { BatchDateSheet } from '../stock/BatchDateSheet';
import { ShelfSheet } from '../stock/ShelfPanel';
import { StockSheet } from '../stock/StockSheet';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import type { ProductFieldSpec } from './fieldEditModel';
import { BarcodeEditSheet } from './BarcodeEditSheet';
import { ProductFieldEditModal } from './ProductFieldEditModal';
import { ProductPriceSheet } from './ProductPriceSheet';
import { ProductSizeSheet } from './ProductSizeSheet';

/** Each sheet and dialog of the page, open or shut, with the unit or field it opened on. */
export function useProductSheets() {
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
  return {
    actionsOpen,
    setActionsOpen,
    confirmDeactivate,
    setConfirmDeactivate,
    confirmDelete,
    setConfirmDelete,
    field,
    setField,
    barcodeUnit,
    setBarcodeUnit,
    priceUnit,
    setPriceUnit,
    sizeOpen,
    setSizeOpen,
    shelfOpen,
    setShelfOpen,
    pickBatchOpen,
    setPickBatchOpen,
    stockOpen,
    setStockOpen,
  };
}

export type ProductSheets = ReturnType<typeof useProductSheets>;

interface SheetsProps {
  storeId: string;
  product: Product;
  sheets: ProductSheets;
  actions: ActionSheetAction[];
  canEdit: boolean;
  canShelf: boolean;
  opensStock: boolean;
  showCosts: boolean;
  updating: boolean;
  removing: boolean;
  onDeactivate: () => void;
  onDelete: () => void;
  /** Opened from the till's line-price sheet: a saved price goes back there. */
  onPriceSaved?: () => void;
}

export function ProductDetailSheets({ storeId, product, sheets, actions, canEdit, canShelf, opensStock, showCosts, updating, removing, onDeactivate, onDelete, onPriceSaved }: SheetsProps) {
  const { t } = useT();
  const defaultUnit = defaultSaleUnit(product);
  // The sheets follow the record the page shows, so a save redraws them from the server's answer.
  const liveUnit = (unit: SaleUnit | null) => (unit ? (product.sale_units.find((candidate) => candidate.id === unit.id) ?? unit) : null);
  const { priceUnit } = sheets;
  return (
    <>
      {opensStock ? <StockSheet visible={sheets.stockOpen} storeId={storeId} product={product} onClose={() => sheets.setStockOpen(false)} /> : null}
      <ActionSheet visible={sheets.actionsOpen} onClose={() => sheets.setActionsOpen(false)} title={t('productDetail.actions.title')} actions={actions} />
      {canEdit ? (
        <BatchDateSheet visible={sheets.pickBatchOpen} storeId={storeId} product={product} lotId={null} showCost={showCosts} onClose={() => sheets.setPickBatchOpen(false)} />
      ) : null}
      {canShelf ? (
        <ShelfSheet visible={sheets.shelfOpen} storeId={storeId} product={product} onDone={() => sheets.setShelfOpen(false)} onClose={() => sheets.setShelfOpen(false)} />
      ) : null}
      <ConfirmDialog
        visible={sheets.confirmDeactivate}
        loading={updating}
        title={t('productDetail.deactivate.title')}
        description={t('productDetail.deactivate.description')}
        confirmLabel={t('productDetail.deactivate.confirm')}
        cancelLabel={t('productDetail.deactivate.keep')}
        onCancel={() => sheets.setConfirmDeactivate(false)}
        onConfirm={onDeactivate}
      />
      {canEdit ? (
        <>
          <ConfirmDialog
            visible={sheets.confirmDelete}
            destructive
            loading={removing}
            title={t('productForm.delete.title')}
            description={t('productForm.delete.description')}
            confirmLabel={t('productForm.delete.confirm')}
            cancelLabel={t('common.cancel')}
            onCancel={() => sheets.setConfirmDelete(false)}
            onConfirm={onDelete}
          />
          <ProductFieldEditModal visible={sheets.field !== null} storeId={storeId} product={product} field={sheets.field} onClose={() => sheets.setField(null)} />
          <BarcodeEditSheet
            visible={sheets.barcodeUnit !== null}
            storeId={storeId}
            product={product}
            unit={liveUnit(sheets.barcodeUnit)}
            onClose={() => sheets.setBarcodeUnit(null)}
          />
          <ProductPriceSheet
            visible={priceUnit !== null}
            storeId={storeId}
            product={product}
            unit={liveUnit(priceUnit)}
            initialCost={priceUnit ? (unitCost(product, priceUnit)?.toFixed() ?? null) : null}
            onClose={() => sheets.setPriceUnit(null)}
            onSaved={onPriceSaved}
          />
          <ProductSizeSheet visible={sheets.sizeOpen} storeId={storeId} product={product} unit={defaultUnit} onClose={() => sheets.setSizeOpen(false)} />
        </>
      ) : null}
    </>
  );
}
