// How a product shows on the wide till: the flat key of the quick-key
// columns and the row of the search list. A press adds the product; the basket
// quantity shows on it; a dot or badge warns of expiry and stock.

import { memo, useState } from 'react';
import { decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { useProductCart } from '../../lib/sell/cartStore';
import { defaultSaleUnit, type ProductLike } from '../../lib/stock/saleUnits';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ProductPicture } from './ProductPicture';
import './tileMotion.css';
import { DotMark, keyDot, perText, priceText, useHighlight } from './productKeyFaces';
/**
 * The callbacks receive the product, so a parent can hand the same function to every key and let
 * memo skip those whose props didn't change.
 */
export interface QuickKeyProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onPress: (product: ProductLike) => void;
  isFavorite: boolean;
  onToggleFavorite: (product: ProductLike) => void;
}

/**
 * Memo compares props only; the basket quantity comes from a hook inside, so a key still redraws
 * when its own product's quantity changes. The star is a sibling of the large button, not its
 * child, so pressing it doesn't also add the product.
 */
export const QuickKey = memo(function QuickKey({ product, categoryName = null, storeId, onPress, isFavorite, onToggleFavorite }: QuickKeyProps) {
  const { t, locale } = useT();
  // Read for this store and product together, so the same product in another store's basket
  // doesn't show here.
  const { qty } = useProductCart(storeId, product.id);
  // Hover reveals the star on products that aren't favourites; a favourite shows its star without
  // it. In the basket the star is hidden either way, since the quantity pill sits towards the same
  // corner.
  const [hover, setHover] = useState(false);
  // Compared as a decimal, so a part quantity such as 0.25 counts as in the basket and 0 doesn't.
  // The border follows this first and hover second.
  const inCart = decimal(qty).gt('0');
  const price = priceText(product, locale);
  return (
    <div
      data-testid="quick-key"
      data-product-id={product.id}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ position: 'relative', height: 88, borderRadius: 10, border: `1px solid ${inCart ? C.brand : hover ? C.border : C.borderStrong}`, backgroundColor: '#FFFFFF' }}
    >
      <button
        type="button"
        className="sk-sheet-button sk-press-85"
        onClick={() => onPress(product)}
        style={{ width: '100%', height: '100%', display: 'flex', gap: 10, alignItems: 'center', padding: 10, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}
      >
        <ProductPicture product={product} categoryName={categoryName} size={48} byName />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span data-testid="quick-key-name" style={{ fontWeight: 600, fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', color: C.ink }}>
              {product.name}
            </span>
            <DotMark dot={keyDot(product, false)} />
          </span>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 4, fontSize: 13, color: C.inkMuted }}>
            {price} {perText(product)}
            {inCart ? (
              <span data-testid="quick-key-qty" style={{ marginInlineStart: 'auto', padding: '1px 8px', borderRadius: 10, backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 700 }}>
                {`×${formatQuantity(qty, locale)}`}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      {!inCart && (isFavorite || hover) ? (
        <button
          type="button"
          data-testid="quick-key-favorite"
          aria-label={t(isFavorite ? 'sell.tile.unfavorite' : 'sell.tile.favorite')}
          aria-pressed={isFavorite}
          className="sk-sheet-button"
          onClick={() => onToggleFavorite(product)}
          style={{ position: 'absolute', bottom: 6, insetInlineEnd: 6, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={16} color={isFavorite ? '#F59E0B' : C.inkSubtle} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * The product and category are drawn by ProductPicture with byName set, so a null category falls
 * back to the glyph for the product's name. An empty string does not, as only null and undefined
 * fall through there.
 */
export interface LookupRowProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onPress: (product: ProductLike) => void;
  /**
   * When left out, the row has no open button and is one single press target.
   */
  onOpen?: (product: ProductLike) => void;
  /** The search's arrow keys rest on this row: Enter adds it. */
  highlighted?: boolean;
}


/**
 * The row holds two sibling buttons, the wide one that adds and an optional one that opens the
 * product, so opening never adds as well. As with the quick key, the quantity comes from a hook
 * and gets past memo.
 */
export const LookupRow = memo(function LookupRow({ product, categoryName = null, storeId, onPress, onOpen, highlighted = false }: LookupRowProps) {
  const { t, locale } = useT();
  // Supplies the ref, attributes and style that mark the row the arrow keys rest on. Its style is
  // spread last on the row, so where both set a property the highlight wins over the in-basket
  // tint.
  const mark = useHighlight<HTMLDivElement>(highlighted);
  const { qty } = useProductCart(storeId, product.id);
  // Drives both the row's tint and the count on the picture, so the two appear and go together.
  const inCart = decimal(qty).gt('0');
  // May be absent, in which case the barcode line is left blank but still drawn.
  const unit = defaultSaleUnit(product);
  const price = priceText(product, locale);
  // The flag is true here and false on the quick key, so the two faces can show different dots for
  // one product. The result also colours the stock figure: red, amber, or muted for anything else.
  const dot = keyDot(product, true);
  // The figure is stock_base, in base units and not in sale units. Unless track_stock is exactly
  // true a dash is shown, so an unknown setting doesn't read as zero stock; a tracked product with
  // no figure shows 0. Only measured products get a unit after the number, with 'g' when none is
  // set: 250 in 'g' shows the number and that unit's label, while a counted 12 shows the number
  // alone.
  const stock = product.track_stock === true ? `${formatQuantity(product.stock_base ?? '0', locale)}${product.stock_mode === 'measure' ? ` ${t(`productForm.baseUnit.${product.base_unit ?? 'g'}`)}` : ''}` : '—';
  return (
    <div
      ref={mark.ref}
      data-testid="lookup-row"
      data-product-id={product.id}
      {...mark.attributes}
      style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${C.border}`, backgroundColor: inCart ? C.brandLight : '#FFFFFF', ...mark.style }}
    >
      {/* Named by what it shows (name, barcode, price, stock), so the name holds every word read on it. */}
      <button
        type="button"
        className="sk-sheet-button"
        onClick={() => onPress(product)}
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start', color: C.ink }}
      >
        <span style={{ position: 'relative', width: 36, height: 36, flexShrink: 0 }}>
          <ProductPicture product={product} categoryName={categoryName} size={36} radius={8} byName />
          {inCart ? (
            <span style={{ position: 'absolute', top: -6, insetInlineEnd: -6, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: C.brand, color: '#FFFFFF', fontSize: 11, fontWeight: 700, textAlign: 'center', lineHeight: '18px' }}>
              {formatQuantity(qty, locale)}
            </span>
          ) : null}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="lookup-row-name" style={{ display: 'block', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {product.name}
          </span>
          {/* Muted rather than subtle ink: the row's in-basket tint is too light for the subtle grey to read. */}
          <span dir="ltr" style={{ fontSize: 12, color: C.inkMuted }}>
            {unit?.barcode ?? ''}
          </span>
        </span>
        <span style={{ width: 130, textAlign: 'end' }}>
          {price} {perText(product)}
        </span>
        <span style={{ width: 90, display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'flex-end', color: dot === 'red' ? C.danger : dot === 'amber' ? '#B45309' : C.inkMuted }}>
          <DotMark dot={dot} />
          {stock}
        </span>
      </button>
      {onOpen ? (
        <button type="button" className="sk-sheet-button" onClick={() => onOpen(product)} style={{ background: 'none', border: 'none', color: C.brand, cursor: 'pointer', paddingInline: 12, fontSize: 13 }}>
          {t('sell.lookup.open')}
        </button>
      ) : null}
    </div>
  );
});
