// It ran out: the stock is set to exactly zero and what was left is written
// off (a negative figure is recorded as a correction). Online only: without
// a connection nothing is queued and the sheet says so.

import { useState } from 'react';
import { tryDecimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { useFinishStock } from '../../lib/stock/stockActions';
import { stockErrorMessage } from '../../lib/stock/stockErrorMessage';
import { KeyboardScrollView } from '../ui/keyboard';
import { C } from '../ui/palette';
import { Caption, SheetButton, SheetFooter, StockErrorBanner, StockHint, StockNoteInput } from './stockSheetPieces';
import type { StockViewProps } from './stockViewProps';

export function FinishView({ storeId, product, locale, baseWord, error, setError, onDone }: StockViewProps) {
  const { t } = useT();
  const finish = useFinishStock(storeId, product.id);
  const [note, setNote] = useState('');
  // Parsed for its sign alone; the hint prints the original product.stock_base. '2.5' brings up
  // the remainder hint, '-1' the correction hint, and zero or a figure that tryDecimal gives
  // nothing for brings up neither.
  const stock = tryDecimal(product.stock_base);

  // Waits for the server before calling onDone, so a failed write leaves the sheet up with the
  // typed note still in state, ready for another press.
  const submit = async () => {
    // A second press while the first is on its way would send the write-off twice.
    if (finish.isPending) return;
    // An earlier failure is cleared first so that its banner doesn't stay up during the new
    // attempt.
    setError(null);
    try {
      // The note is optional: one made of spaces alone trims down to nothing and goes as null.
      await finish.mutateAsync({ note: note.trim() || null });
      onDone();
    } catch (failure) {
      // The error lives with the parent, so the message goes up through setError and comes back as
      // the prop StockErrorBanner draws.
      setError(stockErrorMessage(failure, t));
    }
  };

  return (
    <>
      <KeyboardScrollView style={{ flex: 1, minHeight: 0 }} contentContainerStyle={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <StockErrorBanner error={error} />
        <div style={{ fontSize: 13.5, color: C.inkMuted }}>{t('stock.finish.description')}</div>
        {stock?.gt('0') ? (
          <StockHint testId="stock-finish-hint" tone="warn" text={t('stock.finish.remainder', { qty: `${formatQuantity(product.stock_base, locale)} ${baseWord}` })} />
        ) : stock?.lt('0') ? (
          <StockHint testId="stock-finish-hint" tone="warn" text={t('stock.finish.negative')} />
        ) : null}
        <div>
          <Caption>{t('stock.finish.note')}</Caption>
          <StockNoteInput testId="stock-finish-note" value={note} onChange={setNote} placeholder={t('stock.finish.notePlaceholder')} />
        </div>
      </KeyboardScrollView>
      <SheetFooter>
        <SheetButton
          testId="stock-finish-submit"
          tone="danger"
          label={finish.isPending ? t('stock.finish.submitting') : t('stock.finish.confirm')}
          busy={finish.isPending}
          onPress={() => void submit()}
        />
      </SheetFooter>
    </>
  );
}
