// The receive-goods flow's last step: the total, the sell prices it changes,
// which batch to sell first, what was paid (none, part, in full, in one
// tender or split over several) and what is left owed.

import type { TenderType } from '../../common/contract/sales';
import { currencyDecimals } from '../../common/currency';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { clampAmountPaid } from '../../lib/deliveries/payment';
import { draftCurrency, type ExtraPayment } from '../../lib/deliveries/draft';
import { payView, reviewNotices, reviewPrices, type FlowState } from '../../lib/deliveries/flow';
import type { PriceChange } from '../../lib/deliveries/prices';
import type { useDeliveryDraft } from '../../lib/deliveries/useDeliveryDraft';
import { useStoreToday } from '../../lib/stores/storeZone';
import { TenderPicker } from '../sell/TenderPicker';
import { Banner } from '../ui/displayPieces';
import { NumericInput } from '../ui/NumericInput';
import { SellFirstNote } from './SellFirstNote';
import { PaidChips } from './DeliverySheets';
import { DEL, SectionLabel } from './pagePieces';

/**
 * Follows the hook's return type, so set, draft and totals used below stay typed exactly as the
 * hook provides them.
 */
type DraftController = ReturnType<typeof useDeliveryDraft>;

/**
 * The const assertion keeps values such as 'start' and 'pointer' as literal types, which React's
 * style typing requires; as plain strings they would be rejected once spread. Each use adds its
 * own colour.
 */
