// Correcting the count: the person counts what is really there, in the base
// unit or in a pack, picks a reason that fits the way the count moved and
// writes why. What is sent is the counted figure in base units, exact, with
// the figure it was read against, so the server sets the stock to what was
// counted even if it moved meanwhile; offline the count waits in the outbox
// and the sheet closes as on success.

import { useMemo, useState } from 'react';
import { decimal, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { allowsFractionalQuantity } from '../../lib/stock/saleUnits';
import { useRecountStock } from '../../lib/stock/stockActions';
import { stockErrorMessage } from '../../lib/stock/stockErrorMessage';
import { adjustUnitChoices, BASE_CHOICE_ID, countChange, currentInUnit, reasonsFor, recountOf, stepCount, typedCount, type UnitChoice } from '../../lib/stock/stockSheetModel';
import { QtyStepper } from '../sell/QtyStepper';
import { KeyboardScrollView } from '../ui/keyboard';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Select } from '../ui/Select';
import { Caption, SheetButton, SheetFooter, StockErrorBanner, StockNoteInput } from './stockSheetPieces';
import type { StockViewProps } from './stockViewProps';

const ZERO = decimal('0');

export function AdjustView({ storeId, product, locale, baseWord, error, setError, onDone }: StockViewProps) {
  const { t } = useT();
  const recount = useRecountStock(storeId, product.id);
  const choices = useMemo(() => adjustUnitChoices(product, baseWord), [product, baseWord]);
  const [choiceId, setChoiceId] = useState(BASE_CHOICE_ID);
  const choice = choices.find((candidate) => candidate.id === choiceId) ?? choices[0]!;
  const current = decimal(currentInUnit(product.stock_base, choice));
  const [counted, setCounted] = useState<Decimal>(current);
  const [reason, setReason] = useState('adjustment');
  const [note, setNote] = useState('');
  const [tried, setTried] = useState(false);

  // The count's direction picks the reasons offered: one that does not fit it
  // is never shown or sent ("adjustment" stands in), and a move of the count
  // that leaves the chosen reason unfitting sets it back to "adjustment".
  const directionOf = (figure: Decimal, unit: UnitChoice) =>
    recountOf(product.stock_base, unit, figure.toFixed(), reason, note)?.direction ?? (figure.lt(decimal(currentInUnit(product.stock_base, unit))) ? 'down' : 'up');
  const countTo = (figure: Decimal, unit: UnitChoice = choice) => {
    setCounted(figure);
    if (!reasonsFor(directionOf(figure, unit)).includes(reason)) setReason('adjustment');
  };

  // A new unit starts the count again at the stock in that unit; a refreshed record does not.
  const chooseUnit = (id: string) => {
    const next = choices.find((candidate) => candidate.id === id) ?? choices[0]!;
    setChoiceId(next.id);
    countTo(decimal(currentInUnit(product.stock_base, next)), next);
  };

  const change = countChange(counted, current);
  const count = recountOf(product.stock_base, choice, counted.toFixed(), reason, note);
  const direction = directionOf(counted, choice);
  const offered = reasonsFor(direction);
  const chosenReason = offered.includes(reason) ? reason : 'adjustment';

  const noteMissing = note.trim() === '';
  const unchanged = change.eq(ZERO);

  const submit = async () => {
    if (unchanged || !count) return;
    if (noteMissing) {
      setTried(true);
      return;
    }
    setError(null);
    try {
      await recount.mutateAsync(count.body);
      onDone();
    } catch (failure) {
      setError(stockErrorMessage(failure, t));
    }
  };

  const showRequired = tried && noteMissing;
  return (
    <>
      <KeyboardScrollView style={{ flex: 1, minHeight: 0 }} contentContainerStyle={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <StockErrorBanner error={error} />
        <div style={{ fontSize: 13.5, color: C.inkMuted }}>{t('stock.adjust.description')}</div>
        {choices.length > 1 ? (
          <div data-testid="stock-adjust-unit">
            <Caption>{t('stock.receive.unit')}</Caption>
            {choices.length === 2 ? (
              <SegmentedControl value={choice.id} onChange={chooseUnit} options={choices.map((c) => ({ value: c.id, label: t('stock.adjust.mode', { unit: c.label }) }))} />
            ) : (
              <Select value={choice.id} onChange={chooseUnit} options={choices.map((c) => ({ value: c.id, label: c.label }))} pickerTitle={t('stock.receive.unit')} />
            )}
          </div>
        ) : null}
        <div>
          <Caption>{t('stock.adjust.counted', { unit: choice.label })}</Caption>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 }}>
            <QtyStepper
              testId="stock-adjust-count"
              size="sheet"
              stretch
              count={Number(counted.toFixed())}
              format={(n) => formatQuantity(n, locale)}
              editValue={counted.toFixed()}
              allowDecimal={allowsFractionalQuantity(product)}
              minusDisabled={counted.lte(ZERO)}
              onMinus={() => countTo(stepCount(counted, 'minus'))}
              onPlus={() => countTo(stepCount(counted, 'plus'))}
              onCommit={(typed) => {
                const figure = typedCount(typed);
                if (figure !== null && !figure.eq(counted)) countTo(figure);
              }}
            />
            <span style={{ textAlign: 'center', fontSize: 12.5, color: C.inkSubtle }}>{t('stock.adjust.countedHint')}</span>
          </div>
        </div>
        <div data-testid="stock-adjust-reason">
          <Caption>{t('stockAdjust.field.reason')}</Caption>
          <Select
            value={chosenReason}
            onChange={setReason}
            options={offered.map((value) => ({ value, label: t(`stockAdjust.reason.${value}`) }))}
            pickerTitle={t('stockAdjust.field.reasonPicker')}
          />
        </div>
        <div>
          <Caption>{t(direction === 'down' ? 'stock.adjust.whyDown' : 'stock.adjust.whyUp')}</Caption>
          <StockNoteInput
            testId="stock-adjust-why"
            value={note}
            invalid={showRequired}
            onChange={(value) => {
              setNote(value);
              setTried(false);
            }}
            placeholder={t('stock.adjust.whyPlaceholder')}
          />
          <div data-testid="stock-adjust-why-hint" style={{ fontSize: 12.5, marginTop: 6, color: showRequired ? C.danger : C.inkFaint }}>
            {t(showRequired ? 'stock.adjust.whyRequired' : 'stock.adjust.whyHint')}
          </div>
        </div>
      </KeyboardScrollView>
      <SheetFooter>
        <SheetButton
          testId="stock-adjust-submit"
          label={recount.isPending ? t('stock.receive.submitting') : t('stock.adjust.cta')}
          busy={recount.isPending}
          disabled={unchanged || !count}
          muted={noteMissing}
          onPress={() => void submit()}
        />
      </SheetFooter>
    </>
  );
}
