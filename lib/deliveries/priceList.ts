// The list of sell prices a received delivery changed, as the done view shows
// it and as it is shared: one line per changed unit, the old price before the
// new one, both in the delivery's currency.

import type { Translate } from '../core/locale';
import { formatCurrency } from '../core/money';
import { roundMoney } from '../sell/payment';
import type { PriceChange } from './prices';

/** One line per change: "{name} ({unit}): {old} → {new}". */
export function priceChangeLines(changes: readonly PriceChange[], currency: string, locale: string, t: Translate): string[] {
  return changes.map((change) =>
    t('deliveryFlow.done.shareLine', {
      name: change.productName,
      unit: change.edit.unitName,
      old: formatCurrency(change.edit.oldPrice, currency, locale),
      new: formatCurrency(roundMoney(change.edit.newPrice, currency), currency, locale),
    }),
  );
}

/** The heading of the changed prices: its own words for a single one. */
export function priceChangeHeading(count: number, t: Translate): string {
  return count === 1 ? t('deliveryFlow.done.priceOne') : t('deliveryFlow.done.prices', { count });
}

/** The text handed to the share sheet, or put on the clipboard: the title, then one line per change. */
export function priceShareText(changes: readonly PriceChange[], currency: string, locale: string, t: Translate): string {
  return [t('deliveryFlow.done.shareTitle'), ...priceChangeLines(changes, currency, locale, t)].join('\n');
}
