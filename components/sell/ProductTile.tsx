// The picture tile of the narrow till: the product's picture, name and price,
// its offer and stock chips, the star, and once it is in the basket the
// quantity stepper in its place of the add key.

import { memo, useState } from 'react';
import { decimal } from '../../common/decimal';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { currencyParts, formatQuantity } from '../../lib/core/money';
import { textDirection } from '../../lib/core/numerals';
import { useProductCart } from '../../lib/sell/cartStore';
import { maxAddableQuantity } from '../../lib/sell/stockCheck';
import { tileFigures } from '../../lib/sell/tileFigures';
import { composeProductName } from '../../lib/catalogue/names';
import { defaultSaleUnit, expiryStatus, hasLivePromo, promoPercent, type ProductLike } from '../../lib/stock/saleUnits';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ProductPicture } from './ProductPicture';
import { STEPPER_TOUCH_CLASS } from './stepperTouch';
import { QtyStepperPart } from './tillParts';
import './tileMotion.css';
import { OFFER_BADGE, priceText, squeeze, STOCK_TONES, useHighlight } from './productKeyFaces';
/**
 * The tile changes nothing in the basket itself: each press hands the product to one of these
 * callbacks, and the new quantity comes back through the cart hook.
 */
export interface ProductTileProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onAdd: (product: ProductLike) => void;
  /**
   * Called by the press area over the picture, whether or not the product is in the basket.
   */
  onOpenSheet: (product: ProductLike) => void;
  onIncrement: (product: ProductLike) => void;
  onDecrement: (product: ProductLike) => void;
  /**
   * Called only from the pencil button, which stands in for the stepper when the product isn't
   * counted or the cart gives no single line quantity (`lineQty` is null).
   */
  onEditQuantity: (product: ProductLike) => void;
  isFavorite?: boolean;
  /**
   * When left out, no star is drawn, whatever isFavorite says.
   */
  onToggleFavorite?: (product: ProductLike) => void;
  /** The search's arrow keys rest on this tile: Enter adds it. */
  highlighted?: boolean;
}

/**
 * The corner control has three forms: an add button outside the basket, a stepper for a counted
 * product with a line quantity, and otherwise the quantity with a pencil. Memo skips redraws on
 * equal props, while the cart hook still redraws the tile when its product's quantity changes.
 */
