// A delivery's lines on its page: each with its quantity, unit, expiry and
// unit cost, a cancelled one marked with its reason, and the cancel button
// where a line may still be cancelled.

import type { Delivery, DeliveryLine } from '../../common/contract/deliveries';
import { useLocale, useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { deliveryDayText } from '../../lib/deliveries/dates';
import { mayCancelLine } from '../../lib/deliveries/detailActions';
import { unitName } from '../../lib/catalogue/names';
import { RecordRow, RowVoidButton } from './detailPieces';
import { DEL, SectionLabel } from './pagePieces';

/**
 * canWrite is the user's permission alone; whether a given line may be cancelled also depends on
 * the delivery and the line. money comes from the page, so unit costs are written in the
 * delivery's currency like the totals.
 */
export interface DeliveryDetailLinesProps {
  delivery: Delivery;
  canWrite: boolean;
  money: (value: string | null) => string;
  onCancelLine: (line: DeliveryLine) => void;
}

/**
 * Keeps no state: the cancel button only hands its line to the page, which asks for the reason and
 * sends the request.
 */
export function DeliveryDetailLines({ delivery, canWrite, money, onCancelLine }: DeliveryDetailLinesProps) {
  const { t } = useT();
  const locale = useLocale();
  return (
    <section data-testid="delivery-lines">
      <SectionLabel>{t('delivery.lines')}</SectionLabel>
      {delivery.lines.map((line) => {
        // When no text comes back, the expiry and its separating dot are both left out.
        const expires = deliveryDayText(line.expires_at, locale);
        // Judged by the time stamp, not by the reason, so a line cancelled with a blank reason is
        // still marked, in the plain wording. Cancelled lines stay in the list.
        const cancelled = Boolean(line.voided_at);
        // Only a null unit cost hides the cost; a cost of zero is still written out.
        return (
          <RecordRow
            key={line.id}
            testId={`delivery-line-${line.id}`}
            voided={cancelled}
            dimmed
            title={line.product_name ?? '—'}
            detail={
              <span data-testid="delivery-line-detail">
                {t('delivery.line.quantity', { qty: formatQuantity(line.quantity, locale), unit: unitName(line.sale_unit_name, t) })}
                {expires ? ` · ${t('delivery.line.expires', { date: expires })}` : ''}
              </span>
            }
            note={
              cancelled ? (
                <div data-testid="delivery-line-cancelled" style={{ fontSize: 12, fontWeight: 700, color: DEL.owed }}>
                  {line.void_reason?.trim() ? t('delivery.line.voidedReason', { reason: line.void_reason.trim() }) : t('delivery.line.voided')}
                </div>
              ) : null
            }
          >
            {line.unit_cost !== null ? <div data-testid="delivery-line-cost">{t('delivery.line.unitCost', { cost: money(line.unit_cost) })}</div> : null}
            {mayCancelLine(delivery, line, canWrite) ? <RowVoidButton testId="delivery-line-void" label={t('delivery.line.void')} icon="close-circle-outline" onPress={() => onCancelLine(line)} /> : null}
          </RecordRow>
        );
      })}
    </section>
  );
}
