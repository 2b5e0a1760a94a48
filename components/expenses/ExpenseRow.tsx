// One expense of the list (a table row on a wide window, two lines on the
// phone) and the column titles over the wide table.

import { memo, type CSSProperties } from 'react';
import type { Translate } from '../../lib/core/locale';
import { formatCurrency, formatShortDate } from '../../lib/core/money';
import type { Expense } from '../../lib/expenses/api';
import { isPendingExpense } from '../../lib/expenses/pending';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useFitFontSize } from '../ui/useFitFontSize';
import { EXP, expenseVisual, paymentMethodIcon } from './expenseVisual';
import { RowHairline } from './RowHairline';

/**
 * The three properties work together: the ellipsis appears only where the text may not wrap and
 * its overflow is hidden. Styles spread this first, so later keys can add to it.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The column titles over the wide table of expense rows. */
export function ExpensesTableHeader({ t }: { t: Translate }) {
  // The titles share this look, and each cell adds just its own width or flex share.
  const title: CSSProperties = { ...ONE_LINE, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', color: C.inkMuted };
  // The cells mirror those of a wide ExpenseRow: 46 for the mark, shares of 4, 2 and 2, then 108,
  // 96, 132 and 14, with the same gap and side padding. Change both together or the titles drift
  // off their columns. In 1000 px, the fixed cells take 396, seven gaps 84 and the padding 24,
  // which leaves 496, or 62 a share: 248, 124 and 124.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 12, paddingBlock: 8, borderBottom: `1px solid ${C.border}` }}>
      <span style={{ width: 46 }} />
      <span style={{ ...title, flex: 4 }}>{t('expenses.col.expense')}</span>
      <span style={{ ...title, flex: 2 }}>{t('expenses.col.category')}</span>
      <span style={{ ...title, flex: 2 }}>{t('expenses.col.vendor')}</span>
      <span style={{ ...title, width: 108 }}>{t('expenses.col.date')}</span>
      <span style={{ ...title, width: 96 }}>{t('expenses.col.payment')}</span>
      <span style={{ ...title, width: 132, textAlign: 'end' }}>{t('expenses.col.amount')}</span>
      <span style={{ width: 14 }} />
    </div>
  );
}

/**
 * The row is memoised with a shallow comparison, so the expense, t and onOpen should keep their
 * identity between renders of the list; a fresh one draws the row again.
 */
export interface ExpenseRowProps {
  expense: Expense;
  /** A hairline above the row, under its text and not under its mark. */
  separated: boolean;
  /**
   * Null means no category: the wide row then shows a faint dash, and the phone row leaves the
   * line out.
   */
  categoryName: string | null;
  locale: string;
  t: Translate;
  wide: boolean;
  /**
   * It receives the id, so one function can serve all the rows and no closure per row has to be
   * passed in.
   */
  onOpen: (id: string) => void;
}

