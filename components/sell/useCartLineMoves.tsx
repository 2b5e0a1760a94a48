// The basket line's quantity moves: set (none removes it), or a raise past the
// shelf, which the stock-short sheet answers first (sell short, or stock the
// shelf at the till and sell).

import { useCallback, useState } from 'react';
import { round3Text, type Decimal } from '../../common/decimal';
import { cartActions, type CartLine } from '../../lib/sell/cartStore';
import { quantityAfterStocking, type LineQuantityMove } from '../../lib/sell/cartLineStep';
import { checkAvailability, committedBaseOf, type Available } from '../../lib/sell/stockCheck';
import { resolveSaleUnit, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import { StockShortPart } from './tillParts';

/**
 * A raise held back until the sheet is answered. `requested` is the quantity the stock check was
 * given, `next` the one the line is to end with; both are kept as they stood at the check.
 */
interface ShortRequest {
  kind: 'block' | 'warn';
  line: CartLine;
  product: ProductLike;
  unit: UnitLike;
  requested: string;
  next: Decimal;
  available: Available;
  inCartBase: Decimal;
}

export function useCartLineMoves(storeId: string, productsById: ReadonlyMap<string, ProductLike>) {
  const [short, setShort] = useState<ShortRequest | null>(null);
  // Zero and anything below it removes the line, so 0 or -1 is never stored as a quantity, while
  // 0.5 is kept.
  const setLine = useCallback(
    (line: CartLine, next: Decimal) => {
      if (next.lte('0')) cartActions.remove(storeId, line.key);
      else cartActions.setQuantity(storeId, line.key, round3Text(next));
    },
    [storeId],
  );
  const raise = useCallback(
    (line: CartLine, requested: Decimal, next: Decimal) => {
      const product = productsById.get(line.productId);
      const unit = product ? resolveSaleUnit(product, line.saleUnitId) : null;
      // With no product or sale unit to check against, the move is carried out without a stock
      // check.
      if (!product || !unit) {
        setLine(line, next);
        return;
      }
      // The lines are read from the store at the moment of the move, so the figure counts changes
      // made since the last render.
      const committed = committedBaseOf(cartActions.lines(storeId), product.id);
      const answer = checkAvailability({ product, saleUnit: unit, requestedQuantity: requested, committedBase: committed });
      // Both answers leave the basket untouched and only open the sheet; any other answer falls
      // through to `setLine`.
      if (answer.kind === 'block' || answer.kind === 'warn') {
        setShort({ kind: answer.kind, line, product, unit, requested: requested.toFixed(), next, available: answer.available, inCartBase: committed });
        return;
      }
      setLine(line, next);
    },
    [storeId, productsById, setLine],
  );
  // Only a raise goes through the stock check; a removal or a plain set reaches the basket
  // directly.
  const move = useCallback(
    (line: CartLine, next: LineQuantityMove) => {
      if (next.kind === 'remove') cartActions.remove(storeId, line.key);
      else if (next.kind === 'raise') raise(line, next.requested, next.next);
      else setLine(line, next.next);
    },
    [storeId, raise, setLine],
  );

  // Stays mounted while nothing is asked, hence the fallback values. Closing it drops the request
  // and leaves the line at its old quantity.
  const stockShortSheet = (
    <StockShortPart
      visible={short !== null}
      storeId={storeId}
      kind={short?.kind ?? 'warn'}
      product={short?.product ?? null}
      saleUnit={short?.unit ?? null}
      requested={short?.requested ?? '0'}
      available={short?.available ?? null}
      inCartBase={short?.inCartBase ?? '0'}
      onClose={() => setShort(null)}
      onStocked={(extra) => {
        // Starts from the `next` held at the check, not from the line's present quantity; of the
        // held line only the key is used.
        if (short) setLine(short.line, quantityAfterStocking(short.next, extra));
        setShort(null);
      }}
    />
  );
  return { move, stockShortSheet };
}
