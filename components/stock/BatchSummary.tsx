// One batch as the batches block and the batch date sheet list it: when it
// came in, its tags (the latest, the one that sells first), an expiry dot,
// and its quantity, expiry and, for who may see costs, its cost.

import type { Lot } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { formatUnitCost } from '../../lib/core/money';
import { C } from '../ui/palette';
import { expiryDay, lotExpiryStatus, quantityLabel, receivedDay } from './batchesModel';

/**
 * Presentational input: the caller works out the tags over the whole list, since one batch alone
 * cannot tell whether it is the latest or the first to sell.
 */
interface SummaryProps {
  lot: Lot;
  timeZone: string | null | undefined;
  latest: boolean;
  sellsFirst: boolean;
  /**
   * Callers pass the list's sameDay tag here, and it goes on to receivedDay to decide how the
   * arrival is written.
   */
  withTime: boolean;
  showCost: boolean;
}

export function BatchSummary({ lot, timeZone, latest, sellsFirst, withTime, showCost }: SummaryProps) {
  const { t, locale } = useT();
  // The clock is read at each render, so the status is as fresh as the last render; no timer moves
  // it on.
  const status = lotExpiryStatus(lot, Date.now(), timeZone);
  // The cost is spread in as an array of one or none, so a hidden or missing cost leaves no stray
  // separator: two parts are joined by one dot, three by two.
  const parts = [
    quantityLabel(lot, locale, t),
    lot.expires_at ? t('productDetail.batches.expires', { date: expiryDay(lot.expires_at, locale) }) : t('productDetail.batches.noExpiry'),
    ...(showCost && lot.unit_cost_base ? [t('productDetail.batches.cost', { cost: formatUnitCost(lot.unit_cost_base, lot.currency, locale) })] : []),
  ];
  // A plain helper called inline, not a component. The flag picks brand colours for the latest
  // batch and grey ones for the batch that sells first; a batch can carry both tags.
  const tag = (label: string, brand: boolean, testId: string) => (
    <span
      data-testid={testId}
      style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: brand ? C.brandLight : '#EEF0F3', color: brand ? C.brand : C.inkMuted }}
    >
      {label}
    </span>
  );
  // The zero minimum width lets this block shrink inside the caller's flex row, so long text wraps
  // instead of pushing the row's icons out. The dot is left out for 'ok', takes the danger colour
  // for 'expired' and the accent colour for any other status.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        {status !== 'ok' ? (
          <span data-testid={`batch-dot-${status}`} style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: status === 'expired' ? C.danger : C.accent }} />
        ) : null}
        <span style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>{t('productDetail.batches.received', { date: receivedDay(lot, locale, timeZone, withTime) })}</span>
        {latest ? tag(t('productDetail.batches.latest'), true, 'batch-latest') : null}
        {sellsFirst ? tag(t('productDetail.batches.sellsFirst'), false, 'batch-sells-first') : null}
      </div>
      <div data-testid="batch-line" style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>
        {parts.join(' · ')}
      </div>
    </div>
  );
}
