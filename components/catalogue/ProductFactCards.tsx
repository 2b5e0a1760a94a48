// The product page's "About" and stock settings cards: one row a fact, each
// opening its edit sheet for whoever may edit products.

import type { ReactNode } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { useT, type Translate } from '../../lib/core/locale';
import { formatQuantity, formatUnitCost } from '../../lib/core/money';
import { composeProductName } from '../../lib/catalogue/names';
import { barcodeRowUnit, baseUnitLabel, categoryName, codedUnits, expiryLine, soldText } from '../../lib/catalogue/productDetailModel';
import { defaultSaleUnit } from '../../lib/stock/saleUnits';
import { thresholdInDefaultUnit } from '../../lib/stock/unitFigures';
import { SectionHeader } from '../ui/formPieces';
import { C } from '../ui/palette';
import { DetailCard, InfoRow } from './detailPieces';
import { CATEGORY_NONE, type ProductFieldSpec } from './fieldEditModel';

/**
 * The cards hold no sheet state of their own: a press calls one of these, and whoever supplies
 * them decides which sheet opens and what it is given.
 */
export interface ProductFactEdits {
  /**
   * The spec is built during render and handed over on the press. The field sheet reloads its
   * draft when that object's identity changes, so keep the one received instead of rebuilding it
   * on later renders.
   */
  editField: (spec: ProductFieldSpec) => void;
  /**
   * Takes no unit although the row shows the default sale unit's size, so the opener has to pick
   * that same unit for the sheet.
   */
  editSize: () => void;
  editBarcode: (unit: SaleUnit | null) => void;
  /** Several open batches: their dates are set in the batch date sheet. */
  editBatchDates: () => void;
}

interface FactCardsProps {
  product: Product;
  categories: readonly { id: string; name: string }[];
  /**
   * Besides making rows pressable, this decides whether the average cost row is drawn.
   */
  canEdit: boolean;
  edits: ProductFactEdits;
}

/** The barcode rows as a list, so the card draws its line between each. */
function barcodeRows({ product, canEdit, edits }: Omit<FactCardsProps, 'categories'>, t: Translate): ReactNode {
  const coded = codedUnits(product);
  // Two or more coded units get a row each, labelled with the pack's name. Codes on both a bottle
  // and a case give two rows; a code on the case alone falls through to the single row with the
  // plain label.
  if (coded.length > 1) {
    return coded.map((unit) => (
      <InfoRow
        key={unit.id}
        testId={`row-barcode-${unit.id}`}
        label={t('productDetail.barcode.forPack', { pack: unit.name })}
        value={unit.barcode}
        onPress={canEdit ? () => edits.editBarcode(unit) : undefined}
      />
    ));
  }
  // Reached with one coded unit or none. With none, coded[0] is undefined and the value is blank,
  // yet an editor can still press the row to enter a code, provided the product has a default sale
  // unit.
  return (
    <InfoRow
      testId="row-barcode"
      label={t('productForm.field.barcode')}
      value={coded[0]?.barcode ?? ''}
      onPress={canEdit && defaultSaleUnit(product) ? () => edits.editBarcode(barcodeRowUnit(product)) : undefined}
    />
  );
}

export function ProductFactCards({ product, categories, canEdit, edits }: FactCardsProps) {
  const { t, locale } = useT();
  const defaultUnit = defaultSaleUnit(product);
  const baseLabel = baseUnitLabel(product, t);
  // Names the unit of the figure from thresholdInDefaultUnit, both in the row and beside the input
  // of the edit sheet, so the two must change together. The base label stands in when there is no
  // default unit.
  const thresholdUnit = defaultUnit?.name ?? baseLabel;
  const expiry = expiryLine(product, t);
  // Called while rendering: it returns the press handler, or undefined when editing is not
  // allowed, which leaves the row without one.
  const editField = (spec: ProductFieldSpec) => (canEdit ? () => edits.editField(spec) : undefined);
  const categoryOptions = [
    { value: CATEGORY_NONE, label: t('productForm.field.categoryNone') },
    ...categories.map((category) => ({ value: category.id, label: category.name })),
  ];
  // Strings rather than booleans, because the field sheet keeps its draft as one string for
  // whatever kind of field it edits.
  const onOff = [
    { value: 'true', label: t('common.on') },
    { value: 'false', label: t('common.off') },
  ];
  // The name is left out of the composition because it has its own row above.
  const sizeText = defaultUnit ? composeProductName('', defaultUnit.size, defaultUnit.size_unit, t) : '';

  // The threshold row exists only while stock is tracked, and its value is tested against null so
  // that a threshold of 0 still shows as a figure. The expiry row has two targets: the batch date
  // sheet when expiry.batches is set, otherwise the ordinary date field.
  return (
    <>
      <SectionHeader title={t('productDetail.section.about')} />
      <DetailCard testId="about-card">
        <InfoRow testId="row-name" label={t('productForm.field.name')} value={product.name} onPress={editField({ key: 'name', label: t('productForm.field.name'), kind: 'text' })} />
        <InfoRow
          testId="row-category"
          label={t('productDetail.meta.category')}
          value={categoryName(product.category_id, categories)}
          onPress={editField({ key: 'category_id', label: t('productDetail.meta.category'), kind: 'select', options: categoryOptions })}
        />
        <InfoRow testId="row-size" label={t('productForm.field.size')} value={sizeText} onPress={canEdit && defaultUnit ? edits.editSize : undefined} />
        {barcodeRows({ product, canEdit, edits }, t)}
        <InfoRow testId="row-sku" label={t('productDetail.meta.sku')} value={product.sku ?? ''} onPress={editField({ key: 'sku', label: t('productDetail.meta.sku'), kind: 'text' })} />
        <InfoRow testId="row-sold" label={t('productDetail.meta.sellBy')} value={soldText(product, t)} />
        {canEdit ? (
          <InfoRow
            testId="row-avg-cost"
            label={t('productDetail.meta.avgCost')}
            value={
              product.avg_cost_base
                ? `${formatUnitCost(product.avg_cost_base, product.currency, locale)} ${t('productDetail.meta.avgCostUnit', { unit: baseLabel })}`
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
          onPress={expiry.batches ? (canEdit ? edits.editBatchDates : undefined) : editField({ key: 'expires_at', label: t('productDetail.meta.expires'), kind: 'date' })}
        />
      </DetailCard>
      <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 8, lineHeight: '18px' }}>{t('productDetail.meta.trackStockNote')}</div>
    </>
  );
}
