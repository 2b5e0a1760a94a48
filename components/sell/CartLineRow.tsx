// One goods line of the basket: its name (to the product), the price chip with
// the line's tags, the quantity keys or the weighed quantity, its total and the
// remove key. What the keys may do is `lineStep`'s answer; the row only draws it.

import { memo } from 'react';
import { decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { lineQuantity, lineTotal, type CartLine } from '../../lib/sell/cartStore';
import { cartLinePrice, cartLineQuantity } from '../../lib/sell/cartLineText';
import { lineOnOffer, linePriceBelowList, lineStep, stepMove, typedMove, type LineQuantityMove } from '../../lib/sell/cartLineStep';
import { expiryStatus, type ProductLike } from '../../lib/stock/saleUnits';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { QtyStepper } from './QtyStepper';

export interface CartLineRowProps {
  line: CartLine;
  index: number;
  current: boolean;
  bill: boolean;
  /** The phone's basket page: the line in two finger-sized rows. */
  stacked: boolean;
  product: ProductLike | undefined;
  /** Base units of the product's other lines, decimal text. */
  otherBase: string;
  allowed: boolean;
  onOpenProduct?: (productId: string) => void;
  onPrice: (key: string) => void;
  /** Sets the line's quantity (none removes it), or asks the stock-short sheet first. */
  onMove: (line: CartLine, move: LineQuantityMove) => void;
}

/**
 * One goods line; drawn again only when its own line, figures or look change. In the bill and on the wide page
 * it is one row; on the phone two, each of finger-sized presses: the name (to the product), its total and the
 * remove key, then the price chip with the line's tags and the quantity stepper.
 */
export const CartLineRow = memo(function CartLineRow({ line, index, current, bill, stacked, product, otherBase, allowed, onOpenProduct, onPrice, onMove }: CartLineRowProps) {
  const { t, locale } = useT();
  const counted = line.entryMode !== 'amount' && (product?.stock_mode ?? 'count') === 'count';
  const overridden = Boolean(line.priceOverride);
  const step = lineStep(line, product, otherBase);
  const quantity = lineQuantity(line);
  const currency = line.currency ?? '';
  const name = (
    <button
      type="button"
      data-testid="cart-line-product"
      className="sk-sheet-button"
      onClick={() => onOpenProduct?.(line.productId)}
      style={{
        minHeight: stacked ? 44 : 24,
        width: stacked ? '100%' : undefined,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        fontWeight: 600,
        color: C.ink,
        textAlign: 'start',
      }}
    >
      <span data-testid="cart-line-name" style={stacked ? { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } : undefined}>
        {line.productName}
      </span>
    </button>
  );
  const priceAndTags = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: stacked ? 8 : 6, alignItems: 'center', marginTop: stacked ? 0 : 2, flex: stacked ? 1 : undefined, minWidth: stacked ? 0 : undefined }}>
      <button
        type="button"
        data-testid="cart-line-price"
        title={t('sell.price.change')}
        disabled={line.entryMode === 'amount'}
        // On the phone the chip is a row's height of press, however short its face.
        className={stacked ? 'sk-sheet-button sk-hit-44' : 'sk-sheet-button'}
        onClick={() => onPrice(line.key)}
        style={{
          fontSize: 12,
          minHeight: stacked ? 30 : 24,
          minWidth: stacked ? 44 : undefined,
          padding: '2px 6px',
          borderRadius: 6,
          border: `1px solid ${overridden || allowed ? C.brand : C.border}`,
          background: 'none',
          color: overridden ? C.brand : linePriceBelowList(line) ? C.danger : C.inkMuted,
          cursor: line.entryMode === 'amount' ? 'default' : 'pointer',
        }}
      >
        {cartLinePrice(line, t, locale)}
      </button>
      {overridden ? <span style={{ fontSize: 12, textDecoration: 'line-through', color: C.inkSubtle }}>{formatCurrency(line.unitPrice ?? '0', currency, locale)}</span> : null}
      {lineOnOffer(line) ? (
        <span data-testid="cart-line-promo" style={{ fontSize: 11, fontWeight: 700, color: C.secondary }}>
          {t('cart.sheet.line.promo')}
        </span>
      ) : null}
      {!overridden && line.wasPrice ? <span style={{ fontSize: 11, color: C.warn }}>{t('cart.sheet.line.newPrice', { was: formatCurrency(line.wasPrice, currency, locale) })}</span> : null}
      {product && expiryStatus(product) === 'expired' ? <span style={{ fontSize: 11, color: C.danger }}>{t('sell.tile.expired')}</span> : null}
    </div>
  );
  const amount = counted ? (
    <QtyStepper
      testId="cart-line-qty"
      size={stacked ? 'finger' : 'card'}
      tone={bill ? 'flat' : 'light'}
      label={t('sell.stepper.label', { name: line.productName ?? '' })}
      count={Number(quantity.toFixed())}
      editValue={line.quantity ?? '0'}
      onMinus={() => onMove(line, stepMove(line, step, -1))}
      onPlus={() => onMove(line, stepMove(line, step, 1))}
      plusDimmed={step.plusDimmed}
      onCommit={(value) => onMove(line, typedMove(line, step, decimal(String(value))))}
    />
  ) : (
    <span data-testid="cart-line-qty-text" style={{ fontSize: 13, whiteSpace: 'nowrap' }}>
      {cartLineQuantity(line, t, locale)}
    </span>
  );
  const total = (
    <span data-testid="cart-line-total" style={{ width: stacked ? undefined : 96, flexShrink: stacked ? 0 : undefined, textAlign: 'end', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
      {formatCurrency(lineTotal(line).toFixed(), currency, locale)}
    </span>
  );
  const remove = (
    <button
      type="button"
      data-testid="cart-line-remove"
      aria-label={t('cart.sheet.line.remove')}
      className="sk-sheet-button sk-hit-44"
      onClick={() => onMove(line, { kind: 'remove' })}
      style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4, flexShrink: stacked ? 0 : undefined }}
    >
      <Ionicons name="close" size={16} color={C.inkSubtle} />
    </button>
  );
  const lineNo = <span style={{ width: 22, flexShrink: stacked ? 0 : undefined, fontWeight: current ? 800 : 500, color: current ? C.brand : C.inkMuted }}>{index + 1}</span>;
  const frame = {
    borderBottom: `1px solid ${C.border}`,
    borderInlineStart: `3px solid ${bill && current ? C.brand : 'transparent'}`,
  } as const;
  if (stacked) {
    return (
      <div data-testid="cart-line" data-key={line.key} data-current={current || undefined} style={{ ...frame, display: 'flex', flexDirection: 'column', padding: '4px 6px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {lineNo}
          <div style={{ flex: 1, minWidth: 0 }}>{name}</div>
          {total}
          {remove}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 30 }}>
          {priceAndTags}
          {amount}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="cart-line" data-key={line.key} data-current={current || undefined} style={{ ...frame, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 6px' }}>
      {lineNo}
      <div style={{ flex: 1, minWidth: 0 }}>
        {name}
        {priceAndTags}
      </div>
      {amount}
      {total}
      {remove}
    </div>
  );
});
