// The review card of one counted product in one sale unit on the narrow till:
// the product, its price, what is left on the shelf after this, and the count
// set before it goes into the basket. It hands back a whole count; the sell
// screen adds the line, sets it, or removes it, after its own stock check.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { formatExpiryDay } from '../../lib/core/storeClock';
import { composeProductName, unitName } from '../../lib/catalogue/names';
import { reviewDetails } from '../../lib/sell/reviewDetails';
import { formatCurrency, formatStock } from '../../lib/core/money';
import { cartLineKey, lineBaseQuantity, useCart, useProductCart } from '../../lib/sell/cartStore';
import { useFavorites } from '../../lib/sell/favorites';
import { reviewCost, reviewLeft, reviewMax } from '../../lib/sell/reviewCount';
import { hasLivePromo, stockFor, unitPrice, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { useSheetPalette } from '../ui/sheetPalette';
import { CopyableCode } from '../ui/CopyableCode';
import { C } from '../ui/palette';
import { ProductPicture } from './ProductPicture';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { QtyStepper, useHoldRepeat } from './QtyStepper';

export interface AddToCartSheetProps {
  visible: boolean;
  product: ProductLike | null;
  saleUnit: UnitLike | null;
  storeId: string;
  onClose: () => void;
  /**
   * Receives the count as decimal text, such as "3". It can be "0" when the basket already holds a
   * line for this product and unit; the button then offers a removal, so "0" has to be taken as
   * that and not as an empty add.
   */
  onConfirm: (count: string) => void;
  /**
   * Takes over when a plus press or a typed count passes the limit: it gets the count that was
   * asked for, and the sheet leaves its own count as it was. Without it, such a count is cut down
   * to the limit.
   */
  onOverStock?: (count: number) => void;
  /**
   * Opens the sheet on one more than the line already holds, so confirming at once adds one: a
   * line of 3 opens on 4.
   */
  increment?: boolean;
  /** The name of the product's category, for its picture. */
  categoryName?: string | null;
  onOpenProduct?: (product: ProductLike) => void;
}

/**
 * The body is mounted under the same two null checks that gate the sheet, so it can take the
 * product and the unit as non-null. Its mounting does not depend on `visible`, so its state may
 * outlast a close; that is why the count is seeded on opening.
 */
export function AddToCartSheet(props: AddToCartSheetProps) {
  const { visible, product, saleUnit, onClose } = props;
  return (
    <DarkSheet visible={visible && product !== null && saleUnit !== null} onClose={onClose} maxWidth={440} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {product && saleUnit ? <ReviewBody {...props} product={product} saleUnit={saleUnit} /> : null}
    </DarkSheet>
  );
}

/**
 * Keeps the count under review in local state. The basket is just read here, and the count leaves
 * through `onConfirm` or, past the limit, through `onOverStock`.
 */
function ReviewBody({ visible, product, saleUnit, storeId, onClose, onConfirm, onOverStock, increment = false, categoryName = null, onOpenProduct }: AddToCartSheetProps & { product: ProductLike; saleUnit: UnitLike }) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const lines = useCart(storeId);
  const summary = useProductCart(storeId, product.id);
  const favorites = useFavorites(storeId);
  // The line this count would replace. A line whose entry mode is `amount` is passed over even
  // under the same key, so the sheet then behaves as if no line existed: it starts from 1 and
  // offers an add.
  const existing = lines.find((line) => line.key === cartLineKey(product.id, saleUnit.id) && line.entryMode !== 'amount') ?? null;
  const existingQty = existing ? Number(existing.quantity ?? '0') : 0;
  // Carries the product's base total across the basket beside this line's own share of it, which
  // is null without a line. The line being re-counted is already inside that total, so the share
  // is needed to tell the two apart.
  const counting = { product, saleUnit, productBase: summary.base, lineBase: existing ? lineBaseQuantity(existing) : null };
  // Zero can be reached just for a line already in the basket, where it means removal; a new line
  // goes no lower than 1.
  const minimum = existing ? 0 : 1;
  // Null stands for no upper limit, so each comparison with it below tests for null first.
  const max = reviewMax(counting);
  const [count, setCount] = useState(1);
  // Mirrors the state for calls that come between renders: repeated steps can run before React
  // renders again, and each has to build on the latest count. Every render copies the state back
  // in, which also picks up typed and seeded counts.
  const countRef = useRef(count);
  countRef.current = count;

  // Left to `visible` alone on purpose: with the line's quantity as a dependency, a basket change
  // under an open sheet would overwrite the count being set. A line of 3 gives 3, or 4 with
  // `increment`; no line gives 1 either way.
  useEffect(() => {
    if (visible) setCount(Math.max(1, existingQty + (increment ? 1 : 0)));
  }, [visible]); // eslint-disable-line react-hooks/exhaustive-deps

  const step = (d: -1 | 1): boolean => {
    let n = Math.max(minimum, countRef.current + d);
    if (max !== null && n > max) {
      // Going past the limit upward is handed over with the count asked for, and the shown count
      // stays put. With a limit of 5, a plus press at 5 reports 6 and still shows 5. This is also
      // why plus stays enabled at the limit when the callback is given.
      if (onOverStock && d > 0) {
        onOverStock(n);
        return false;
      }
      // Also reached by a minus press when the count stands above the limit: from 8 with a limit
      // of 5, the step gives 7 and lands on 5.
      n = max;
    }
    // False tells the caller that the count did not move, as at the minimum or at the limit.
    if (n === countRef.current) return false;
    // Written before the state so that a further step in the same moment starts from this count
    // and not from the one last rendered.
    countRef.current = n;
    setCount(n);
    return true;
  };
  const hold = useHoldRepeat(step);
  // A sheet that closes under a held button must not go on counting, so hiding it ends the hold.
  useEffect(() => {
    if (!visible) hold.stop();
  }, [visible, hold]);

  const currency = saleUnit.currency ?? product.currency ?? '';
  const price = unitPrice(saleUnit);
  const entry = stockFor(product, saleUnit.id);
  const left = entry ? reviewLeft(counting, count) : null;
  // The left-over figures are spread last, so they replace the entry's own and the text tells what
  // remains after this count, not what is on the shelf now.
  const leftText = entry && left?.inUnit ? formatStock({ stockMode: product.stock_mode, trackStock: product.track_stock === true, breakdown: { ...entry, ...left.inUnit } }, locale) : null;
  // What the basket holds of this product apart from the line being edited: a total of 5 with 2 on
  // this line shows 3.
  const inCartElsewhere = Number(summary.qty) - existingQty;
  const favorite = favorites.isFavorite(product.id);
  const details = reviewDetails(product, saleUnit, t, {
    money: (amount) => formatCurrency(amount, currency, locale),
    day: (instant) => formatExpiryDay(instant, locale),
  });

  return (
    <div data-testid="add-to-cart-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, color: palette.ink }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          data-testid="add-to-cart-favorite"
          aria-label={t(favorite ? 'sell.tile.unfavorite' : 'sell.tile.favorite')}
          aria-pressed={favorite}
          className="sk-sheet-button"
          onClick={() => favorites.toggle(product.id)}
          style={{ width: 36, height: 36, borderRadius: 18, border: 'none', backgroundColor: palette.tile, cursor: 'pointer' }}
        >
          <Ionicons name={favorite ? 'star' : 'star-outline'} size={18} color={favorite ? '#F59E0B' : palette.inkSubtle} />
        </button>
        <button
          type="button"
          data-testid="add-to-cart-close"
          aria-label={t('common.close')}
          className="sk-sheet-button"
          onClick={onClose}
          style={{ width: 36, height: 36, borderRadius: 18, border: 'none', backgroundColor: palette.tile, cursor: 'pointer' }}
        >
          <Ionicons name="close" size={18} color={palette.inkSubtle} />
        </button>
      </div>
      <ProductPicture product={product} categoryName={categoryName} size={140} />
      <div data-testid="add-to-cart-name" style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {composeProductName(product.name, saleUnit.size, saleUnit.size_unit, t)}
      </div>
      <div style={{ textAlign: 'center', color: palette.inkSubtle }}>
        {`${saleUnit.name ?? ''} · `}
        <span style={hasLivePromo(saleUnit) ? { backgroundColor: '#FFE14D', color: '#221B00', borderRadius: 6, paddingInline: 4 } : undefined}>{formatCurrency(price, currency, locale)}</span>
        {hasLivePromo(saleUnit) ? (
          <span data-testid="add-sheet-list-price" style={{ marginInlineStart: 8, textDecoration: 'line-through' }}>
            {formatCurrency(saleUnit.sell_price, currency, locale)}
          </span>
        ) : null}
      </div>
      {left !== null ? (
        <div style={{ textAlign: 'center', fontWeight: left.overStock ? 700 : 400, color: left.overStock ? palette.danger : palette.inkSubtle }}>
          {left.overStock ? t('sell.scanned.overStock') : leftText ? t('sell.scanned.inStock', { stock: leftText }) : null}
        </div>
      ) : null}
      {inCartElsewhere > 0 ? <div style={{ textAlign: 'center', fontSize: 13, color: palette.inkSubtle }}>{t('sell.scanned.inCart', { count: inCartElsewhere })}</div> : null}
      {details.length > 0 ? (
        <div data-testid="add-to-cart-details" style={{ borderRadius: 12, backgroundColor: palette.tile, padding: '4px 12px' }}>
          {details.map((row) => (
            <div key={row.key} data-testid={`add-to-cart-detail-${row.key}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 8, fontSize: 13 }}>
              <span style={{ color: palette.inkSubtle }}>{row.label}</span>
              {row.key === 'barcode' ? (
                <CopyableCode value={row.value} label={row.label} color={palette.ink} />
              ) : (
                <span style={{ textAlign: 'end', fontWeight: 600, color: row.tone === 'danger' ? palette.danger : row.tone === 'warn' ? C.warn : palette.ink }}>{row.value}</span>
              )}
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <QtyStepper
          testId="add-to-cart-stepper"
          size="sheet"
          tone={palette.isLight ? 'light' : 'dark'}
          count={count}
          editValue={String(count)}
          minusDisabled={count <= minimum}
          plusDisabled={max !== null && count >= max && !onOverStock}
          plusDimmed={max !== null && count >= max}
          onMinus={() => {
            // A press that has already repeated while held must not step once more through its
            // click, so the step is skipped when the hold reports a repeat.
            if (!hold.consumeRepeat()) step(-1);
          }}
          onPlus={() => {
            if (!hold.consumeRepeat()) step(1);
          }}
          onHoldStart={hold.start}
          onHoldEnd={hold.stop}
          onCommit={(value) => {
            // Typed values are rounded to a whole count and then raised to the minimum: 2.4
            // becomes 2, and 0 becomes 1 for a new line but stays 0 for an existing one.
            const n = Math.max(minimum, Math.round(value));
            if (max !== null && n > max) {
              if (onOverStock) onOverStock(n);
              else setCount(max);
            } else setCount(n);
          }}
        />
      </div>
      {max !== null && count >= max ? <div style={{ textAlign: 'center', fontSize: 13 }}>{t('sell.qty.max', { qty: `${String(max)} ${unitName(saleUnit.name, t)}` })}</div> : null}
      <div data-testid="add-to-cart-confirm">
        <DarkButton
          variant={count === 0 ? 'secondary' : 'primary'}
          label={t(count === 0 ? 'sell.scanned.removeFromCart' : existing ? 'sell.qty.update' : 'sell.scanned.addToCart')}
          detail={count === 0 ? undefined : formatCurrency(reviewCost(saleUnit, count), currency, locale)}
          onPress={() => onConfirm(String(count))}
        />
      </div>
      {onOpenProduct ? (
        <button
          type="button"
          data-testid="add-to-cart-open-product"
          className="sk-sheet-button"
          onClick={() => onOpenProduct(product)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, background: 'none', border: 'none', color: palette.inkSubtle, cursor: 'pointer', fontSize: 14 }}
        >
          <Ionicons name="cube-outline" size={16} color={palette.inkSubtle} />
          {t('sell.scanned.viewProduct')}
        </button>
      ) : null}
    </div>
  );
}
