// The bills of the home's due-bills card, once there are some: past due by the
// store's date first, then the coming ones, with a confirm button for those
// who may post them. Its code comes only when a store has a bill waiting (see
// OverdueExpensesCard), so a shop without recurring bills never loads it.

import { formatCurrency, formatDueDate } from '../../lib/core/money';
import { useEntitlements } from '../../lib/core/entitlements';
import { useWordsOf } from '../../lib/core/laterWords';
import { shownLater, useT } from '../../lib/core/locale';
import type { ExpenseOccurrence } from '../../lib/expenses/api';
import { useOccurrenceConfirm } from '../../lib/expenses/occurrenceConfirm';
import { useExpenseCategories } from '../../lib/expenses/queries';
import { useStoreToday } from '../../lib/stores/storeZone';
import { isVariableOccurrence } from '../../lib/expenses/dueOccurrences';
import { OVERDUE_ROWS_SHOWN, overdueHeadlineKey, overdueView } from '../../lib/home/overdue';
import { expenseVisual } from '../expenses/expenseVisual';
import { lazyPart } from '../ui/lazyPart';
import { HomeCard } from '../ui/HomeCards';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';

/**
 * Put in front of an optional part together with that part, so a line without an amount doesn't
 * end in a stray dot.
 */
const SEP = '  \u00B7  ';
// The confirm dialog (with its date field) comes the first time a bill is confirmed from the home.
const PostOccurrenceModal = lazyPart(
  'components/expenses/PostOccurrenceModal',
  () => import('../expenses/PostOccurrenceModal').then((module) => module.PostOccurrenceModal),
  (props) => props.visible,
);

// The rows' words, of the expenses' tables: fetched once there is a bill to show, the card waiting for them.
const ROW_WORDS = {
  overdue: shownLater('expenses.due.overdue'),
  dueOn: shownLater('expenses.due.dueOn'),
  confirm: shownLater('expenses.due.confirm'),
  variable: shownLater('schedules.variable'),
};