const linkStyle = { border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start', padding: 0, font: 'inherit' } as const;

/**
 * Everything this step shows is derived from these props on each render, so it has no local copy
 * that could drift from the draft.
 */
export interface DeliveryFlowPayProps {
  storeId: string;
  controller: DraftController;
  /**
   * Narrowed to the two flow fields this step reads: seen feeds the sell-first notices, and
   * apiTakesPrices feeds the payment view.
   */
  flow: Pick<FlowState, 'seen' | 'apiTakesPrices'>;
  /**
   * Worked out by the screen, which passes an empty list for a historical delivery. The price
   * section then disappears.
   */
  changes: readonly PriceChange[];
  /**
   * Called from the warning banner that appears when the payment view says a supplier is needed.
   * The screen answers by jumping to its first step.
   */
  onSupplierStep: () => void;
}

/**
 * A controlled editor for one extra tender. Each edit hands back the whole part with one field
 * replaced, so changing the tender keeps the amount and the reverse. The amount stays text, and an
 * empty string is a valid unfinished state. It is not clamped here, unlike the main amount; parts
 * that add up to too much are reported by the payment view as 'tooMuch'.
 */
function SplitPart({ extra, index, currency, onChange, onRemove }: { extra: ExtraPayment; index: number; currency: string; onChange: (part: ExtraPayment) => void; onRemove: () => void }) {
  const { t } = useT();
  return (
    <div data-testid={`delivery-flow-split-${index}`} style={{ display: 'flex', flexDirection: 'column', gap: 8, backgroundColor: DEL.well, borderRadius: 12, padding: 12 }}>
      <TenderPicker value={extra.tenderType} withReference={false} label={t('supplierPayment.tender')} onChange={(tender: TenderType) => onChange({ ...extra, tenderType: tender })} />
      <NumericInput
        data-testid={`delivery-flow-split-amount-${index}`}
        placeholder="0"
        value={extra.amount}
        maxDecimals={currencyDecimals(currency)}
        onChangeText={(text) => onChange({ ...extra, amount: text })}
      />
      <button type="button" onClick={onRemove} style={{ ...linkStyle, color: DEL.voided }}>
        {t('deliveryFlow.pay.remove')}
      </button>
    </div>
  );
}

/**
 * Payment edits go in a loop: an input or chip calls set, the controller updates the draft, and
 * the next render derives a new view from it. That view decides what else appears. The tender
 * picker and the split parts need view.paying, and the button that adds a part also needs a
 * supplier; without one, a note takes its place.
 */
export function DeliveryFlowPay({ storeId, controller, flow, changes, onSupplierStep }: DeliveryFlowPayProps) {
  const { t } = useT();
  const locale = useLocale();
  const { draft, totals, set } = controller;
  // Also decides how many decimals the amount inputs accept, through currencyDecimals.
  const currency = draftCurrency(draft.lines);
  const money = (value: string) => formatCurrency(value, currency, locale);
  // Recomputed on each render and not stored, so the active chip, the amount owed and the split
  // state always describe the current draft and total.
  const view = payView(draft, totals.total, flow.apiTakesPrices);
  const today = useStoreToday(storeId);
  // Compares the draft with the products gathered in flow.seen as of the store's day. An empty
  // result hides the whole sell-first section.
  const notices = reviewNotices(flow.seen, draft, today);
  // Parts carry no id, so their position identifies them. The map builds a new array and replaces
  // one place: with parts A, B, C, setPart(1, X) stores A, X, C. Removal works by position too, so
  // dropping index 1 leaves A, C and C then answers to index 1.
  const setPart = (index: number, part: ExtraPayment) => set('extraPayments', draft.extraPayments.map((other, at) => (at === index ? part : other)));
  // Typing and both chips write the same amountPaid field. Typed text is clamped against the total
  // first, while the full chip stores the total itself and the none chip stores '0'. A newly added
  // split part starts as a bank transfer with an empty amount.
  return (
    <>
      <div>
        <strong style={{ fontSize: 18 }}>{t('deliveryFlow.paid.amount')}</strong>
        <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.paid.caption')}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', backgroundColor: DEL.well, borderRadius: 12, padding: 12 }}>
        <span>{t('deliveryFlow.total')}</span>
        <strong data-testid="delivery-flow-review-total">{money(totals.total)}</strong>
      </div>
      {changes.length > 0 ? (
        <section data-testid="delivery-flow-price-changes">
          <SectionLabel>{t('deliveryFlow.review.prices')}</SectionLabel>
          {reviewPrices(changes, currency).map((row) => (
            <div key={row.key} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
              <span>
                {row.productName} · {row.unitName}
              </span>
              <span style={{ color: DEL.accent }}>{t('deliveryFlow.list.priceTag', { old: money(row.oldPrice), new: money(row.newPrice) })}</span>
            </div>
          ))}
        </section>
      ) : null}
      {notices.length > 0 ? (
        <section data-testid="delivery-flow-sell-first" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <SectionLabel>{t('deliveryFlow.review.sellFirst')}</SectionLabel>
          {notices.map(({ productId, notice, product }) => (
            <SellFirstNote key={productId} notice={notice} unitName={product.unitName} productName={product.name} />
          ))}
        </section>
      ) : null}
      <NumericInput
        data-testid="delivery-flow-paid"
        label={t('deliveryFlow.paid.amount')}
        placeholder="0"
        value={draft.amountPaid}
        maxDecimals={currencyDecimals(currency)}
        onChangeText={(text) => set('amountPaid', clampAmountPaid(text, totals.total, currency))}
      />
      <PaidChips mode={view.mode} onFull={() => set('amountPaid', totals.total)} onNone={() => set('amountPaid', '0')} />
      {view.owed !== null ? (
        <div data-testid="delivery-flow-owed" style={{ color: DEL.owed }}>
          {t('deliveryFlow.paid.owed', { amount: money(view.owed) })}
        </div>
      ) : null}
      {view.paying ? (
        <>
          <TenderPicker value={draft.tenderType} onChange={(tender) => set('tenderType', tender)} label={t('supplierPayment.tender')} withReference={false} />
          {view.split.kind === 'main' ? <div data-testid="delivery-flow-main-share">{t('deliveryFlow.pay.mainShare', { amount: money(view.split.amount) })}</div> : null}
          {view.split.kind === 'tooMuch' ? <div style={{ color: DEL.voided }}>{t('deliveryFlow.pay.splitTooMuch')}</div> : null}
          {draft.extraPayments.map((extra, index) => (
            <SplitPart
              key={index}
              extra={extra}
              index={index}
              currency={currency}
              onChange={(part) => setPart(index, part)}
              onRemove={() => set('extraPayments', draft.extraPayments.filter((_, at) => at !== index))}
            />
          ))}
          {view.splitOffered ? (
            view.hasSupplier ? (
              <button
                type="button"
                data-testid="delivery-flow-split"
                onClick={() => set('extraPayments', [...draft.extraPayments, { tenderType: 'bank_transfer', amount: '' }])}
                style={{ ...linkStyle, color: DEL.accent }}
              >
                {t('deliveryFlow.pay.split')}
              </button>
            ) : (
              <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.pay.splitNeedsSupplier')}</div>
            )
          ) : null}
        </>
      ) : null}
      {view.supplierNeeded ? (
        <Banner
          variant="warning"
          action={
            <button type="button" onClick={onSupplierStep} style={{ ...linkStyle, color: DEL.accent }}>
              {t('deliveryFlow.supplier.label')}
            </button>
          }
        >
          {t('deliveryFlow.paid.supplierNeeded')}
        </Banner>
      ) : null}
    </>
  );
}
