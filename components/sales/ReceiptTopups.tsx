// The airtime top-ups sold with a sale, on its receipt: each in its own money,
// a voided one faded and tagged, a live one with its void pill.

import { compare, tryDecimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditTopup } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { BORDER, INK, INK_SUB, LineTag, Pill } from './receiptKit';

/**
 * One frozen array made once for the module. SaleReceipt falls back to it until its top-up query
 * has data, so the value keeps the same identity between renders, and the freeze stops one user of
 * the shared list from adding rows that another would then show.
 */
export const NO_TOPUPS: readonly CreditTopup[] = Object.freeze([]);

/** The top-ups sold with the sale, in their own money; a voided one faded and tagged, a live one with its void pill. */
export function Topups({ topups, onVoid, mayVoid }: { topups: readonly CreditTopup[]; onVoid: (topup: CreditTopup) => void; mayVoid: (topup: CreditTopup) => boolean }) {
  // The locale is needed beside the translator because the provider's name and the amounts are
  // both written for the reader's language.
  const { t, locale } = useT();
  // A sale without top-ups draws nothing at all, so no heading stands over an empty list.
  if (topups.length === 0) return null;
  return (
    <div data-testid="receipt-topups">
      <div style={{ fontSize: 12, fontWeight: 700, color: INK_SUB, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 6 }}>{t('page.receipt.topups.heading')}</div>
      {topups.map((topup) => {
        // The void time alone decides the state: once it is set the row fades to 0.6, gains its
        // tag and loses the void pill, even where mayVoid would allow it.
        const voided = Boolean(topup.voided_at);
        const currency = topup.currency ?? '';
        // The sent amount is added only where it tells something new: a face value of 500 charged
        // at 550 shows it, 500 charged at 500 does not. The tryDecimal test runs first, so a face
        // value it answers null for counts as no difference and never reaches compare.
        const differs = tryDecimal(topup.face_value) !== null && compare(topup.face_value ?? '0', topup.amount_charged ?? '0') !== 0;
        return (
          <div key={topup.id} data-testid="receipt-topup" data-voided={voided ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${BORDER}`, opacity: voided ? 0.6 : 1 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: INK }}>
                {providerDisplayName(topup.provider_name ?? '', locale)}
                {differs ? ` · ${t('credit.row.sent', { amount: formatCurrency(topup.face_value, currency, locale) })}` : ''}
              </div>
              <div data-testid="receipt-topup-number" dir="ltr" style={{ fontSize: 13, color: INK_SUB, textAlign: 'start' }}>
                {groupSubscriberNumber(topup.subscriber_number)}
              </div>
              {voided ? (
                <div>
                  <LineTag testId="receipt-topup-voided" label={t('credit.void.badge')} />
                </div>
              ) : null}
            </div>
            {!voided && mayVoid(topup) ? <Pill label={t('credit.void.confirm')} tone="danger" onPress={() => onVoid(topup)} testId="receipt-topup-void" /> : null}
            <div style={{ fontSize: 15, fontWeight: 700, color: INK, fontVariantNumeric: 'tabular-nums' }}>{formatCurrency(topup.amount_charged, currency, locale)}</div>
          </div>
        );
      })}
    </div>
  );
}
