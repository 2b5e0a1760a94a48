// The receive-goods flow's second step: the lines so far (each opens its
// sheet, each can be removed), a button to add one by name and one to scan
// with the camera, and the running total.

import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { draftCurrency, type DeliveryDraftLine } from '../../lib/deliveries/draft';
import { lineCostOfOne } from '../../lib/deliveries/lineSheet';
import type { useDeliveryDraft } from '../../lib/deliveries/useDeliveryDraft';
import { Button } from '../ui/Button';
import { Ionicons } from '../ui/Ionicons';
import { DEL, ListRow } from './pagePieces';

/**
 * The screen calls the hook once and hands the result down, so this step edits the same draft that
 * the supplier and payment steps use.
 */
type DraftController = ReturnType<typeof useDeliveryDraft>;

/**
 * The three callbacks ask the parent to open a picker, the camera or a line sheet. Removing a line
 * does not pass through them; it goes straight to the controller.
 */
export interface DeliveryFlowItemsProps {
  controller: DraftController;
  onAdd: () => void;
  onCamera: () => void;
  /**
   * Receives the whole line, because the screen needs its productId to load the product and the
   * line itself to know that saving is an update and not an addition.
   */
  onOpenLine: (line: DeliveryDraftLine) => void;
}

/**
 * The remove button sits beside the pressable row rather than inside it, so pressing the cross
 * does not also open the line. Background tint marks the row whose id the controller currently
 * names as flashed.
 */
function LineRow({ line, currency, flashed, onOpen, onRemove }: { line: DeliveryDraftLine; currency: string; flashed: boolean; onOpen: () => void; onRemove: () => void }) {
  const { t } = useT();
  const locale = useLocale();
  // Null alone means that no cost is known and shows the no-cost text. The check is against null
  // rather than truthiness, so a cost of zero is still printed as an amount.
  const costOfOne = lineCostOfOne(line);
  // The expiry shows its first ten characters, which for an ISO timestamp is the year-month-day
  // part. It is cut as text, so no time zone conversion can move it to a neighbouring day.
  return (
    <div style={{ display: 'flex', alignItems: 'center', backgroundColor: flashed ? `${DEL.accent}14` : undefined }}>
      <ListRow testId={`delivery-flow-line-${line.id}`} onPress={onOpen}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600 }} data-testid="delivery-flow-line-name">
            {line.productName}
          </div>
          <div style={{ fontSize: 12, color: DEL.muted }} data-testid="delivery-flow-line-detail">
            {formatQuantity(line.quantity, locale)} {line.saleUnitName} · {costOfOne !== null ? formatCurrency(costOfOne, currency, locale) : t('deliveryFlow.list.noCost')}
            {line.expiresAt ? ` · ${line.expiresAt.slice(0, 10)}` : ''}
          </div>
        </div>
      </ListRow>
      <button type="button" aria-label={t('deliveryFlow.list.remove')} onClick={onRemove} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 8 }}>
        <Ionicons name="close" size={18} color={DEL.muted} />
      </button>
    </div>
  );
}

/**
 * Switches between an empty hint and the list with its totals, based on the number of draft lines.
 * The add button's wording follows the same count, so it changes as soon as the first line arrives
 * or the last one is removed.
 */
export function DeliveryFlowItems({ controller, onAdd, onCamera, onOpenLine }: DeliveryFlowItemsProps) {
  const { t } = useT();
  const locale = useLocale();
  // Count and total come from the controller rather than being summed here, and the payment step
  // reads the same totals, so both steps show one figure.
  const { draft, totals } = controller;
  // One currency is worked out from the lines and used for each row and for the total. With no
  // lines the value goes unused, since neither rows nor total are drawn.
  const currency = draftCurrency(draft.lines);
  return (
    <>
      <div>
        <strong style={{ fontSize: 18 }}>{t('deliveryFlow.items.title')}</strong>
        <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.scan.hint')}</div>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Button fullWidth onPress={onAdd}>
            <span data-testid="delivery-flow-add">{t(draft.lines.length === 0 ? 'deliveryFlow.items.add' : 'deliveryFlow.items.addAnother')}</span>
          </Button>
        </div>
        <button
          type="button"
          data-testid="delivery-flow-camera"
          aria-label={t('qr.sheet.title.retail')}
          title={t('qr.sheet.title.retail')}
          onClick={onCamera}
          style={{ width: 44, height: 44, borderRadius: 12, border: `1px solid ${DEL.border}`, background: '#FFFFFF', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <Ionicons name="barcode-outline" size={22} color={DEL.accent} />
        </button>
      </div>
      {draft.lines.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 24, color: DEL.muted }}>
          <Ionicons name="cube-outline" size={32} color={DEL.subtle} />
          <div>{t('deliveryFlow.list.empty')}</div>
          <div style={{ fontSize: 12 }}>{t('deliveryFlow.list.emptyHint')}</div>
        </div>
      ) : (
        <div data-testid="delivery-flow-lines">
          {draft.lines.map((line) => (
            <LineRow key={line.id} line={line} currency={currency} flashed={controller.flashedLineId === line.id} onOpen={() => onOpenLine(line)} onRemove={() => controller.remove(line.id)} />
          ))}
          <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8 }}>
            <span>{totals.lineCount === 1 ? t('deliveries.row.lineOne') : t('deliveries.row.lines', { count: totals.lineCount })}</span>
            <strong data-testid="delivery-flow-total">{formatCurrency(totals.total, currency, locale)}</strong>
          </div>
        </div>
      )}
    </>
  );
}
