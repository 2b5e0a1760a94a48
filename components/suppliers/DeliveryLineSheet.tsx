// One line of a delivery: which unit arrived, how many, what they cost (one
// unit or the whole line, as the invoice prints it), when they expire, which
// batch sells first, and new sell prices with the margin the cost leaves and
// a one-tap price that keeps it.

import { useEffect, useMemo, useReducer } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { currencyDecimals } from '../../common/currency';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import type { DeliveryDraftLine, PriceEdit } from '../../lib/deliveries/draft';
import { baseQuantity, costHint, costOfOne } from '../../lib/deliveries/lineSheet';
import { linePrices } from '../../lib/deliveries/linePrices';
import { EMPTY_LINE_SHEET, LINE_PROBLEM_KEY, lineSheetReducer, saveLineSheet } from '../../lib/deliveries/lineSheetForm';
import { sellFirstNotice } from '../../lib/deliveries/sellFirst';
import { newClientId } from '../../lib/offline';
import { queueableSaleUnits } from '../../lib/stock/queuedUnits';
import { allowsFractionalQuantity } from '../../lib/stock/saleUnits';
import { useStoreToday } from '../../lib/stores/storeZone';
import { DateInput } from '../ui/DateInput';
import { FormSheet } from '../ui/FormSheet';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { Select, type SelectOption } from '../ui/Select';
import { DeliveryLineBatches, linkStyle } from './DeliveryLineBatches';
import { DeliveryLinePrices } from './DeliveryLinePrices';
import { ChoiceChip, DEL, SectionLabel } from './pagePieces';
import { SellFirstNote } from './SellFirstNote';

export interface DeliveryLineSheetProps {
  storeId: string;
  /**
   * Null renders nothing, so the owner can keep the component mounted and open it by passing a
   * product.
   */
  product: Product | null;
  /**
   * The line being edited, or null for a new one. An existing line changes the submit label and
   * takes away the button that adds batches.
   */
  existing: DeliveryDraftLine | null;
  /**
   * Hides the expiry field, the sell-first note, the add-batch button and the sell prices.
   */
  historical: boolean;
  pricesEnabled: boolean;
  /**
   * Read only when the sheet starts on a product or line; a later change to this list does not
   * reach the open form.
   */
  initialPrices: readonly PriceEdit[];
  onClose: () => void;
  /**
   * Called only when saving found no problem. The sheet does not call onClose after it, so closing
   * is left to the owner.
   */
  onSave: (result: { product: Product; lines: DeliveryDraftLine[]; prices: PriceEdit[] | null }) => void;
}

/**
 * The form lives in one reducer, and nearly everything else is derived from it again on each
 * render: the cost of one unit, the hints, the sell-first notice and the price rows. A keystroke
 * in the cost field therefore updates the margins at once. Child components get values and
 * callbacks that dispatch, and saveLineSheet turns the form into lines when the user submits.
 */
