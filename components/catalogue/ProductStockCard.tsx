// The product page's stock card: the figure in the default unit, the same in
// base units, the shelf and back-room split and a low or negative flag. With
// the right to adjust stock it opens the stock sheet.

import type { Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { baseUnitLabel, isNegativeStock, stockFigure } from '../../lib/catalogue/productDetailModel';
import { shelfSplit } from '../../lib/stock/shelfModel';
import { C } from '../ui/palette';
import { Chevron, StockFlag } from './detailPieces';

/**
 * Presence of onOpen is the whole switch between a plain card and a button: it adds the role, the
 * tab stop, the press classes, the key handler and the chevron. The card makes no permission
 * check, so the caller must leave onOpen out for users who may not adjust stock. Enter and Space
 * both open it, as on a native button.
 */
export function ProductStockCard({ product, onOpen }: { product: Product; onOpen?: () => void }) {
  const { t, locale } = useT();
  // Gives the text and a tone. The tone colours the figure: alert is red, faint is pale, anything
  // else is normal ink.
  const figure = stockFigure(product, t, locale);
  // May come back empty, and then the split line is left out. It is also left out, like the line
  // in base units, when the product's stock is not tracked.
  const split = shelfSplit(product);
  // Tested apart from the tone, since an alert tone by itself does not say which flag to show.
  const negative = isNegativeStock(product);
  // An alert counts as low only when the stock is not negative, so the card shows one flag at
  // most. A negative product with an alert tone gets the negative flag and not both.
  const low = figure.tone === 'alert' && !negative;
  // The base-unit total and the shelf split share this label, because both are counted in base
  // units whatever unit the large figure uses.
  const baseLabel = baseUnitLabel(product, t);
  return (
    <div
      data-testid="stock-card"
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      className={onOpen ? 'sk-button sk-tap-85' : undefined}
      onClick={onOpen}
      onKeyDown={onOpen ? (event) => (event.key === 'Enter' || event.key === ' ') && onOpen() : undefined}
      style={{ position: 'relative', backgroundColor: '#FFFFFF', border: `1px solid ${C.border}`, borderRadius: 14, padding: 16 }}
    >
      {onOpen ? (
        <span style={{ position: 'absolute', insetInlineEnd: 16, top: 16 }}>
          <Chevron />
        </span>
      ) : null}
      <div style={{ fontSize: 13, color: C.inkMuted }}>{t('productDetail.inStock')}</div>
      <div
        data-testid="stock-figure"
        style={{ fontSize: 28, fontWeight: 800, marginTop: 4, color: figure.tone === 'alert' ? C.danger : figure.tone === 'faint' ? C.inkFaint : C.ink }}
      >
        {figure.text}
      </div>
      {product.track_stock ? (
        <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>
          {t('productDetail.stockInBase', { qty: formatQuantity(product.stock_base, locale), unit: baseLabel })}
        </div>
      ) : null}
      {product.track_stock && split ? (
        <div data-testid="shelf-split" style={{ fontSize: 13, color: C.inkMuted, marginTop: 2 }}>
          {t('productDetail.shelfSplit', { shelf: formatQuantity(split.shelf.toFixed(), locale), back: formatQuantity(split.back.toFixed(), locale), unit: baseLabel })}
        </div>
      ) : null}
      {negative ? <StockFlag label={t('productDetail.negativeStock')} /> : low ? <StockFlag label={t('productDetail.lowStock')} /> : null}
    </div>
  );
}
