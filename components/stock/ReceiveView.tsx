// Receiving goods: how many, in which of the units a receipt may name, what
// they cost (with the right to record costs), an expiry date for the batch
// and a note; then a confirmation with what one unit cost and the new
// average, where the answer has them and the user may see costs. A receipt
// queued while offline confirms without costs.

import { useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { queueableSaleUnits } from '../../lib/stock/queuedUnits';
import { allowsFractionalQuantity, defaultSaleUnit } from '../../lib/stock/saleUnits';
import { useReceiveStock } from '../../lib/stock/stockActions';
import { stockErrorMessage } from '../../lib/stock/stockErrorMessage';
import { confirmationOf, derivedCost, isPositiveFigure, receiptOf, receivedBase, type CostMode, type ReceiveConfirmation } from '../../lib/stock/stockSheetModel';
import { DateInput } from '../ui/DateInput';
import { Ionicons } from '../ui/Ionicons';
import { KeyboardScrollView } from '../ui/keyboard';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Select } from '../ui/Select';
import { Caption, SheetButton, SheetFooter, StockErrorBanner, StockHint, StockNoteInput, StockNumberInput } from './stockSheetPieces';
import type { StockViewProps } from './stockViewProps';

/**
 * Draws from the confirmation alone, with no look at the product or the form, so it stays correct
 * whatever was typed before. A null unitCost picks the wording without a cost, and a null avgCost
 * leaves the average line out. The two are tested separately, so one can show without the other.
 */
