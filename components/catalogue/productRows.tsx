// The product page's price and pack cards with their rows, and the count of
// its running offers: each draws the figures the product page's model gives.

import { useMemo, type ReactNode } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { baseUnitLabel, liveOfferCount, liveOffersText, packFactor, unitPricing } from '../../lib/catalogue/productDetailModel';
import { useDiscountsList } from '../../lib/stock/discounts';
import { defaultSaleUnit, hasLivePromo, isPackUnavailable } from '../../lib/stock/saleUnits';
import { unitsInOrder } from '../../lib/stock/unitFigures';
import { Chip } from '../ui/displayPieces';
import { SectionHeader } from '../ui/formPieces';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { Chevron, DetailCard, InfoRow } from './detailPieces';

/**
 * One way of selling with its price. `canEdit` governs more than the press: the cost and margin
 * line, the pointer and the chevron appear only with it. An inactive unit is dimmed but can still
 * be pressed.
 */
export function PriceRow({ product, unit, canEdit, onPress }: { product: Product; unit: SaleUnit; canEdit: boolean; onPress: () => void }) {
  const { t, locale } = useT();
  // The flag passed here is the same one that guards the cost line below, so the figures asked for
  // and the figures drawn depend on one condition. Cost and margin can still be null: a null cost
  // has its own wording, and a null margin is left out.
  const pricing = unitPricing(product, unit, canEdit);
  // The amount is passed on as a decimal string, without a detour through a JavaScript number. A
  // missing price reaches the formatter as undefined.
  const price = formatCurrency(pricing.price?.toFixed(), product.currency, locale);
  // During a live promotion two amounts are shown: the large one from `unitPricing`, now in the
  // danger colour, and the unit's own `sell_price` struck through beneath it.
  const offer = hasLivePromo(unit);
  // Without the right to edit, no press properties are spread onto the row, so it stays a plain
  // element.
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

/**
 * One way of selling with its contents and stock. It can be pressed only when `onPress` is given,
 * and the chevron follows the same test. The words and the locale come from the parent instead of
 * a hook call in each row.
 */
export function PackRow({ product, unit, isDefault, onPress, t, locale }: { product: Product; unit: SaleUnit; isDefault: boolean; onPress?: () => void; t: Translate; locale: string }) {
  const factor = packFactor(unit);
  // The stock figure is not computed here but looked up in `stock_display` by the unit's id. An
  // untracked product, or a unit with no entry there, gives undefined, and the row then shows no
  // stock at all.
  const reading = product.track_stock ? product.stock_display.find((entry) => entry.sale_unit_id === unit.id) : undefined;
  const unavailable = isPackUnavailable(product, unit);
  // Null means that nothing is drawn on the right. The check further down compares with null, so a
  // reading of zero, which becomes text, is still shown.
  let stock: ReactNode = null;
  // Being unavailable comes before any figure, but is itself shown only when there is a reading.
  // In `count` mode the whole number stands alone, so a `whole` of 4 reads "4"; in other modes a
  // quantity of 2.5 with the name "kg" reads as that amount followed by "kg".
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
export function OffersSection({ storeId, productId, onManage }: { storeId: string; productId: string; onManage?: () => void }) {
  const { t } = useT();
  const offers = useDiscountsList(storeId, productId);
  // `offers.data` is undefined until the list is there. The row then has an empty value, because
  // saying that there are no offers would be a claim not yet known. Once the data has come, the
  // text is shown, and in strong type only when the count is above 0.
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

/** The prices card and the packs card: one row a way of selling the product, in order. */
export function ProductUnitCards({
  product,
  canEdit,
  onEditPrice,
  onManageSaleUnits,
}: {
  product: Product;
  /**
   * Concerns the price rows only. Whether the pack rows can be pressed depends on
   * `onManageSaleUnits`, so the two cards can differ.
   */
  canEdit: boolean;
  /**
   * Gets the unit of the pressed price row. PriceRow attaches the press only under `canEdit`, so
   * this is not called from a read-only page.
   */
  onEditPrice: (unit: SaleUnit) => void;
  /** Given to whoever may edit products, in a tree that has the units page. */
  onManageSaleUnits?: () => void;
}) {
  const { t, locale } = useT();
  // Both cards draw this one list, which keeps their rows in the same order. It is worked out
  // again only when `product` is a different object, so a change made inside the same object would
  // not reorder the rows.
  const units = useMemo(() => unitsInOrder(product), [product]);
  // There may be no default unit; the optional `id` below then equals no unit's id, and no pack
  // row gets the default chip.
  const defaultUnit = defaultSaleUnit(product);
  return (
    <>
      <SectionHeader title={t('productDetail.section.prices')} />
      <DetailCard testId="prices-card">
        {units.map((unit) => (
          <PriceRow key={unit.id} product={product} unit={unit} canEdit={canEdit} onPress={() => onEditPrice(unit)} />
        ))}
      </DetailCard>

      <SectionHeader title={t('productDetail.section.packs')} actionLabel={onManageSaleUnits ? t('common.manage') : undefined} onAction={onManageSaleUnits} />
      <DetailCard testId="packs-card">
        {units.map((unit) => (
          <PackRow key={unit.id} product={product} unit={unit} isDefault={unit.id === defaultUnit?.id} onPress={onManageSaleUnits} t={t} locale={locale} />
        ))}
      </DetailCard>
    </>
  );
}