export function DeliveryLineSheet({ storeId, product, existing, historical, pricesEnabled, initialPrices, onClose, onSave }: DeliveryLineSheetProps) {
  const { t } = useT();
  const locale = useLocale();
  const today = useStoreToday(storeId);
  // Memoised so the list keeps its identity between keystrokes, which also keeps unitOptions
  // stable. The empty list for a missing product lets this hook run before the early return below.
  const units = useMemo(() => (product ? queueableSaleUnits(storeId, product) : []), [storeId, product]);
  const [form, dispatch] = useReducer(lineSheetReducer, EMPTY_LINE_SHEET);
  const { quantity, costMode, cost, prefilled, expiry, expiryShown, batches, edits, showSiblings, problem } = form;
  const unitOptions = useMemo<SelectOption[]>(() => units.map((candidate) => ({ value: candidate.id, label: candidate.name })), [units]);

  // Runs after the render, so the first render with a new product still sees the form as it was
  // before. Passing a null product leaves the form alone, but it changes the id in the
  // dependencies, so opening the same product again afterwards starts the form afresh.
  useEffect(() => {
    if (!product) return;
    dispatch({ type: 'start', product, existing, units, initialPrices });
    // A sheet opened on a product starts from it once; later record refreshes keep what was typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product?.id, existing?.id]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not a product is given.
  if (!product) return null;
  // Falls back to the first unit when the form's id matches none, as can happen before the start
  // action has been applied. It is null only when the product offers no units, and the label, the
  // base quantity and save all allow for that.
  const unit = units.find((candidate) => candidate.id === form.unitId) ?? units[0] ?? null;
  const currency = product.currency;
  const money = (value: string | number) => formatCurrency(String(value), currency, locale);
  const perUnit = costOfOne({ quantity, costMode, cost });
  // Gathers the main expiry and those of the batches, drops blanks and puts the earliest first.
  // The sort compares text, so it finds the earliest only for year-first dates: '2031-11-01',
  // '2031-03-01' and '' leave '2031-03-01' at the front.
  const dates = historical ? [] : [expiry, ...batches.map((batch) => batch.expiry)].map((date) => date.trim()).filter((date) => date !== '').sort();
  // Only the earliest new date is checked against the lots in stock. With no date entered,
  // dates[0] is undefined and there is no notice.
  const notice = dates[0] ? sellFirstNotice(product.lots, dates[0], today) : null;
  const hint = costHint(cost, quantity, costMode);
  const base = baseQuantity(quantity, unit?.factor);
  const unitLabel = unit?.name ?? '';
  // A line already in the draft is edited by itself; further batches can be added only while
  // entering a new line.
  const mayAddBatch = !existing && !historical;
  // Also handed to saveLineSheet, so saving knows whether the price section was allowed on screen.
  // Edits are empty until the form has started, which keeps the section away on the first render.
  const showPrices = pricesEnabled && !historical && edits.length > 0;
  // Uses the cost of one unit even when the user entered the whole line's cost, so the price rows
  // work from the same basis in both cost modes.
  const prices = linePrices({ edits, unit, product, perUnit, currency });
  // Builds the change handler for one text field. The text goes to the reducer as typed, without
  // being parsed here.
  const field = (name: 'quantity' | 'cost' | 'expiry') => (text: string) => dispatch({ type: 'field', field: name, text });

  // Does nothing without a unit. A problem goes into the form and shows at the top of the sheet,
  // which stays open with everything typed; otherwise the lines and prices go to onSave together
  // with the product.
  const save = () => {
    if (!unit) return;
    // newClientId is passed as a function, so saveLineSheet can ask for an id whenever it needs
    // one.
    const outcome = saveLineSheet(form, { product, unit, existing, historical, showPrices, newId: newClientId });
    if ('problem' in outcome) dispatch({ type: 'problem', problem: outcome.problem });
    else onSave({ product, ...outcome });
  };

  // The prefilled note compares the cost text with the prefilled text, so it goes at the first
  // edit and returns if the same figure is typed again. The base hint tests for null, so a base
  // quantity of 0 would still be shown. The sell-first note takes its unit name from the first lot
  // that has one, and otherwise from the chosen unit.
  return (
    <FormSheet visible onClose={onClose} title={product.name} subtitle={t('deliveryFlow.list.title')} submitLabel={existing ? t('deliveryFlow.line.update') : t('deliveryFlow.line.save')} submitColor={DEL.accent} onSubmit={save} maxWidth={560}>
      <div data-testid="delivery-line-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {problem ? <div data-testid="delivery-line-problem" style={{ color: DEL.voided }}>{t(LINE_PROBLEM_KEY[problem])}</div> : null}
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <NumericInput
              data-testid="line-quantity"
              autoFocus
              label={t('deliveryFlow.line.quantity')}
              placeholder="0"
              value={quantity}
              maxDecimals={allowsFractionalQuantity(product) ? 3 : 0}
              onChangeText={field('quantity')}
            />
          </div>
          <div data-testid="line-unit" style={{ flex: 1, minWidth: 0 }}>
            {units.length > 1 ? (
              <Select
                label={t('deliveryFlow.line.unit')}
                pickerTitle={t('deliveryFlow.line.unit')}
                searchable={false}
                value={unit?.id ?? ''}
                options={unitOptions}
                onChange={(id) => {
                  // The picker hands back only an id, while the reducer needs the whole unit.
                  const next = units.find((candidate) => candidate.id === id);
                  // Compared with the unit in effect rather than form.unitId, so picking the
                  // fallback unit already shown counts as no change and dispatches nothing.
                  if (next && next.id !== unit?.id) dispatch({ type: 'chooseUnit', product, unit: next });
                }}
              />
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <span style={{ fontSize: 13, fontWeight: 500 }}>{t('deliveryFlow.line.unit')}</span>
                <div data-testid="line-unit-name" style={{ minHeight: 48, display: 'flex', alignItems: 'center' }}>
                  {unitLabel}
                </div>
              </div>
            )}
          </div>
        </div>
        {base !== null ? (
          <div data-testid="line-base-hint" style={{ fontSize: 12, color: DEL.muted }}>
            {t('stock.receive.derived', { base: `${formatQuantity(base, locale)} ${t(`productForm.baseUnit.${product.base_unit}`)}` })}
          </div>
        ) : null}
        <SectionLabel>{t('deliveryFlow.line.costMode')}</SectionLabel>
        <div role="group" aria-label={t('deliveryFlow.line.costMode')} style={{ display: 'flex', gap: 8 }}>
          <ChoiceChip active={costMode === 'unit'} label={t('deliveryFlow.line.costPerUnit')} testId="line-cost-unit" onPress={() => dispatch({ type: 'costMode', mode: 'unit' })} />
          <ChoiceChip active={costMode === 'total'} label={t('deliveryFlow.line.costTotal')} testId="line-cost-total" onPress={() => dispatch({ type: 'costMode', mode: 'total' })} />
        </div>
        <NumericInput
          data-testid="line-cost"
          aria-label={costMode === 'unit' ? t('deliveryFlow.line.unitCost', { unit: unitLabel }) : t('deliveryFlow.line.totalCost')}
          placeholder={costMode === 'unit' ? t('deliveryFlow.line.unitCost', { unit: unitLabel }) : t('deliveryFlow.line.totalCost')}
          value={cost}
          maxDecimals={currencyDecimals(currency)}
          onChangeText={field('cost')}
        />
        {cost.trim() !== '' && cost === prefilled ? (
          <div data-testid="line-cost-prefilled" style={{ fontSize: 12, color: DEL.muted }}>
            {t('deliveryFlow.line.costPrefilled')}
          </div>
        ) : null}
        {hint ? (
          <div data-testid="line-cost-hint" style={{ fontSize: 12, color: DEL.muted }}>
            {hint.kind === 'total' ? t('stock.receive.derivedTotal', { total: money(hint.amount) }) : t('stock.receive.derivedPerUnit', { cost: money(hint.amount), unit: unitLabel })}
          </div>
        ) : null}
        {historical ? null : expiryShown ? (
          <div data-testid="line-expiry">
            <DateInput label={t('deliveryFlow.line.expiry')} value={expiry} onChange={field('expiry')} />
            <div style={{ fontSize: 12, color: DEL.muted, marginTop: 4 }}>{t('deliveryFlow.line.expiryOptional')}</div>
          </div>
        ) : (
          <button type="button" data-testid="line-expiry-add" onClick={() => dispatch({ type: 'showExpiry' })} style={linkStyle}>
            <Ionicons name="calendar-outline" size={16} color={DEL.accent} />
            {t('deliveryFlow.line.expiryAdd')}
          </button>
        )}
        <DeliveryLineBatches
          batches={batches}
          unitLabel={unitLabel}
          currency={currency}
          onChange={(id, change) => dispatch({ type: 'changeBatch', id, change })}
          onRemove={(id) => dispatch({ type: 'removeBatch', id })}
        />
        {mayAddBatch ? (
          <button
            type="button"
            data-testid="line-batch-add"
            onClick={() => dispatch({ type: 'addBatch', id: newClientId() })}
            style={linkStyle}
          >
            {t('deliveryFlow.batch.add')}
          </button>
        ) : null}
        {notice ? <SellFirstNote notice={notice} unitName={product.lots.find((lot) => lot.sale_unit_name)?.sale_unit_name ?? unitLabel} /> : null}
        {showPrices && prices.main ? (
          <DeliveryLinePrices main={prices.main} siblings={prices.siblings} currency={currency} showSiblings={showSiblings} onShowSiblings={() => dispatch({ type: 'showSiblings' })} onPrice={(saleUnitId, price) => dispatch({ type: 'price', saleUnitId, price })} />
        ) : null}
      </div>
    </FormSheet>
  );
}
