// The words of the till's question before an expired product goes into the
// basket: when only some batches have expired the cashier learns how many of
// the next ones sold come off the expired batch and how long the rest stay
// good, and is pointed to writing the expired batch off; otherwise the plain
// warning with the product's name.

import type { Translate } from '../core/locale';
import type { ExpiredSummary } from '../stock/expiredSummary';

export interface ExpiredQuestion {
  title: string;
  description: string;
  /** Whether the question also tells the cashier to write the expired batch off. */
  writeOff: boolean;
}

export function expiredQuestion(
  name: string,
  summary: ExpiredSummary,
  t: Translate,
  formatQuantity: (quantity: string) => string,
  formatDay: (instant: string) => string,
): ExpiredQuestion {
  if (summary.kind !== 'partial') {
    return { title: t('sell.expiredConfirm.title'), description: t('sell.expiredConfirm.description', { name }), writeOff: false };
  }
  const qty = `${formatQuantity(summary.expiredQty)} ${summary.unitName}`.trim();
  const goodQty = `${formatQuantity(summary.goodQty)} ${summary.unitName}`.trim();
  return {
    title: t('sell.expiredConfirm.partialTitle', { qty }),
    description: t('sell.expiredConfirm.partialDescription', {
      qty,
      date: summary.expiredOn ? formatDay(summary.expiredOn) : '',
      goodQty,
      goodDate: summary.goodUntil ? formatDay(summary.goodUntil) : '',
    }),
    writeOff: true,
  };
}
