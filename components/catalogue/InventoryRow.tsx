// One product of the inventory list: its mark (photo or category glyph), name
// with size, category, stock (in packs and pieces for a product sold both
// ways), one status mark and price. A table row on the desktop, a list item
// on the phone.

import { memo, type CSSProperties } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { tryDecimal } from '../../common/decimal';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import { inventoryStatus, rowExpired, type InventoryStatus } from '../../lib/catalogue/inventory';
import { composeProductName, productSizeParts, productThumbnail } from '../../lib/catalogue/names';
import { inventoryStockText } from '../../lib/catalogue/stockText';
import { activeSaleUnits, defaultSaleUnit, hasLivePromo, unitPrice } from '../../lib/stock/saleUnits';
import { categoryStyle } from '../../lib/categories/styles';
import { isCategoryArtKey } from '../ui/categoryArt';
import { CategoryGlyph } from '../ui/CategoryGlyph';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/**
 * Shared by the expired mark and the product's name, so the two match in a row.
 */
const EXPIRED_RED = '#B91C1C';

/**
 * Keyed by the tone that `inventoryStatus` gives, not by its wording: `danger` is the expired mark
 * and `warn` the one that tells how many days are left.
 */
const STATUS_LOOK: Readonly<Record<InventoryStatus, { icon: IconName; color: string; key: string }>> = {
  off: { icon: 'eye-off', color: C.inkSoft, key: 'inventory.row.inactive' },
  out: { icon: 'close-circle', color: C.danger, key: 'inventory.row.out' },
  danger: { icon: 'alert-circle', color: EXPIRED_RED, key: 'inventory.row.expired' },
  warn: { icon: 'time-outline', color: C.soon, key: 'inventory.row.expiresIn' },
  low: { icon: 'arrow-down-circle', color: C.caution, key: 'inventory.row.low' },
  top: { icon: 'star', color: '#A16207', key: 'inventory.pill.topSeller' },
};

/**
 * Draws nothing for a product without a status. The day count is tested against undefined and not
 * for truth, so a count of 0 still reaches the text as `{ days: 0 }`.
 */
