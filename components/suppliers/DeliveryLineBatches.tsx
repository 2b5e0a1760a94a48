// The further batches of a delivery line: the same product in the same unit
// with another expiry and cost, each with its quantity, cost and date.

import { currencyDecimals } from '../../common/currency';
import { useT } from '../../lib/core/locale';
import type { BatchFields } from '../../lib/deliveries/lineSheet';
import { DateInput } from '../ui/DateInput';
import { NumericInput } from '../ui/NumericInput';
import { DEL } from './pagePieces';

/**
 * Exported because DeliveryLineSheet styles its expiry and add-batch buttons with it; the remove
 * button below spreads it and overrides only the colour. alignSelf keeps such a button at its own
 * width where the parent is a column, and as const keeps values like 'inline-flex' as literal
 * types, which a style prop needs.
 */
export const linkStyle = { border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', padding: 0, font: 'inherit', display: 'inline-flex', alignItems: 'center', gap: 6, alignSelf: 'flex-start' } as const;

export interface DeliveryLineBatchesProps {
  batches: readonly BatchFields[];
  unitLabel: string;
  currency: string;
  /**
   * The change carries only the field that was edited, such as { qty } alone, so the receiver has
   * to merge it into the batch with this id.
   */
  onChange: (id: string, change: Partial<BatchFields>) => void;
  onRemove: (id: string) => void;
}

/**
 * Holds no state: every value comes from the batches given and every edit goes back with the
 * batch's id. Titles start at 2 because the sheet's own fields are the first batch, so index 0
 * reads as batch 2. Removing a batch renumbers those after it, while the key on batch.id keeps
 * each section's inputs with their own batch.
 */
export function DeliveryLineBatches({ batches, unitLabel, currency, onChange, onRemove }: DeliveryLineBatchesProps) {
  const { t } = useT();
  return (
    <>
      {batches.map((batch, index) => (
        <section key={batch.id} data-testid="line-batch" style={{ border: `1px solid ${DEL.border}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <strong>{t('deliveryFlow.batch.title', { n: index + 2 })}</strong>
            <button type="button" data-testid="line-batch-remove" onClick={() => onRemove(batch.id)} style={{ ...linkStyle, color: DEL.voided }}>
              {t('deliveryFlow.batch.remove')}
            </button>
          </div>
          <NumericInput data-testid="line-batch-quantity" label={t('deliveryFlow.line.quantity')} placeholder="0" value={batch.qty} maxDecimals={3} onChangeText={(qty) => onChange(batch.id, { qty })} />
          <NumericInput
            data-testid="line-batch-cost"
            label={t('deliveryFlow.line.unitCost', { unit: unitLabel })}
            placeholder="0"
            value={batch.cost}
            maxDecimals={currencyDecimals(currency)}
            onChangeText={(batchCost) => onChange(batch.id, { cost: batchCost })}
          />
          <div data-testid="line-batch-expiry">
            <DateInput label={t('deliveryFlow.line.expiry')} value={batch.expiry} onChange={(date) => onChange(batch.id, { expiry: date })} />
          </div>
        </section>
      ))}
    </>
  );
}
