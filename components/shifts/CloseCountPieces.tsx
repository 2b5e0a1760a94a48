// The pieces of closing a shift: the note-by-note count of the drawer and
// the result of the count against the cash the shift should hold.

import { currencyDecimals } from '../../common/currency';
import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { noDifferenceReason, noteSubtotal, type CloseDifference, type DifferenceKind } from '../../lib/shifts/closeCount';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { FigureRow, Lead } from './shiftKit';

/**
 * The sentence and colour for each kind of difference. Typed as a Record over DifferenceKind, so a
 * new kind does not compile until it has its entry here. The sentences take an `amount`.
 */
const DIFFERENCE_LOOK: Record<DifferenceKind, { key: string; color: string }> = {
  exact: { key: 'shift.close.exact', color: C.ink },
  short: { key: 'shift.close.short', color: C.danger },
  over: { key: 'shift.close.over', color: C.success },
};

/**
 * Draws the count without keeping any of it: each keystroke goes up through `onCount` or
 * `onLoose`, and the new texts and total come back as props. Note counts are whole numbers (no
 * decimals allowed), while loose cash may have as many decimals as the currency.
 */
export function NoteRows({
  notes,
  counts,
  onCount,
  loose,
  onLoose,
  money,
  currency,
  total,
  error,
}: {
  /**
   * Each note's value as text. It is the row's key, the key into `counts` and the amount shown as
   * its label, so no value may appear twice.
   */
  notes: string[];
  /**
   * The typed number of pieces by note. A note not counted yet may be absent: its field is then
   * drawn empty and its subtotal worked out from undefined.
   */
  counts: Record<string, string>;
  onCount: (note: string, text: string) => void;
  loose: string;
  onLoose: (text: string) => void;
  money: (amount: Decimal | string) => string;
  currency: string;
  /**
   * Added up by the caller; the subtotals shown in the rows are not summed here.
   */
  total: Decimal;
  error: string | null;
}) {
  const { t } = useT();
  return (
    <div data-testid="close-notes" style={{ padding: 16, borderRadius: 16, border: `1px solid ${error ? C.danger : C.border}`, backgroundColor: '#FFFFFF' }}>
      {notes.map((note) => (
        <div key={note} style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 6, borderBottom: `1px solid ${C.border}` }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: C.ink, textAlign: 'start' }}>{money(note)}</span>
          <span style={{ fontSize: 12, color: C.inkSoft, fontVariantNumeric: 'tabular-nums' }}>{money(noteSubtotal(note, counts[note]))}</span>
          <NumericInput
            data-testid={`close-note-${note}`}
            aria-label={money(note)}
            value={counts[note] ?? ''}
            onChangeText={(text) => onCount(note, text)}
            maxDecimals={0}
            align="center"
            placeholder="0"
            style={{ width: 64, textAlign: 'center', fontSize: 16 }}
          />
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 6, borderBottom: `1px solid ${C.border}` }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: C.inkMuted, textAlign: 'start' }}>{t('shift.close.loose')}</span>
        <NumericInput
          data-testid="close-loose"
          aria-label={t('shift.close.loose')}
          value={loose}
          onChangeText={onLoose}
          maxDecimals={currencyDecimals(currency)}
          align="center"
          placeholder="0"
          style={{ width: 120, textAlign: 'center', fontSize: 16 }}
        />
      </div>
      <FigureRow testId="close-notes-total" label={t('shift.close.counted')} value={money(total)} strong last />
      {error ? (
        <div role="alert" data-testid="close-count-error" style={{ fontSize: 13, color: C.danger }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The difference of the count against the trusted figure, or why there is none. */
export function CloseResult({ difference, expected, pending, money }: { difference: CloseDifference | null; expected: Decimal | null; pending: number; money: (amount: Decimal | string) => string }) {
  const { t } = useT();
  // A difference takes precedence: `expected` and `pending` are looked at only when there is none.
  if (difference) {
    const look = DIFFERENCE_LOOK[difference.kind];
    // The amount stands alone in large type and again inside the sentence. There it is isolated,
    // so that text running the other way does not reorder its digits and currency.
    return (
      <div data-testid="close-difference" data-kind={difference.kind} style={{ textAlign: 'center', color: look.color }}>
        <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shift.close.difference')}</div>
        <div data-testid="close-difference-amount" style={{ fontSize: 34, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {money(difference.amount)}
        </div>
        <div data-testid="close-difference-text" style={{ fontSize: 15, fontWeight: 700 }}>
          {t(look.key, { amount: bidiIsolate(money(difference.amount)) })}
        </div>
      </div>
    );
  }
  // The reason is itself a translation key, used for the text and exposed as `data-reason`. In the
  // closing screen's tests one waiting operation gives `shift.close.expectedPending`, and being
  // offline gives `shift.close.noExpected`.
  const key = noDifferenceReason(expected, pending);
  return (
    <div data-testid="close-no-difference" data-reason={key}>
      <Lead>{t(key)}</Lead>
    </div>
  );
}
