// "Due to confirm": one row per recurring bill with its earliest unconfirmed
// period, overdue ones marked against the store's today; the row's button
// starts confirming that period.

import { useState } from 'react';
import type { Translate } from '../../lib/core/locale';
import { formatCurrency, formatDueDate } from '../../lib/core/money';
import type { ExpenseOccurrence } from '../../lib/expenses/api';
import { DUE_GROUPS_SHOWN, groupDueOccurrences, isOverdue, isVariableOccurrence } from '../../lib/expenses/dueOccurrences';
import { Ionicons } from '../ui/Ionicons';
import { ActionButton } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { EXP, expenseVisual } from './expenseVisual';
import { RowHairline } from './RowHairline';

export interface DueOccurrencesSectionProps {
  occurrences: readonly ExpenseOccurrence[];
  /**
   * Category names by id. An id that is not in the map is drawn as if the bill had no category.
   */
  categoryById: ReadonlyMap<string, string>;
  /**
   * The day that due dates are compared with; it comes from the caller, so the section never reads
   * the device's clock.
   */
  today: string;
  locale: string;
  t: Translate;
  /** The table form: the rows line up with the expense rows' columns. */
  wide?: boolean;
  /** Without it the rows have no button (the user may not confirm). */
  onConfirm?: (occurrence: ExpenseOccurrence) => void;
}

/**
 * Groups the occurrences by bill and draws one row from each group's first occurrence and its
 * count. The expanded flag is the only state; everything else is worked out again on each render,
 * so a new occurrences list shows at once.
 */
export function DueOccurrencesSection({ occurrences, categoryById, today, locale, t, wide = false, onConfirm }: DueOccurrencesSectionProps) {
  const [expanded, setExpanded] = useState(false);
  const groups = groupDueOccurrences(occurrences);
  // Counts occurrences, not rows: a bill with three overdue periods adds 3 here but takes one row.
  // Rows hidden while collapsed are counted too.
  const overdueCount = occurrences.filter((occurrence) => isOverdue(occurrence, today)).length;
  // With no more groups than the limit the slice is the whole list, and the toggle below is not
  // drawn.
  const shown = expanded ? groups : groups.slice(0, DUE_GROUPS_SHOWN);
  return (
    <div data-testid="due-section" style={{ marginBottom: 22 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8 }}>
        <Ionicons name="alarm-outline" size={18} color={overdueCount > 0 ? EXP.danger : EXP.ink} />
        <strong style={{ fontSize: 15, color: EXP.ink }}>{t('expenses.due.title')}</strong>
        <span style={{ fontSize: 13, color: C.inkMuted }}>{occurrences.length}</span>
        {overdueCount > 0 ? (
          <span data-testid="due-overdue-count" style={{ fontSize: 13, color: EXP.danger, fontWeight: 600 }}>
            {`·  ${t('expenses.due.overdueCount', { count: overdueCount })}`}
          </span>
        ) : null}
      </div>
      {shown.map(({ first, count }, index) => {
        // Null stands both for a bill without a category and for an id the map lacks; the wide
        // form then draws a dash.
        const categoryName = first.category_id ? (categoryById.get(first.category_id) ?? null) : null;
        // Falls back to the bill's title, so a row without a category name still gets an icon and
        // colours.
        const visual = expenseVisual(categoryName ?? first.title);
        const overdue = isOverdue(first, today);
        // Changes two things together: the amount gives way to the "variable" label, and the
        // button asks to enter an amount instead of confirming one.
        const variable = isVariableOccurrence(first);
        const date = formatDueDate(first.due_date, locale);
        // Used by the narrow form only, as the wide one has columns for date and vendor. The
        // filter drops an empty vendor, so no separator is left hanging after the date.
        const dueLine = [overdue ? t('expenses.due.overdue', { date }) : t('expenses.due.dueOn', { date }), first.vendor ?? ''].filter(Boolean).join('  ·  ');
        const amount = (
          <span style={{ fontSize: variable ? 12 : 15, fontWeight: 700, color: variable ? C.inkMuted : EXP.ink, whiteSpace: 'nowrap' }}>
            {variable ? t('schedules.variable') : formatCurrency(first.amount ?? '', first.currency, locale)}
          </span>
        );
        // Hands over the whole first occurrence, so the caller knows the period as well as the
        // bill. When this is null the wide form still draws its 96-pixel cell, which keeps the
        // columns in line.
        const button = onConfirm ? (
          <span data-testid={`due-confirm-${first.schedule_id}`} style={{ display: 'inline-flex' }}>
            <ActionButton action={{ key: 'confirm', label: variable ? t('expenses.due.enterAmount') : t('expenses.due.confirm'), fill: 'brand', onPress: () => onConfirm(first) }} />
          </span>
        ) : null;
        // The zero minimum width lets this flex box shrink below its text, without which a long
        // title would push the row wider instead of ending in an ellipsis. The period count shows
        // from 2 up.
        const title = (
          <div style={{ display: 'flex', gap: 6, alignItems: 'baseline', minWidth: 0 }}>
            <span style={{ fontSize: 15, fontWeight: 600, color: EXP.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{first.title}</span>
            {count > 1 ? <span style={{ fontSize: 12, color: C.inkMuted, whiteSpace: 'nowrap' }}>{t('expenses.due.periods', { count })}</span> : null}
          </div>
        );
        // Keyed by the schedule, not the period, so when a bill's first period changes the same
        // row is updated in place. This relies on one group per schedule; two would clash on the
        // key. The hairline is drawn from the second row on, which leaves none above the first.
        return (
          <div
            key={first.schedule_id}
            data-testid={`due-row-${first.schedule_id}`}
            data-period={first.period}
            data-overdue={overdue}
            style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, minHeight: wide ? 60 : 68, paddingInline: wide ? 12 : 4 }}
          >
            {index > 0 ? <RowHairline wide={wide} /> : null}
            <span style={{ width: 46, height: 46, borderRadius: 14, backgroundColor: visual.well, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <Ionicons name={visual.icon} size={22} color={visual.tint} />
            </span>
            {wide ? (
              <>
                <div style={{ flex: 4, minWidth: 0 }}>{title}</div>
                <span style={{ flex: 2, fontSize: 13, color: categoryName ? visual.tint : C.inkFaint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{categoryName ?? '—'}</span>
                <span style={{ flex: 2, fontSize: 13, color: C.inkMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{first.vendor || '—'}</span>
                <span style={{ width: 108, fontSize: 13, fontWeight: overdue ? 700 : 400, color: overdue ? EXP.danger : C.inkMuted }}>{date}</span>
                <span style={{ width: 96, display: 'flex', justifyContent: 'flex-start' }}>{button}</span>
                <span style={{ width: 132, display: 'flex', justifyContent: 'flex-end' }}>{amount}</span>
                <span style={{ width: 14 }} />
              </>
            ) : (
              <>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {title}
                  <div style={{ fontSize: 13, color: overdue ? EXP.danger : C.inkMuted }}>{dueLine}</div>
                </div>
                {amount}
                {button}
              </>
            )}
          </div>
        );
      })}
      {groups.length > DUE_GROUPS_SHOWN ? (
        <button type="button" data-testid="due-toggle" onClick={() => setExpanded(!expanded)} style={{ border: 'none', background: 'transparent', color: C.brand, fontWeight: 600, cursor: 'pointer', paddingBlock: 8 }}>
          {expanded ? t('expenses.due.showLess') : t('expenses.due.showAll', { count: groups.length })}
        </button>
      ) : null}
    </div>
  );
}