export const ProductTile = memo(function ProductTile({
  product,
  categoryName = null,
  storeId,
  onAdd,
  onOpenSheet,
  onIncrement,
  onDecrement,
  onEditQuantity,
  isFavorite = false,
  onToggleFavorite,
  highlighted = false,
}: ProductTileProps) {
  const { t, locale } = useT();
  // Three values are used: `qty` for display and the in-basket test, `base` for the stock
  // calculations, and `lineQty` to decide whether the stepper can be offered.
  const cart = useProductCart(storeId, product.id);
  // May be absent. Each figure below that needs a unit then has its own fallback: no limit, no
  // offer, no percentage.
  const unit = defaultSaleUnit(product);
  const inCart = decimal(cart.qty).gt('0');
  const counted = product.stock_mode === 'count';
  // What the basket already holds is passed as committed, so this is how much more can be added,
  // not the total allowed. Null means no limit is known here, which includes a product without a
  // sale unit.
  const max = unit ? maxAddableQuantity({ product, saleUnit: unit, committedBase: cart.base }) : null;
  // Nothing more fits: a remainder of 0 or less is full, while null isn't. It only dims the add
  // and plus buttons; they stay pressable, so the callbacks still run and must deal with the limit
  // themselves.
  const full = max !== null && max.lte('0');
  // Anything but 'ok' puts a chip on the picture, and anything but 'expired' is worded and
  // coloured as expiring soon.
  const status = expiryStatus(product);
  const offer = unit ? hasLivePromo(unit) : false;
  const percentOff = unit ? promoPercent(unit) : 0;
  // The ordinary price, struck through beside the offer price. It is worked out only during an
  // offer, and only the value part is taken, since the price next to it is already written in
  // full. The currency is the unit's, then the product's, then empty.
  const listFigure = offer && unit ? currencyParts(unit.sell_price, unit.currency ?? product.currency ?? '', locale)?.value : null;
  // Given the basket's base quantity, so the figures are recalculated as the basket changes. `out`
  // fades the tile, and `ways` is shown only above 1.
  const figures = tileFigures(product, cart.base);
  // Includes the default unit's size. It is the spoken name of the press area and the stepper as
  // well as the visible text, so what is heard matches what is read.
  const name = composeProductName(product.name, unit?.size, unit?.size_unit, t);
  // Null when there is no stock figure to show, and the chip is then left out.
  const chip = figures.stock ? STOCK_TONES[figures.stock.tone] : null;
  // Needed because transform-origin takes only physical sides, while the control is placed with
  // insetInlineEnd, which flips by itself. Right-to-left pages therefore grow it from the left.
  const isRTL = useLayoutIsRTL();
  const mark = useHighlight<HTMLDivElement>(highlighted);
  // One ref serves two uses: the highlight's own and the squeeze on an add press.
  const tileRef = mark.ref;
  // The control grows in when the product goes into the basket or leaves it, never on the first drawing:
  // a grid that appears does not animate every tile.
  const [seenInCart, setSeenInCart] = useState(inCart);
  // Set on the first change and never reset. That does no harm, because the control's key changes
  // between 'in' and 'out': a new element starts the animation, while a quantity change keeps the
  // element and its class and so doesn't replay it.
  const [grows, setGrows] = useState(false);
  // State is set during rendering so React redoes this render before showing it, and no frame
  // appears without the class. Storing the new value is what ends the repetition. A tile first
  // drawn in the basket has both sides true and stays still; when the basket is emptied, true
  // meets false and `grows` turns on.
  if (seenInCart !== inCart) {
    setSeenInCart(inCart);
    setGrows(true);
  }
  // Named after the control that arrives: the bar on entering the basket, the add button on
  // leaving it. Undefined leaves the class off entirely until a first change.
  const growClass = grows ? (inCart ? 'sk-tile-grow-bar' : 'sk-tile-grow-add') : undefined;
  return (
    <div
      ref={tileRef}
      data-testid="product-tile"
      data-product-id={product.id}
      data-out={figures.out}
      {...mark.attributes}
      className="sk-tile"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, opacity: figures.out ? 0.75 : 1, borderRadius: 14, ...mark.style }}
    >
      <div style={{ position: 'relative', aspectRatio: '1', borderRadius: 14, backgroundColor: '#F3F4F6' }}>
        <span style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <ProductPicture product={product} categoryName={categoryName} radius={14} />
        </span>
        <button type="button" aria-label={name} aria-description={t('sell.qty.title')} className="sk-sheet-button sk-tile-press" onClick={() => onOpenSheet(product)} style={{ position: 'absolute', inset: 0, border: 'none', background: 'none', cursor: 'pointer' }} />
        {status !== 'ok' ? (
          <span style={{ position: 'absolute', top: 6, insetInlineStart: 6, padding: '2px 6px', borderRadius: 6, fontSize: 10, fontWeight: 700, textTransform: 'uppercase', backgroundColor: status === 'expired' ? C.danger : '#FEF3C7', color: status === 'expired' ? '#FFFFFF' : '#92400E' }}>
            {t(status === 'expired' ? 'sell.tile.expired' : 'sell.tile.expiringSoon')}
          </span>
        ) : null}
        {onToggleFavorite ? (
          <button
            type="button"
            data-testid="tile-favorite"
            aria-label={t(isFavorite ? 'sell.tile.unfavorite' : 'sell.tile.favorite')}
            aria-pressed={isFavorite}
            className="sk-sheet-button sk-hit-44"
            onClick={() => onToggleFavorite(product)}
            style={{ position: 'absolute', top: 6, insetInlineEnd: 6, width: 24, height: 24, borderRadius: 12, border: 'none', backgroundColor: 'rgba(0,0,0,0.45)', cursor: 'pointer' }}
          >
            <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={14} color={isFavorite ? '#FDE68A' : '#FFFFFF'} />
          </button>
        ) : null}
        <div
          key={inCart ? 'in' : 'out'}
          data-testid="tile-control"
          className={growClass}
          style={{ position: 'absolute', bottom: 6, insetInlineEnd: 6, transformOrigin: isRTL ? 'left center' : 'right center' }}
        >
          {!inCart ? (
            <button
              type="button"
              data-testid="tile-add"
              aria-label={t('sell.tile.add')}
              className={`sk-sheet-button sk-press-80 ${STEPPER_TOUCH_CLASS}`}
              onClick={() => {
                // The whole tile is squeezed, not the button, because this button is removed as
                // soon as the product is in the basket while the tile element stays.
                squeeze(tileRef.current);
                onAdd(product);
              }}
              style={{ width: 30, height: 30, borderRadius: 15, border: 'none', backgroundColor: C.ink, opacity: full ? 0.5 : 1, cursor: 'pointer' }}
            >
              <Ionicons name="add" size={18} color="#FFFFFF" />
            </button>
          ) : counted && cart.lineQty !== null ? (
            // Too narrow for a third finger-sized press between the discs, the number is the stepper's readout; a typed
            // count is taken by the sheet the tile's own press opens, and by the basket line.
            <QtyStepperPart
              testId="tile-stepper"
              size="card"
              label={t('sell.stepper.label', { name })}
              count={Number(cart.qty)}
              plusDimmed={full}
              floating
              onMinus={() => onDecrement(product)}
              onPlus={() => onIncrement(product)}
            />
          ) : (
            <button type="button" aria-label={t('sell.qty.title')} className={`sk-sheet-button ${STEPPER_TOUCH_CLASS}`} onClick={() => onEditQuantity(product)} style={{ height: 34, paddingInline: 10, borderRadius: 17, border: 'none', backgroundColor: '#FFFFFF', cursor: 'pointer', fontWeight: 700 }}>
              {product.stock_mode === 'measure' && unit ? `${formatQuantity(cart.qty, locale)} ${unit.name ?? ''}` : formatQuantity(cart.qty, locale)} <Ionicons name="pencil" size={12} color={C.ink} />
            </button>
          )}
        </div>
      </div>
      {/* Laid out in the name's own direction, so a long name is cut at its end and its punctuation stays where it was typed. */}
      <div
        data-testid="tile-name"
        dir={textDirection(product.name) ?? undefined}
        style={{ fontSize: 13, fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textAlign: isRTL ? 'right' : 'left' }}
      >
        {name}
      </div>
      <div style={{ fontSize: 13 }}>
        <span data-testid="tile-price" style={offer ? OFFER_BADGE : undefined}>{priceText(product, locale)}</span>
        {listFigure ? (
          <span data-testid="tile-list-price" style={{ marginInlineStart: 6, fontSize: 11, color: C.inkSubtle, textDecoration: 'line-through' }}>
            {listFigure}
          </span>
        ) : null}
      </div>
      <div data-testid="tile-facts" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 11, color: C.inkSubtle }}>
        {figures.stock && chip ? (
          <span data-testid="tile-stock" data-tone={figures.stock.tone} style={{ padding: '1px 6px', borderRadius: 6, fontWeight: 700, backgroundColor: chip.background, color: chip.color }}>
            {`${formatQuantity(figures.stock.figure, locale)}${figures.stock.unit ? ` ${figures.stock.unit}` : ''} ${t('sell.tile.left')}`}
          </span>
        ) : null}
        {figures.perUnit ? <span>{`/ ${figures.perUnit}`}</span> : null}
        {percentOff > 0 ? (
          <span data-testid="tile-percent-off" style={{ ...OFFER_BADGE, fontSize: 11, fontWeight: 700, marginInlineEnd: 6 }}>
            <bdi>{`\u2212${formatQuantity(percentOff, locale)}%`}</bdi>
          </span>
        ) : null}
        {figures.ways > 1 ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
            <Ionicons name="layers-outline" size={12} color={C.inkSubtle} />
            {t('sell.tile.ways', { count: figures.ways })}
          </span>
        ) : null}
        {figures.barcode ? (
          <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums' }}>
            {figures.barcode}
          </span>
        ) : null}
      </div>
    </div>
  );
});
