// The new sell prices on a delivery line: the main unit's price with its
// margin and one-tap suggestion, and the product's other units behind a
// link. The figures are lib/deliveries/linePrices'.

import { currencyDecimals } from '../../common/currency';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { PriceRowView } from '../../lib/deliveries/linePrices';
import { differsFromOld } from '../../lib/deliveries/prices';
import { NumericInput } from '../ui/NumericInput';
import { DEL } from './pagePieces';

/**
 * Typing and tapping the suggestion both end in onPrice with the same saleUnitId, so an accepted
 * suggestion becomes the edit's new price just as if it had been typed. The old price is only the
 * placeholder: it shows while newPrice is empty and is not itself a value.
 */
function PriceRow({ view, currency, onPrice }: { view: PriceRowView; currency: string; onPrice: (saleUnitId: string, price: string) => void }) {
  const { t } = useT();
  const locale = useLocale();
  // Takes text or a number because the old price is held as text while the suggestion is turned
  // into text only when it is tapped or shown.
  const money = (value: string | number) => formatCurrency(String(value), currency, locale);
  // Null in margin or offered means there is nothing to show, and the rows below test for null
  // rather than for a falsy value. A margin of 0 is therefore still printed, and one of -5 is
  // printed in the voided colour.
  const { edit, margin, offered } = view;
  return (
    <div data-testid={`line-price-${edit.saleUnitId}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <NumericInput
          data-testid={`line-price-input-${edit.saleUnitId}`}
          value={edit.newPrice}
          placeholder={edit.oldPrice}
          maxDecimals={currencyDecimals(currency)}
          onChangeText={(text) => onPrice(edit.saleUnitId, text)}
          containerStyle={{ flex: 1 }}
        />
        <span style={{ color: DEL.muted }}>/ {edit.unitName}</span>
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', fontSize: 12 }}>
        {differsFromOld(edit) ? <span style={{ color: DEL.muted }}>{t('deliveryFlow.price.was', { price: money(edit.oldPrice) })}</span> : null}
        {margin !== null ? (
          <span data-testid="line-price-margin" style={{ color: margin < 0 ? DEL.voided : DEL.muted }}>
            {t('deliveryFlow.price.margin', { pct: margin })}
          </span>
        ) : null}
        {offered !== null ? (
          <button
            type="button"
            data-testid="line-price-suggest"
            onClick={() => onPrice(edit.saleUnitId, String(offered))}
            style={{ border: `1px solid ${DEL.accent}`, color: DEL.accent, background: '#FFFFFF', borderRadius: 999, padding: '2px 10px', cursor: 'pointer', font: 'inherit' }}
          >
            {t('deliveryFlow.price.suggest', { price: money(offered) })}
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface DeliveryLinePricesProps {
  main: PriceRowView;
  /**
   * May be empty; then neither the link nor any further row appears.
   */
  siblings: readonly PriceRowView[];
  currency: string;
  /** Whether the other units' prices show (once asked, for as long as the sheet is open). */
  showSiblings: boolean;
  /**
   * Asks the owner to set showSiblings. The link disappears once that is true, and nothing here
   * turns it off again.
   */
  onShowSiblings: () => void;
  /**
   * Shared by the main row and the sibling rows; saleUnitId tells the owner which edit the price
   * text belongs to.
   */
  onPrice: (saleUnitId: string, price: string) => void;
}

/**
 * Whether the siblings are open is kept by the owner, so this section can be unmounted and shown
 * again without losing it. The link needs both a sibling to reveal and showSiblings still false,
 * and its count is the number of rows it will add.
 */
export function DeliveryLinePrices({ main, siblings, currency, showSiblings, onShowSiblings, onPrice }: DeliveryLinePricesProps) {
  const { t } = useT();
  return (
    <section data-testid="line-prices" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <strong>{t('deliveryFlow.price.label')}</strong>
      <PriceRow view={main} currency={currency} onPrice={onPrice} />
      <div style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.price.hint')}</div>
      {siblings.length > 0 && !showSiblings ? (
        <button type="button" onClick={onShowSiblings} style={{ border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', padding: 0, textAlign: 'start', font: 'inherit' }}>
          {t('deliveryFlow.price.others', { count: siblings.length })}
        </button>
      ) : null}
      {showSiblings ? siblings.map((view) => <PriceRow key={view.edit.saleUnitId} view={view} currency={currency} onPrice={onPrice} />) : null}
    </section>
  );
}