/** One expense; drawn again only when its own props change. */
export const ExpenseRow = memo(function ExpenseRow({ expense, separated, categoryName, locale, t, wide, onOpen }: ExpenseRowProps) {
  // The mark is chosen by category name, null included, and its tint also colours the category's
  // text.
  const visual = expenseVisual(categoryName);
  // A voided expense stays in the list and can still be opened. It is dimmed, its title and amount
  // are struck through, and the voided label takes the place the category has on the phone.
  const voided = Boolean(expense.voided_at);
  // If the date cannot be formatted, the stored text is shown as it is, so the cell is not left
  // blank.
  const date = formatShortDate(expense.expense_date, locale) ?? expense.expense_date;
  // The expense's own currency is used, so rows of one list may differ in currency.
  const amount = formatCurrency(expense.amount, expense.currency, locale);
  // This is spread last into the title and amount styles, so its faint colour replaces the normal
  // ink. For an expense that is not voided it is empty and changes nothing.
  const struck: CSSProperties = voided ? { textDecoration: 'line-through', color: C.inkFaint } : {};
  // The marks are independent, so a row may carry several at once. They sit beside the title's
  // span and not inside it, so a long title is cut without cutting them off. The pending mark has
  // a spoken label, since its icon alone says nothing to a screen reader.
  const marks = (
    <>
      {expense.schedule_id ? <Ionicons name="repeat" size={13} color={EXP.accentSoft} /> : null}
      {expense.receipt_url ? <Ionicons name="receipt-outline" size={13} color={C.inkMuted} /> : null}
      {isPendingExpense(expense) ? (
        <span data-testid="expense-pending" aria-label={t('expenses.row.notSynced')} role="img" style={{ display: 'inline-flex' }}>
          <Ionicons name="cloud-upload-outline" size={14} color={C.warn} />
        </span>
      ) : null}
    </>
  );
  // On the phone the date and vendor share the second line: empty parts are filtered out before
  // joining, so an expense without a vendor shows its date with no dangling separator. The wide
  // row gives each its own column, with a dash for a missing vendor.
  return (
    <div
      data-testid={`expense-row-${expense.id}`}
      data-pending={isPendingExpense(expense)}
      data-voided={voided}
      className="sk-press-80"
      {...pressableProps(() => onOpen(expense.id))}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, minHeight: wide ? 60 : 68, paddingInline: wide ? 12 : 4, cursor: 'pointer', opacity: voided ? 0.72 : 1 }}
    >
      {separated ? <RowHairline wide={wide} /> : null}
      <span data-testid="expense-mark" data-icon={visual.icon} style={{ width: 46, height: 46, borderRadius: 14, backgroundColor: visual.well, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Ionicons name={visual.icon} size={22} color={visual.tint} />
      </span>
      <div style={{ flex: 4, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="expense-title" style={{ ...ONE_LINE, fontSize: wide ? 15.5 : 16, fontWeight: 600, color: C.ink, ...struck }}>
            {expense.title}
          </span>
          {marks}
        </div>
        {wide ? null : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: C.inkMuted }}>
            <Ionicons name={paymentMethodIcon(expense.tender_type)} size={13} color={C.inkMuted} />
            <span style={ONE_LINE}>{[date, expense.vendor ?? ''].filter(Boolean).join('  ·  ')}</span>
          </div>
        )}
      </div>
      {wide ? (
        <>
          <span style={{ flex: 2, ...ONE_LINE, fontSize: 13, color: categoryName ? visual.tint : C.inkFaint }}>{categoryName ?? '—'}</span>
          <span style={{ flex: 2, ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>{expense.vendor || '—'}</span>
          <span style={{ width: 108, fontSize: 13, color: C.inkMuted }}>{date}</span>
          <span style={{ width: 96, display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: C.inkMuted }}>
            <Ionicons name={paymentMethodIcon(expense.tender_type)} size={13} color={C.inkMuted} />
            <span style={ONE_LINE}>{t(`sell.tender.${expense.tender_type}`)}</span>
          </span>
        </>
      ) : null}
      <div style={{ width: wide ? 132 : 104, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flexShrink: 0 }}>
        <ExpenseAmount text={amount} struck={struck} />
        {voided ? <span style={{ fontSize: 11, fontWeight: 700, color: C.inkMuted }}>{t('expenses.row.voided')}</span> : null}
        {!voided && !wide && categoryName ? <span style={{ ...ONE_LINE, fontSize: 11, color: visual.tint }}>{categoryName}</span> : null}
      </div>
      <span style={{ width: 14, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Ionicons name="chevron-forward" size={14} color={C.inkFaint} />
      </span>
    </div>
  );
});

/** The amount on one line, shrinking down to 75 % of its size to fit its column. */
function ExpenseAmount({ text, struck }: { text: string; struck: CSSProperties }) {
  // From 15 px the text may shrink to 11.25 px. The span fills its column, 132 px wide or 104 on
  // the phone, which gives the text a definite width to fit; an amount too long even at the
  // smallest size ends in an ellipsis.
  const { ref, fontSize } = useFitFontSize<HTMLSpanElement>(text, 15, 0.75);
  return (
    <span ref={ref} data-testid="expense-amount" style={{ ...ONE_LINE, display: 'block', width: '100%', textAlign: 'end', fontSize, fontWeight: 700, color: C.ink, ...struck }}>
      {text}
    </span>
  );
}