/** The card with its rows for `occurrences` (never empty), drawn once their words are here. */
export function OverdueExpensesList({ storeId, occurrences, onOpenExpenses }: { storeId: string; occurrences: readonly ExpenseOccurrence[]; onOpenExpenses?: () => void }) {
  // The hooks from here to `useWordsOf` must stay above the early return: React needs the same
  // hooks in the same order on each render, and the list can become empty or the words arrive
  // between two renders.
  const { t, locale } = useT();
  const { can } = useEntitlements(storeId);
  const categories = useExpenseCategories(storeId);
  const today = useStoreToday(storeId);
  // One confirm flow serves all the rows. A row's button sets its bill as `flow.target`, which
  // opens the single dialog below; closing the flow clears the way for the next bill.
  const flow = useOccurrenceConfirm(storeId);
  // Sorts out the bills against the store's date, giving the list to draw, the overdue and coming
  // counts, and the overdue total used in the headline.
  const view = overdueView(occurrences, today);
  // The second argument asks for the words only when there is a row that will use them.
  const worded = useWordsOf(ROW_WORDS, view.list.length > 0);
  // Covers two cases alike: no bill to show, and words still on their way. Drawing the rows early
  // would leave them without their labels.
  if (view.list.length === 0 || !worded) return null;
  // Looks up a category's name by its id. Until the categories are read the map is empty, and
  // `Row` then chooses its icon by the bill's title instead.
  const names = new Map((categories.data ?? []).map((c) => [c.id, c.name]));
  // A single overdue bill is enough to turn the card's tint, the big number and the headline to
  // the warning colour.
  const late = view.overdueCount > 0;
  // A separate right from the one to read expenses: someone who may only read sees the same rows
  // without the confirm button.
  const canPost = can('expense:schedule:write');
  // The big number counts one group, never the sum. With two overdue and three coming it shows 2;
  // with none overdue and three coming it shows 3. The corner of the card shows the length of the
  // whole list instead.
  const headline = late ? view.overdueCount : view.comingCount;
  const shown = view.list.slice(0, OVERDUE_ROWS_SHOWN);
  // Bills left out of the card. If the limit were 3, a list of five would give 2 and a list of two
  // would give 0. The footer is drawn when this is above zero or when there is a way to open the
  // expenses, so it can hold the count, the button or both.
  const more = view.list.length - shown.length;
  return (
    <HomeCard
      title={t('home.expensesDue.title')}
      caption={t('home.snapshot.asOfNow')}
      icon="alarm-outline"
      tint={late ? HOME.down : HOME.violet}
      right={<span style={{ fontSize: 12, color: HOME.inkFaint }}>{view.list.length}</span>}
    >
      <div data-testid="home-expenses-due" style={{ display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'start' }}>
        <div style={{ fontSize: 28, fontWeight: 900, color: late ? HOME.down : HOME.ink }}>{headline}</div>
        <div style={{ fontSize: 13, color: late ? HOME.down : HOME.inkSub }}>
          {t(overdueHeadlineKey(view), { count: String(headline) })}
          {late && view.overdueTotal.gt('0') && view.currency ? `${SEP}${formatCurrency(view.overdueTotal, view.currency, locale, { whole: true })}` : ''}
        </div>
        {shown.map((occurrence) => (
          <Row key={`${occurrence.schedule_id}:${occurrence.period}`} occurrence={occurrence} today={today} category={occurrence.category_id ? names.get(occurrence.category_id) : undefined} canPost={canPost} onConfirm={() => flow.open(occurrence)} />
        ))}
        {more > 0 || onOpenExpenses ? (
          <div style={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${HOME.hairline}`, paddingTop: 8 }}>
            <span style={{ flex: 1, fontSize: 12, color: HOME.inkFaint }}>{more > 0 ? t('home.expensesDue.more', { count: String(more) }) : ''}</span>
            {onOpenExpenses ? (
              <button type="button" onClick={onOpenExpenses} aria-label={t('home.expensesDue.viewAll')} style={{ border: 'none', background: 'none', color: HOME.accent, fontWeight: 700, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                {t('home.expensesDue.viewAll')}
                <Ionicons name="chevron-forward" size={14} color={HOME.accent} />
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      <PostOccurrenceModal visible={flow.target !== null} occurrence={flow.target} loading={flow.loading} error={flow.error} onCancel={flow.close} onConfirm={(amount) => void flow.confirm(amount)} />
    </HomeCard>
  );
}

/**
 * Draws one bill and leaves confirming to `onConfirm`, which opens the dialog; nothing is posted
 * by the press itself.
 */
function Row({ occurrence, today, category, canPost, onConfirm }: { occurrence: ExpenseOccurrence; today: string; category?: string; canPost: boolean; onConfirm: () => void }) {
  const { t, locale } = useT();
  // The category's name decides icon and tint, with the title as fallback for a bill that has no
  // category or whose name isn't known yet.
  const visual = expenseVisual(category ?? occurrence.title);
  // Compared as text, which follows the calendar as long as both are written year first with
  // leading zeros. The comparison is strict: a bill due yesterday is late, one due today is not
  // and reads as due on its date.
  const late = occurrence.due_date < today;
  const date = formatDueDate(occurrence.due_date, locale);
  // Three cases, in this order: a variable bill says so even if it carries an amount, a fixed one
  // shows its amount in its own currency, and one with no amount adds nothing after the date.
  const tail = isVariableOccurrence(occurrence) ? `${SEP}${t(ROW_WORDS.variable)}` : occurrence.amount ? `${SEP}${formatCurrency(occurrence.amount, occurrence.currency, locale)}` : '';
  return (
    <div data-testid="home-expense-row" style={{ display: 'flex', alignItems: 'center', gap: 10, borderTop: `1px solid ${HOME.hairline}`, paddingTop: 8 }}>
      <Ionicons name={visual.icon} size={18} color={visual.tint} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: HOME.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{occurrence.title}</div>
        <div style={{ fontSize: 12, color: late ? HOME.down : HOME.inkFaint }}>
          {late ? t(ROW_WORDS.overdue, { date }) : t(ROW_WORDS.dueOn, { date })}
          {tail}
        </div>
      </div>
      {canPost ? (
        <button type="button" data-testid="home-expense-confirm" aria-label={t(ROW_WORDS.confirm)} onClick={onConfirm} style={{ border: 'none', borderRadius: 999, padding: '6px 12px', backgroundColor: HOME.accent, color: '#FFFFFF', fontSize: 12, fontWeight: 700, cursor: 'pointer' }}>
          {t(ROW_WORDS.confirm)}
        </button>
      ) : null}
    </div>
  );
}