export function InventoryStatusChip({ status, t }: { status: ReturnType<typeof inventoryStatus>; t: Translate }) {
  if (!status) return null;
  const look = STATUS_LOOK[status.tone];
  return (
    <span data-testid={`status-${status.tone}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 700, color: look.color, whiteSpace: 'nowrap' }}>
      <Ionicons name={look.icon} size={13} color={look.color} />
      {t(look.key, status.days !== undefined ? { days: status.days } : undefined)}
    </span>
  );
}

/**
 * `onOpen` takes the product id, so one function can serve every row. A closure made for each row
 * would be new on every render and defeat the memo on `InventoryRow`.
 */
export interface InventoryRowProps {
  product: Product;
  topSeller: boolean;
  categoryName: string | null;
  wide: boolean;
  onOpen: (productId: string) => void;
}

/**
 * The photo wins, and the category's glyph stands in when there is none. The glyph is half the
 * box, so a 48 px mark holds one of 24 px. Keying the image by product id gives another product a
 * fresh element, so the former photo does not linger while the new one loads. The empty `alt`
 * marks it as decoration beside the name.
 */
function Mark({ product, categoryName, size }: { product: Product; categoryName: string | null; size: number }) {
  const photo = productThumbnail(product);
  const look = categoryStyle(categoryName);
  const box: CSSProperties = { width: size, height: size, borderRadius: 10, overflow: 'hidden', flexShrink: 0, backgroundColor: photo ? '#F1F1F5' : look.bgLight, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div style={box}>
      {photo ? (
        <img key={product.id} src={photo} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <CategoryGlyph icon={look.icon as IconName} art={isCategoryArtKey(look.art) ? look.art : undefined} size={size * 0.5} color={look.fgLight} well={look.bgLight} />
      )}
    </div>
  );
}

/**
 * Hidden from screen readers, because the category name is written next to it.
 */
function CategoryDot({ name }: { name: string }) {
  return <span aria-hidden style={{ width: 7, height: 7, borderRadius: 4, flexShrink: 0, backgroundColor: categoryStyle(name).fgLight }} />;
}

/**
 * Everything the row shows is worked out once at the top and then laid out in one of two ways, so
 * the table row and the list item agree on price, stock and status. A change to what is shown
 * usually belongs above the `wide` branch.
 */
function InventoryRowView({ product, topSeller, categoryName, wide, onOpen }: InventoryRowProps) {
  const { t, locale } = useT();
  // May be absent, and everything drawn from it allows for that: the price becomes a dash, and the
  // offer, the line under the price and the size are left out.
  const unit = defaultSaleUnit(product);
  const status = inventoryStatus(product, topSeller);
  // Read apart from the status because a row carries only one mark. The name can thus turn red for
  // an expired product even when the mark tells something else.
  const expired = rowExpired(product);
  const stock = inventoryStockText(product, t, locale);
  // Null without a unit or when the price does not parse. The text below tests the decimal and not
  // its value, so a price of zero is still written as money and only a missing one as a dash.
  const price = unit ? tryDecimal(unitPrice(unit)) : null;
  const offer = unit ? hasLivePromo(unit) : false;
  const ways = activeSaleUnits(product).length;
  const priceText = price ? formatCurrency(price.toFixed(), product.currency, locale) : '—';
  // The second line under the price, where an offer comes first: the ordinary price struck through
  // beneath the current one. Otherwise the unit's name follows when its factor is not 1, so a unit
  // "Pack" with factor 6 reads "/ Pack". The comparison is by decimal value, so "1.000" counts as
  // 1 and adds nothing. A factor that does not parse also shows the name.
  const under = unit && offer ? (
    <span style={{ textDecoration: 'line-through', color: C.inkSoft }}>{formatCurrency(unit.sell_price, product.currency, locale)}</span>
  ) : unit && !tryDecimal(unit.factor)?.eq('1') ? (
    <span style={{ color: C.inkSoft }}>{`/ ${unit.name}`}</span>
  ) : null;
  const nameColor = expired ? EXPIRED_RED : C.ink;
  // Only a missing stock text, null or undefined, becomes "not tracked"; a stock of zero that has
  // its own text is kept.
  const stockText = stock ?? t('inventory.row.notTracked');
  // A single way of selling is the plain case and gets no text; two active units give the text
  // with a count of 2.
  const waysText = ways > 1 ? t('inventory.row.ways', { count: ways }) : null;
  // Spread first on the row's element in both layouts, so the attributes written after it, such as
  // the class and the style, win over any of the same name.
  const press = pressableProps(() => onOpen(product.id));

  if (wide) {
    // `minWidth: 0` lets a flex column shrink below its text, without which the ellipsis would not
    // appear and a long name would push the columns out of line. The column shares and widths
    // below must stay equal to those of `InventoryTableHeader`.
    const cell: CSSProperties = { fontSize: WIDE_TABLE.cell, color: C.inkMuted, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    return (
      <div
        {...press}
        data-testid="inventory-row"
        data-product-id={product.id}
        className="sk-button sk-hover-row"
        style={{ display: 'flex', alignItems: 'center', gap: 12, height: WIDE_TABLE.rowHeight, paddingInline: WIDE_TABLE.rowPad, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}
      >
        <Mark product={product} categoryName={categoryName} size={WIDE_TABLE.mark} />
        <div data-testid="inventory-row-name" style={{ flex: 4, ...cell, fontSize: WIDE_TABLE.name, fontWeight: 600, color: nameColor }}>
          {composeProductName(product.name, unit?.size, unit?.size_unit, t)}
        </div>
        <div style={{ flex: 2, ...cell, display: 'flex', alignItems: 'center', gap: 6 }}>
          {categoryName ? <CategoryDot name={categoryName} /> : null}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{categoryName ?? '—'}</span>
        </div>
        <div style={{ flex: 2, ...cell, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="inventory-row-stock" style={{ color: C.ink, fontWeight: 600 }}>{stockText}</span>
          {waysText ? <span style={{ fontSize: 11.5 }}>{waysText}</span> : null}
        </div>
        <div style={{ width: 112, flexShrink: 0 }}>
          <InventoryStatusChip status={status} t={t} />
        </div>
        <div style={{ width: 124, flexShrink: 0, textAlign: 'end', display: 'flex', flexDirection: 'column' }}>
          <span data-testid="inventory-row-price" style={{ fontSize: WIDE_TABLE.figure, fontWeight: 700, color: offer ? C.danger : C.ink }}>{priceText}</span>
          {under ? <span style={{ fontSize: 11.5 }}>{under}</span> : null}
        </div>
        <div style={{ width: 16, flexShrink: 0 }}>
          <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
        </div>
      </div>
    );
  }

  // The phone takes the size in parts rather than composed into the name as the table does. Only
  // the name may shrink there, so a long one is cut with an ellipsis while the quantity and unit
  // after it stay readable.
  const size = unit ? productSizeParts(unit.size, unit.size_unit, t) : null;
  return (
    <div
      {...press}
      data-testid="inventory-row"
      data-product-id={product.id}
      className="sk-button sk-tap-70"
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 10, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}
    >
      <Mark product={product} categoryName={categoryName} size={48} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="inventory-row-name" style={{ display: 'flex', gap: 4, fontSize: 15, fontWeight: 600, color: nameColor, minWidth: 0 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{product.name.trim()}</span>
          {size ? (
            <>
              <span style={{ flexShrink: 0 }}>-</span>
              <span style={{ flexShrink: 0 }}>{size.qty}</span>
              <span style={{ flexShrink: 0 }}>{size.unit}</span>
            </>
          ) : null}
        </div>
        <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2, display: 'flex', gap: 8 }}>
          {categoryName ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <CategoryDot name={categoryName} />
              {categoryName}
            </span>
          ) : null}
          {waysText ? <span>{waysText}</span> : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 2 }}>
          <span data-testid="inventory-row-stock" style={{ fontSize: 12.5, color: C.ink }}>{stockText}</span>
          <InventoryStatusChip status={status} t={t} />
        </div>
      </div>
      <div style={{ width: 96, flexShrink: 0, textAlign: 'end', display: 'flex', flexDirection: 'column' }}>
        <span data-testid="inventory-row-price" style={{ fontSize: 15, fontWeight: 700, color: offer ? C.danger : C.ink }}>{priceText}</span>
        {under ? <span style={{ fontSize: 11.5 }}>{under}</span> : null}
      </div>
      <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
    </div>
  );
}

/** Drawn again only when its product, top-seller mark, category name or layout changes. */
export const InventoryRow = memo(InventoryRowView);

/**
 * Lines up with the wide row only by repeating its measures: the same mark width, 12 px gaps,
 * padding, shares of 4, 2 and 2, and fixed widths of 112, 124 and 16. With 800 px left after the
 * fixed parts, both give the product 400 and category and stock 200 each. The first and last cells
 * are empty and hold the places of the mark and the chevron.
 */
export function InventoryTableHeader() {
  const { t } = useT();
  const head: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSoft };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: WIDE_TABLE.rowPad, paddingBlock: 8, borderBottom: `1px solid ${C.border}` }}>
      <div style={{ width: WIDE_TABLE.mark, flexShrink: 0 }} />
      <div style={{ flex: 4, ...head }}>{t('inventory.col.product')}</div>
      <div style={{ flex: 2, ...head }}>{t('inventory.col.category')}</div>
      <div style={{ flex: 2, ...head }}>{t('inventory.col.stock')}</div>
      <div style={{ width: 112, flexShrink: 0, ...head }}>{t('inventory.col.status')}</div>
      <div style={{ width: 124, flexShrink: 0, textAlign: 'end', ...head }}>{t('inventory.col.price')}</div>
      <div style={{ width: 16, flexShrink: 0 }} />
    </div>
  );
}