function ReceiptDone({ receipt, onDone }: { receipt: ReceiveConfirmation; onDone: () => void }) {
  const { t, locale } = useT();
  // Takes the currency carried by the confirmation, whereas the form below formats with the
  // product's own.
  const money = (amount: string) => formatCurrency(amount, receipt.currency, locale);
  return (
    <>
      <div data-testid="stock-receipt-done" style={{ padding: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <span style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: '#DCFCE7', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="checkmark" size={34} color="#16A34A" />
        </span>
        <div data-testid="stock-receipt-paid" style={{ fontSize: 16, fontWeight: 700, color: C.ink }}>
          {receipt.unitCost === null ? t('stock.receive.doneNoCost', { unit: receipt.unitName }) : t('stock.receive.paid', { cost: money(receipt.unitCost), unit: receipt.unitName })}
        </div>
        {receipt.avgCost !== null ? (
          <div data-testid="stock-receipt-average" style={{ fontSize: 14, color: C.inkMuted }}>
            {t('stock.receive.newAvgCost', { cost: money(receipt.avgCost), unit: receipt.unitName })}
          </div>
        ) : null}
      </div>
      <SheetFooter>
        <SheetButton testId="stock-receipt-close" label={t('common.done')} onPress={onDone} />
      </SheetFooter>
    </>
  );
}

/**
 * The parent owns both the error and the receipt. This view shows its form while receipt is null;
 * a successful submit calls onReceipt, and once the parent passes that value back the same
 * component shows the confirmation instead. The typed fields are local state and are lost when the
 * view unmounts.
 */
export function ReceiveView({ storeId, product, locale, baseWord, error, setError, onDone, receipt, onReceipt }: StockViewProps & { receipt: ReceiveConfirmation | null; onReceipt: (receipt: ReceiveConfirmation) => void }) {
  const { t } = useT();
  // An empty store id is turned into null before the rights are looked up, so '' is not passed on
  // as if it were a store.
  const { can } = useEntitlements(storeId || null);
  // Costs are recorded only with the right to receive with costs, and shown back only to who may read costs.
  const withCost = can('stock:receive');
  const seesCost = can('cost:read');
  const receive = useReceiveStock(storeId, product.id);
  const units = queueableSaleUnits(storeId, product);
  // Picked once, at mount: the product's default unit, else the first unit offered, else ''. The
  // default comes from the product and not from the list above, so the id may be absent from that
  // list; the lookup further down deals with that.
  const [unitId, setUnitId] = useState(() => defaultSaleUnit(product)?.id ?? units[0]?.id ?? '');
  const [quantity, setQuantity] = useState('');
  const [costMode, setCostMode] = useState<CostMode>('unit');
  const [cost, setCost] = useState('');
  const [expiry, setExpiry] = useState('');
  // Starts open for a product that already has lots. Otherwise a button opens it, and nothing in
  // this view closes it again.
  const [expiryOpen, setExpiryOpen] = useState(product.lots.length > 0);
  const [note, setNote] = useState('');

  // Must stay below every hook call. React needs the same hooks in the same order on each render,
  // and this return starts to apply between two renders of one mounted view.
  if (receipt) return <ReceiptDone receipt={receipt} onDone={onDone} />;

  // Resolves the chosen id against the current list on each render. An id that is not in it falls
  // back to the first unit, so the picker, the hints and the request all name the same unit. With
  // an empty list it is null, which keeps the form from being sent.
  const unit = units.find((candidate) => candidate.id === unitId) ?? units[0] ?? null;
  const measured = allowsFractionalQuantity(product);
  // A product that allows fractional quantities passes false as the second argument, just as the
  // cost does below; other products pass true. The input gets the same flag through its decimal
  // prop, so typing and checking follow one rule.
  const quantityOk = isPositiveFigure(quantity, !measured);
  const costOk = isPositiveFigure(cost, false);
  // The cost counts only when its field is on the page. Without that exception a user who can't
  // record costs would be held back by an empty field they cannot see. A pending request also
  // makes this false, which stops a second receipt for the same goods.
  const ready = unit !== null && quantityOk && (!withCost || costOk) && !receive.isPending;
  // With no unit the factor is undefined. A null result hides the hint instead of showing a
  // figure.
  const inBase = receivedBase(quantity, unit?.factor);
  // The counterpart of what was typed: in 'unit' mode the page labels it as the total, in 'total'
  // mode as the cost of one unit. Switching the mode keeps the typed text and reads it the other
  // way.
  const otherCost = derivedCost(quantity, cost, costMode);
  const money = (amount: string) => formatCurrency(amount, product.currency, locale);

  // Builds the body, waits for the answer, then hands a confirmation to the parent. The values are
  // those of the render in which the button was pressed, so typing during the wait does not alter
  // the request or the unit named afterwards.
  const submit = async () => {
    // Repeats the button's condition for calls that arrive anyway. Testing unit by itself also
    // lets TypeScript treat it as non-null below.
    if (!unit || !ready) return;
    // Clears the message of an earlier attempt first, so it does not stand beside the new one
    // while that is running.
    setError(null);
    try {
      // withCost goes along with the raw field texts because the cost text alone does not say
      // whether the user may record one.
      const body = receiptOf({ saleUnitId: unit.id, quantity, costMode, cost, expiry, note }, withCost);
      const answer = await receive.mutateAsync(body);
      // Two cases give null: no answer body, or a user without the right to read costs. A user may
      // hold the right to record costs and still get a confirmation without them, as the two
      // rights are asked for separately.
      const shown = answer && seesCost ? { unit_cost: answer.unit_cost, avg_cost_base: answer.avg_cost_base, currency: answer.currency } : null;
      // The unit's name and factor and the product's currency are passed apart from the answer,
      // since the answer part may be null and the confirmation still has to name the unit.
      onReceipt(confirmationOf(shown, { name: unit.name, factor: unit.factor }, product.currency));
    } catch (failure) {
      // The fields are left as they were, so the user can correct them or send again.
      setError(stockErrorMessage(failure, t));
    }
  };

  return (
    <>
      <KeyboardScrollView style={{ flex: 1, minHeight: 0 }} contentContainerStyle={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <StockErrorBanner error={error} />
        <div style={{ fontSize: 13.5, color: C.inkMuted }}>{t('stock.receive.description')}</div>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Caption>{t('stock.receive.quantity')}</Caption>
            <StockNumberInput testId="stock-receive-quantity" label={t('stock.receive.quantity')} value={quantity} onChange={setQuantity} placeholder="0" decimal={measured} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="stock-receive-unit">
            <Caption>{t('stock.receive.unit')}</Caption>
            <Select value={unit?.id ?? ''} onChange={setUnitId} options={units.map((u) => ({ value: u.id, label: u.name }))} pickerTitle={t('stock.receive.unit')} variant="filled" />
          </div>
        </div>
        {inBase !== null ? (
          <StockHint testId="stock-receive-derived" text={t('stock.receive.derived', { base: `${formatQuantity(inBase, locale)} ${baseWord}` })} />
        ) : null}
        {withCost ? (
          <div data-testid="stock-receive-cost" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Caption>{t('stock.receive.costMode')}</Caption>
            <SegmentedControl
              value={costMode}
              onChange={setCostMode}
              options={[
                { value: 'unit' as const, label: t('stock.receive.costPerUnit') },
                { value: 'total' as const, label: t('stock.receive.costTotal') },
              ]}
            />
            <StockNumberInput
              testId="stock-receive-cost-input"
              value={cost}
              onChange={setCost}
              placeholder={costMode === 'total' ? t('stock.receive.totalCost') : t('stock.receive.unitCost', { unit: unit?.name ?? '' })}
            />
            {otherCost !== null ? (
              <StockHint
                testId="stock-receive-derived-cost"
                text={
                  costMode === 'unit'
                    ? t('stock.receive.derivedTotal', { total: money(otherCost.toFixed()) })
                    : t('stock.receive.derivedPerUnit', { cost: money(otherCost.toFixed()), unit: unit?.name ?? '' })
                }
              />
            ) : null}
          </div>
        ) : null}
        {expiryOpen ? (
          <div data-testid="stock-receive-expiry">
            <Caption>{t('stock.receive.expiry')}</Caption>
            <DateInput value={expiry} onChange={setExpiry} />
            <div style={{ fontSize: 12.5, color: C.inkSubtle, marginTop: 6 }}>{t('stock.receive.expiryHint')}</div>
          </div>
        ) : (
          <button
            type="button"
            className="sk-button sk-tap-70"
            data-testid="stock-receive-expiry-add"
            onClick={() => setExpiryOpen(true)}
            style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 600 }}
          >
            <Ionicons name="calendar-outline" size={18} color={C.brand} />
            {t('stock.receive.expiryAdd')}
          </button>
        )}
        <div>
          <Caption>{t('stock.finish.note')}</Caption>
          <StockNoteInput testId="stock-receive-note" value={note} onChange={setNote} placeholder={t('stock.finish.notePlaceholder')} />
        </div>
      </KeyboardScrollView>
      <SheetFooter>
        <SheetButton
          testId="stock-receive-submit"
          label={receive.isPending ? t('stock.receive.submitting') : t('stock.receive.cta')}
          busy={receive.isPending}
          disabled={!ready}
          onPress={() => void submit()}
        />
      </SheetFooter>
    </>
  );
}
