// When fresh stock figures arrive, a basket that holds more of a blocking
// product than the shelf now has is cut back, line by line, with a warning
// for each line. Changes of the basket alone never run it.

import { useEffect, useRef } from 'react';
import { unitName } from '../../lib/catalogue/names';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { cartActions } from '../../lib/sell/cartStore';
import { planStockClamps } from '../../lib/sell/stockCheck';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { notify } from '../ui/alertStore';

export function useCartStockReconcile(storeId: string, products: readonly ProductLike[] | undefined): void {
  const { t, locale } = useT();
  const latest = useRef({ t, locale });
  latest.current = { t, locale };
  useEffect(() => {
    if (!products || products.length === 0) return;
    const byId = new Map(products.map((product) => [product.id, product]));
    const clamps = planStockClamps(cartActions.lines(storeId), byId);
    const { t: tr, locale: lang } = latest.current;
    for (const clamp of clamps) {
      cartActions.setQuantity(storeId, clamp.key, clamp.quantity);
      if (clamp.quantity === '0') notify.warning(tr('cart.stock.removed.title', { name: clamp.productName }), tr('cart.stock.removed.detail'));
      else {
        const qty = `${formatQuantity(clamp.quantity, lang)} ${unitName(clamp.saleUnitName, tr)}`.trim();
        notify.warning(tr('cart.stock.reduced.title', { name: clamp.productName, qty }), tr('cart.stock.reduced.detail'));
      }
    }
  }, [storeId, products]);
}
