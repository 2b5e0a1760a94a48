// The store's running costs: the server's expenses walked page by page with
// the ones still waiting on this device in front, the spend figures and the
// due bills above them, a search, a category choice, lenses and the filter
// sheet. The arithmetic lives in lib/expenses and the list's decisions in
// expensesListModel; this screen draws them.

import { useEffect, useMemo, useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { Expense } from '../../lib/expenses/api';
import { EXPENSES_ALL, overdueFigures, rangeLabelKey, spendFigures } from '../../lib/expenses/figures';
import { applyExpenseFilters, countActiveExpenseFilters, DEFAULT_EXPENSE_FILTERS, expenseLenses, pickLens, sortExpenses, type ExpenseFilters, type ExpenseLensKey } from '../../lib/expenses/filters';
import { useOccurrenceConfirm } from '../../lib/expenses/occurrenceConfirm';
import { useExpenseCategories, useFullExpensesList } from '../../lib/expenses/queries';
import { useStoreToday } from '../../lib/stores/storeZone';
import { useUpcoming } from '../../lib/expenses/upcoming';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { pullForRefresh } from '../../lib/offline';
import { useNavHideOnScroll } from '../frame/NavBar';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { useStableCallback } from '../ui/SummaryRail';
import { usePullRefresh } from '../ui/usePullRefresh';
import { DueOccurrencesSection } from './DueOccurrencesSection';
import { EXP } from './expenseVisual';
import { ExpensesActionSheets } from './ExpensesActionSheets';
import { ExpensesPhoneHeader } from './ExpensesPhoneHeader';
import { ExpenseRow, ExpensesTableHeader } from './ExpenseRow';
import { expenseListBody, expenseListQuery, isExpenseListFiltered } from './expensesListModel';
import { ExpensesFigures } from './ExpensesFigures';
import { ExpensesFilterPart, PostOccurrencePart, preloadExpensesListParts } from './expensesListParts';

/**
 * Wait in milliseconds between the last keystroke and the new search. With "r" typed at 0 ms and
 * "re" at 100 ms, the first timer is cancelled and the search becomes "re" at about 320 ms.
 */
export const SEARCH_DELAY_MS = 220;
/**
 * One array shared by all renders. A fresh empty array each time would count as a changed
 * dependency and make the memos built on the rows run again for nothing.
 */
const EMPTY_ROWS: readonly Expense[] = [];

export interface ExpensesScreenProps {
  storeId: string;
  onOpenExpense: (id: string) => void;
  onNewExpense: () => void;
  onManageSchedules: () => void;
  onNewSchedule: () => void;
  onManageCategories: () => void;
  /**
   * Extra room at the end of the list on narrow windows; the wide layout ignores it.
   */
  navClearance?: number;
}

/**
 * Category, delayed search and the two dates shape the server query. The rows that come back are
 * then filtered and sorted on the device into the shown list, which feeds the figures, the table
 * and the empty states. Wide windows put search and categories in the page header, narrow ones in
 * ExpensesPhoneHeader, and both write to the same state, so a change of width loses no choice.
 */
export function ExpensesScreen({ storeId, onOpenExpense, onNewExpense, onManageSchedules, onNewSchedule, onManageCategories, navClearance = 0 }: ExpensesScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const hideNavOnScroll = useNavHideOnScroll();
  const canWrite = usePermission(storeId, 'expense:write');
  const canSchedule = usePermission(storeId, 'expense:schedule:write');
  const today = useStoreToday(storeId);
  useWarmWhenSettled(preloadExpensesListParts);
  const [category, setCategory] = useState(EXPENSES_ALL);
  // What the field shows, updated on each keystroke. The query and the empty state read the search
  // value below instead.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // Used twice: the date range goes into the server query, and the whole object is applied again
  // to the loaded rows.
  const [filters, setFilters] = useState<ExpenseFilters>(DEFAULT_EXPENSE_FILTERS);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Debounces the search. Trimming here means that adding a space after "rent" sets the same
  // string again, so the query stays as it was.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    // Cancels the timer of the previous text, and also the last one on unmount, so an outdated
    // text can't overwrite a newer search.
    return () => clearTimeout(timer);
  }, [typed]);

  // The dependencies name the two dates and not the filters object. A filter change that leaves
  // both dates alone, such as another sort order, therefore keeps the same query object and works
  // on the rows already loaded.
  const query = useMemo(() => expenseListQuery(category, search, { dateFrom: filters.dateFrom, dateTo: filters.dateTo }), [category, search, filters.dateFrom, filters.dateTo]);
  const list = useFullExpensesList(storeId, query);
  // Rows are drawn again only when their own record changes, not when the caller's callback does.
  const openExpense = useStableCallback(onOpenExpense);
  const categories = useExpenseCategories(storeId);
  const upcoming = useUpcoming(storeId);
  const posting = useOccurrenceConfirm(storeId);
  // A pull reloads the expenses and the due bills together and waits for both, since the list
  // header draws them side by side. The categories are not part of it.
  const pull = usePullRefresh(() => Promise.all([list.refetch(), upcoming.refetch()]), pullForRefresh);

  // Rows that are already there stay in use even while the list is pending. The shared empty array
  // stands in only when the list is pending and has no rows.
  const rows = list.rows.length > 0 || !list.isPending ? list.rows : EMPTY_ROWS;
  const occurrences = upcoming.data ?? [];
  // Names by category id, used by the figures, the due section, the rows and the header label.
  // While the categories have no data the map is empty, and a lookup gives undefined.
  const categoryNames = useMemo(() => new Map((categories.data ?? []).map((row) => [row.id, row.name])), [categories.data]);
  // Filters first and sorts what is left. The loaded rows and the shown ones are kept apart from
  // here on, because later steps need both counts.
  const shown = useMemo(() => sortExpenses(applyExpenseFilters(rows, filters), filters.sort), [rows, filters]);
  const figures = useMemo(() => spendFigures(shown, rows, categoryNames), [shown, rows, categoryNames]);
  const overdue = overdueFigures(occurrences, today);
  const lenses = useMemo(() => expenseLenses(rows, filters), [rows, filters]);
  // Picks between the two empty states: one says the choices match nothing, the other invites a
  // first expense.
  const filtered = isExpenseListFiltered(search, filters, category);
  // On wide windows the count is told that lenses are shown elsewhere. The same filters can
  // therefore give another number when the layout changes.
  const headerCount = countActiveExpenseFilters(filters, { lensesElsewhere: wide });
  // Undefined for "all", and also for an id that the map doesn't hold, for instance before the
  // categories have loaded.
  const selectedName = category === EXPENSES_ALL ? undefined : categoryNames.get(category);
  // Looks the lens up among the current ones and ignores a key that isn't there. The updater form
  // merges the patch into the latest filters, so two quick presses build on each other instead of
  // on an old copy.
  const pick = (key: ExpenseLensKey) => {
    const lens = lenses.find((candidate) => candidate.key === key);
    if (lens) setFilters((current) => pickLens(current, lens.patch));
  };
  // Lets the filter sheet count the matches of a draft before it is applied. It runs over the rows
  // loaded for the present query, so no request is made.
  const countFor = (draft: ExpenseFilters) => applyExpenseFilters(rows, draft).length;

  // Narrow windows pass null, as the phone header does this job there. The category menu mixes
  // real ids with two reserved keys for the filter sheet and the category page. A headerCount of 0
  // becomes undefined, so that entry is given no count.
  usePageHeader(
    wide
      ? {
          search: { value: typed, placeholder: t('expenses.search.placeholder'), onChange: setTyped },
          menus: [
            {
              key: 'category',
              label: t('expenseCategories.title'),
              valueLabel: selectedName,
              options: [
                { key: EXPENSES_ALL, label: t('expenses.chip.all'), active: category === EXPENSES_ALL },
                ...(categories.data ?? []).map((row) => ({ key: row.id, label: row.name, active: category === row.id })),
                { key: '__sheet__', label: t('expenses.action.filter'), count: headerCount > 0 ? headerCount : undefined, dividerBefore: true },
                { key: '__categories__', label: t('expenses.action.categories') },
              ],
              // The reserved keys must be tested before the last branch. Otherwise "__sheet__"
              // would be stored as a category id and sent along with the query.
              onSelect: (key) => {
                if (key === '__sheet__') setSheetOpen(true);
                else if (key === '__categories__') onManageCategories();
                else setCategory(key);
              },
            },
          ],
          sync: true,
        }
      : null,
  );

  // Opens the chooser sheet rather than a form. The buttons in the empty and offline states skip
  // the chooser and go straight to a new expense.
  const openAdd = () => setChooserOpen(true);
  // The loaded, shown and due counts go in separately, so "nothing loaded" can be told from
  // "everything filtered away", and due bills can count even without any expense. The result is a
  // single word that the branches below turn into a body.
  const shownBody = expenseListBody({ failed: list.isError, unreachable: isUnreachable(list.error), pending: list.isPending, loaded: rows.length, shown: shown.length, due: occurrences.length });

  // Used in two places: as the whole body when the model answers "empty", and inside the list when
  // there are no rows but the figures or due bills above should stay. The button for a new expense
  // needs the right to write.
  const emptyState = filtered ? (
    <div data-testid="expenses-empty-filtered" style={{ paddingBlock: 28 }}>
      <EmptyState icon="wallet-outline" title={t('expenses.emptyFiltered.title')} description={t('expenses.emptyFiltered.description')} />
    </div>
  ) : (
    <div data-testid="expenses-empty" style={{ paddingBlock: 28 }}>
      <EmptyState
        icon="wallet-outline"
        title={t('expenses.empty.title')}
        description={t('expenses.empty.description')}
        action={
          canWrite ? (
            <Button fullWidth={false} onPress={onNewExpense}>
              {t('expenses.empty.cta')}
            </Button>
          ) : undefined
        }
      />
    </div>
  );

  // Scrolls with the rows, as it is handed to the list as its header. ExpensesFigures speaks of
  // "no category" as null, so EXPENSES_ALL is turned into null on the way in and null back into
  // EXPENSES_ALL on the way out. Without the right to schedule, the due section gets no confirm
  // callback. Column titles appear only on wide windows with at least one row.
  const listHeader = (
    <div>
      <ExpensesFigures
        total={figures.total}
        count={figures.count}
        currency={figures.currency}
        segments={figures.segments}
        rangeLabel={t(rangeLabelKey(list.truncated, filters.dateFrom, filters.dateTo))}
        overdueCount={overdue.count}
        overdueTotal={overdue.total}
        voidedCount={figures.voidedCount}
        voidedTotal={figures.voidedTotal}
        locale={locale}
        t={t}
        wide={wide}
        lenses={lenses}
        onPick={pick}
        category={category === EXPENSES_ALL ? null : category}
        onPickCategory={(id) => setCategory(id ?? EXPENSES_ALL)}
      />
      {occurrences.length > 0 ? (
        <DueOccurrencesSection occurrences={occurrences} categoryById={categoryNames} today={today} locale={locale} t={t} wide={wide} onConfirm={canSchedule ? posting.open : undefined} />
      ) : null}
      {wide && shown.length > 0 ? <ExpensesTableHeader t={t} /> : null}
    </div>
  );

  // Loading comes first: while another page is on its way the spinner shows, and the note about a
  // partial list waits until loading has stopped with the list still truncated.
  const footer = list.isLoadingMore ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <Spinner color={EXP.accent} />
    </div>
  ) : list.truncated ? (
    <div data-testid="expenses-partial-note" style={{ textAlign: 'center', fontSize: 12, color: C.inkMuted, padding: 16 }}>
      {t('expenses.partial.note')}
    </div>
  ) : null;

  // Exactly one branch sets the body. The list is the final else, so any answer of the model not
  // named here also ends in the list.
  let body;
  // Offline still offers a new expense to those who may write, as expenses can wait on the device
  // until they are sent.
  if (shownBody === 'offline') {
    body = (
      <div data-testid="expenses-offline" style={{ padding: 24 }}>
        <EmptyState
          icon="cloud-offline-outline"
          title={t('expenses.offline.title')}
          description={t('expenses.offline.description')}
          action={
            canWrite ? (
              <Button fullWidth={false} onPress={onNewExpense}>
                {t('expenses.empty.cta')}
              </Button>
            ) : undefined
          }
        />
      </div>
    );
  } else if (shownBody === 'error') {
    // The load message is passed along as the fallback text for the error reader.
    body = (
      <div data-testid="expenses-error" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(list.error, t, t('expenses.error.load'))}</Banner>
      </div>
    );
  } else if (shownBody === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={EXP.accent} size="large" />
      </div>
    );
  } else if (shownBody === 'empty') {
    body = emptyState;
  } else {
    // The reset key joins category, search and all filters, so a change in any of them gives a new
    // string, while a further page of the same query doesn't. Bottom padding adds up the safe
    // area, the navigation's room and 24: with an inset of 34 and a clearance of 60 that is 118 on
    // narrow windows and 58 on wide ones. Scrolling drives the navigation bar on narrow windows
    // only.
    body = (
      <DataList
        data={shown}
        keyExtractor={(row) => row.id}
        ListHeaderComponent={listHeader}
        ListFooterComponent={footer}
        ListEmptyComponent={emptyState}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.onRefresh()}
        estimatedItemSize={wide ? 60 : 68}
        pagination={{ resetKey: [category, search, JSON.stringify(filters)].join('|'), loadingMore: list.isLoadingMore }}
        contentContainerStyle={{ paddingBottom: insets.bottom + (wide ? 0 : navClearance) + 24 }}
        onScroll={wide ? undefined : hideNavOnScroll}
        renderItem={({ item, index }) => (
          <ExpenseRow separated={index > 0} expense={item} categoryName={item.category_id ? (categoryNames.get(item.category_id) ?? null) : null} locale={locale} t={t} wide={wide} onOpen={openExpense} />
        )}
      />
    );
  }

  // The sheets and dialogs sit beside the body, not inside it, so they stay mounted when the body
  // changes from list to spinner or error. The zero minimum height lets the inner column shrink
  // and scroll instead of growing with its rows. On narrow windows the black background shows
  // behind the panel's rounded top corners. The posting dialog has no open flag: a non-null target
  // is what opens it.
  return (
    <div data-testid="expenses-screen" data-count={shown.length} data-loaded={rows.length} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar
          title={t('menu.item.expenses')}
          maxWidth={PAGE_WIDTH.LIST}
          actions={[
            { key: 'filter', label: t('expenses.action.filter'), icon: 'options-outline', onPress: () => setSheetOpen(true) },
            { key: 'add', label: t('expenses.action.add'), icon: 'add', variant: 'primary', onPress: openAdd },
          ]}
        />
      ) : (
        <ExpensesPhoneHeader topInset={insets.top} typed={typed} onType={setTyped} categories={categories.data ?? []} category={category} onCategory={setCategory} headerCount={headerCount} onAdd={openAdd} onOptions={() => setOptionsOpen(true)} />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: PAGE_WIDTH.LIST,
          marginInline: 'auto',
          paddingInline: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: wide ? 0 : 20,
          borderTopRightRadius: wide ? 0 : 20,
        }}
      >
        {body}
      </div>
      <ExpensesActionSheets
        chooserOpen={chooserOpen}
        onCloseChooser={() => setChooserOpen(false)}
        optionsOpen={optionsOpen}
        onCloseOptions={() => setOptionsOpen(false)}
        canWrite={canWrite}
        canSchedule={canSchedule}
        onNewExpense={onNewExpense}
        onNewSchedule={onNewSchedule}
        onManageSchedules={onManageSchedules}
        onManageCategories={onManageCategories}
        onOpenFilter={() => setSheetOpen(true)}
      />
      <ExpensesFilterPart visible={sheetOpen} wide={wide} onClose={() => setSheetOpen(false)} value={filters} onApply={setFilters} countFor={countFor} t={t} />
      <PostOccurrencePart
        visible={posting.target !== null}
        occurrence={posting.target}
        loading={posting.loading}
        error={posting.error}
        onCancel={posting.close}
        onConfirm={(amount) => void posting.confirm(amount)}
      />
    </div>
  );
}

