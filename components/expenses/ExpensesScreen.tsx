// The store's running costs: the server's expenses walked page by page with
// the ones still waiting on this device in front, the spend figures and the
// due bills above them, a search, a category choice, lenses and the filter
// sheet. The arithmetic lives in lib/expenses; this screen draws it.

import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency, formatShortDate } from '../../lib/core/money';
import type { Expense, ExpenseListFilters } from '../../lib/expenses/api';
import { EXPENSES_ALL, overdueFigures, rangeLabelKey, spendFigures } from '../../lib/expenses/figures';
import {
  applyExpenseFilters,
  countActiveExpenseFilters,
  DEFAULT_EXPENSE_FILTERS,
  expenseLenses,
  pickLens,
  sortExpenses,
  type ExpenseFilters,
  type ExpenseLensKey,
} from '../../lib/expenses/filters';
import { useOccurrenceConfirm } from '../../lib/expenses/occurrenceConfirm';
import { isPendingExpense } from '../../lib/expenses/pending';
import { useExpenseCategories, useFullExpensesList, useStoreToday, useUpcoming } from '../../lib/expenses/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { pullForRefresh } from '../../lib/offline';
import { HeaderChip } from '../frame/HeaderChip';
import { HeaderSearch } from '../frame/HeaderSearch';
import { useNavHideOnScroll } from '../frame/NavBar';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ActionSheet } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PlusCircleIcon } from '../ui/DrawnIcons';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { useStableCallback } from '../ui/SummaryRail';
import { useFitFontSize } from '../ui/useFitFontSize';
import { usePullRefresh } from '../ui/usePullRefresh';
import { DueOccurrencesSection } from './DueOccurrencesSection';
import { EXP, expenseVisual, paymentMethodIcon } from './expenseVisual';
import { ExpensesFigures } from './ExpensesFigures';
import { PostOccurrenceModal } from './PostOccurrenceModal';
import { RowHairline } from './RowHairline';

export const SEARCH_DELAY_MS = 220;
const SEARCH_MAX = 100;
const EMPTY_ROWS: readonly Expense[] = [];
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface ExpensesScreenProps {
  storeId: string;
  onOpenExpense: (id: string) => void;
  onNewExpense: () => void;
  onManageSchedules: () => void;
  onNewSchedule: () => void;
  onManageCategories: () => void;
  navClearance?: number;
}

export function ExpensesScreen({ storeId, onOpenExpense, onNewExpense, onManageSchedules, onNewSchedule, onManageCategories, navClearance = 0 }: ExpensesScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const hideNavOnScroll = useNavHideOnScroll();
  const canWrite = usePermission(storeId, PERMISSION.expenseWrite);
  const canSchedule = usePermission(storeId, PERMISSION.expenseScheduleWrite);
  const today = useStoreToday(storeId);
  const [category, setCategory] = useState(EXPENSES_ALL);
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<ExpenseFilters>(DEFAULT_EXPENSE_FILTERS);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const query = useMemo<ExpenseListFilters>(
    () => ({
      categoryId: category === EXPENSES_ALL ? null : category,
      // The server reads at most 100 characters of a search.
      search: search.slice(0, SEARCH_MAX) || null,
      dateFrom: filters.dateFrom || null,
      dateTo: filters.dateTo || null,
      includeVoided: true,
    }),
    [category, search, filters.dateFrom, filters.dateTo],
  );
  const list = useFullExpensesList(storeId, query);
  // Rows are drawn again only when their own record changes, not when the caller's callback does.
  const openExpense = useStableCallback(onOpenExpense);
  const categories = useExpenseCategories(storeId);
  const upcoming = useUpcoming(storeId);
  const posting = useOccurrenceConfirm(storeId);
  const pull = usePullRefresh(() => Promise.all([list.refetch(), upcoming.refetch()]), pullForRefresh);

  const rows = list.rows.length > 0 || !list.isPending ? list.rows : EMPTY_ROWS;
  const occurrences = upcoming.data ?? [];
  const categoryNames = useMemo(() => new Map((categories.data ?? []).map((row) => [row.id, row.name])), [categories.data]);
  const shown = useMemo(() => sortExpenses(applyExpenseFilters(rows, filters), filters.sort), [rows, filters]);
  const figures = useMemo(() => spendFigures(shown, rows, categoryNames), [shown, rows, categoryNames]);
  const overdue = overdueFigures(occurrences, today);
  const lenses = useMemo(() => expenseLenses(rows, filters), [rows, filters]);
  const filtered = search !== '' || countActiveExpenseFilters(filters) > 0 || category !== EXPENSES_ALL;
  const headerCount = countActiveExpenseFilters(filters, { lensesElsewhere: wide });
  const selectedName = category === EXPENSES_ALL ? undefined : categoryNames.get(category);
  const pick = (key: ExpenseLensKey) => {
    const lens = lenses.find((candidate) => candidate.key === key);
    if (lens) setFilters((current) => pickLens(current, lens.patch));
  };
  const countFor = (draft: ExpenseFilters) => applyExpenseFilters(rows, draft).length;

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

  const openAdd = () => setChooserOpen(true);
  const offline = list.isError && rows.length === 0 && isUnreachable(list.error);
  const failed = list.isError && rows.length === 0 && !offline;
  const loadingFirst = list.isPending && rows.length === 0;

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

  const footer = list.isLoadingMore ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <Spinner color={EXP.accent} />
    </div>
  ) : list.truncated ? (
    <div data-testid="expenses-partial-note" style={{ textAlign: 'center', fontSize: 12, color: C.inkMuted, padding: 16 }}>
      {t('expenses.partial.note')}
    </div>
  ) : null;

  let body;
  if (offline) {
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
  } else if (failed) {
    body = (
      <div data-testid="expenses-error" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(list.error, t, t('expenses.error.load'))}</Banner>
      </div>
    );
  } else if (loadingFirst) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={EXP.accent} size="large" />
      </div>
    );
  } else if (shown.length === 0 && occurrences.length === 0) {
    body = emptyState;
  } else {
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
        <ScreenHeader
          topInset={insets.top}
          title={t('menu.item.expenses')}
          right={
            <>
              <button type="button" data-testid="expenses-add" aria-label={t('expenses.action.add')} onClick={openAdd} style={headerButton}>
                <PlusCircleIcon size={24} color="#FFFFFF" />
              </button>
              <button type="button" data-testid="expenses-actions" aria-label={t('expenses.actions.title')} onClick={() => setOptionsOpen(true)} style={headerButton}>
                <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
                {headerCount > 0 ? <span style={{ position: 'absolute', top: 4, insetInlineEnd: 4, fontSize: 10, color: '#FFFFFF', backgroundColor: EXP.danger, borderRadius: 8, paddingInline: 4 }}>{headerCount > 99 ? '99+' : headerCount}</span> : null}
              </button>
            </>
          }
          below={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
              <HeaderSearch testId="expenses-search" value={typed} onChange={setTyped} placeholder={t('expenses.search.placeholder')} />
              {(categories.data ?? []).length > 0 ? (
                <div data-testid="expenses-chips" className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
                  <HeaderChip label={t('expenses.chip.all')} active={category === EXPENSES_ALL} always accentColor={EXP.accent} onPress={() => setCategory(EXPENSES_ALL)} />
                  {(categories.data ?? []).map((row) => (
                    <span key={row.id} data-testid={`expenses-chip-${row.id}`} style={{ display: 'contents' }}>
                      <HeaderChip label={row.name} active={category === row.id} always accentColor={EXP.accent} onPress={() => setCategory(row.id)} />
                    </span>
                  ))}
                </div>
              ) : null}
            </div>
          }
        />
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
      <ActionSheet
        visible={chooserOpen}
        onClose={() => setChooserOpen(false)}
        title={t('expenses.add.chooserTitle')}
        actions={[
          ...(canWrite ? [{ key: 'onetime', icon: 'receipt-outline' as const, label: t('expenses.add.oneTime'), testId: 'expenses-add-onetime', onPress: onNewExpense }] : []),
          { key: 'recurring', icon: 'repeat-outline' as const, label: t('expenses.add.recurring'), testId: 'expenses-add-recurring', onPress: canSchedule ? onNewSchedule : onManageSchedules },
          { key: 'schedules', icon: 'list-outline' as const, label: t('schedules.title'), testId: 'expenses-schedules', onPress: onManageSchedules },
        ]}
      />
      <ActionSheet
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        title={t('expenses.actions.title')}
        actions={[
          { key: 'filter', icon: 'options-outline', label: t('expenses.action.filter'), testId: 'expenses-filter', onPress: () => setSheetOpen(true) },
          { key: 'categories', icon: 'pricetags-outline', label: t('expenses.action.categories'), testId: 'expenses-categories', onPress: onManageCategories },
        ]}
      />
      <ExpensesFilterSheet visible={sheetOpen} wide={wide} onClose={() => setSheetOpen(false)} value={filters} onApply={setFilters} countFor={countFor} t={t} />
      <PostOccurrenceModal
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

/** The column titles over the wide table of expense rows. */
function ExpensesTableHeader({ t }: { t: Translate }) {
  const title: CSSProperties = { ...ONE_LINE, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', color: C.inkMuted };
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

const headerButton: CSSProperties = { position: 'relative', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22, border: 'none', background: 'transparent', cursor: 'pointer' };

export interface ExpensesFilterSheetProps {
  visible: boolean;
  wide: boolean;
  onClose: () => void;
  value: ExpenseFilters;
  onApply: (filters: ExpenseFilters) => void;
  countFor: (draft: ExpenseFilters) => number;
  t: Translate;
}

export function ExpensesFilterSheet({ visible, wide, onClose, value, onApply, countFor, t }: ExpensesFilterSheetProps) {
  const sections: FilterSheetSection<ExpenseFilters>[] = [
    {
      kind: 'select',
      variant: 'pills',
      label: t('filters.sort'),
      options: [
        { key: 'newest', label: t('expenses.sort.newest') },
        { key: 'oldest', label: t('expenses.sort.oldest') },
        { key: 'amount_desc', label: t('expenses.sort.amountDesc') },
        { key: 'amount_asc', label: t('expenses.sort.amountAsc') },
      ],
      get: (record) => record.sort,
      set: (record, key) => ({ ...record, sort: key as ExpenseFilters['sort'] }),
    },
    ...(wide
      ? []
      : ([
          {
            kind: 'select',
            variant: 'pills',
            label: t('expenses.filter.paymentLabel'),
            options: (['all', 'cash', 'wallet', 'bank_transfer'] as const).map((key) => ({ key, label: t(`expenses.payment.${key}`) })),
            get: (record) => record.payment,
            set: (record, key) => ({ ...record, payment: key as ExpenseFilters['payment'] }),
          },
          { kind: 'toggle', label: t('expenses.filter.recurringOnly'), get: (record) => record.recurring, set: (record, on) => ({ ...record, recurring: on }) },
        ] satisfies FilterSheetSection<ExpenseFilters>[])),
    {
      kind: 'dateRange',
      label: t('expenses.filter.dateLabel'),
      fromLabel: t('expenses.filter.from'),
      toLabel: t('expenses.filter.to'),
      getFrom: (record) => record.dateFrom,
      getTo: (record) => record.dateTo,
      setFrom: (record, dateFrom) => ({ ...record, dateFrom }),
      setTo: (record, dateTo) => ({ ...record, dateTo }),
    },
    ...(wide
      ? []
      : ([
          {
            kind: 'select',
            variant: 'pills',
            label: t('expenses.filter.voidedLabel'),
            options: (['hide', 'include', 'only'] as const).map((key) => ({ key, label: t(`expenses.voided.${key}`) })),
            get: (record) => record.voided,
            set: (record, key) => ({ ...record, voided: key as ExpenseFilters['voided'] }),
          },
        ] satisfies FilterSheetSection<ExpenseFilters>[])),
  ];
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('expenses.filter.title')}
      value={value}
      defaults={DEFAULT_EXPENSE_FILTERS}
      sections={sections}
      onApply={(draft) => {
        onApply(draft);
        onClose();
      }}
      countFor={countFor}
    />
  );
}

export interface ExpenseRowProps {
  expense: Expense;
  /** A hairline above the row, under its text and not under its mark. */
  separated: boolean;
  categoryName: string | null;
  locale: string;
  t: Translate;
  wide: boolean;
  onOpen: (id: string) => void;
}

/** One expense; drawn again only when its own props change. */
export const ExpenseRow = memo(function ExpenseRow({ expense, separated, categoryName, locale, t, wide, onOpen }: ExpenseRowProps) {
  const visual = expenseVisual(categoryName);
  const voided = Boolean(expense.voided_at);
  const date = formatShortDate(expense.expense_date, locale) ?? expense.expense_date;
  const amount = formatCurrency(expense.amount, expense.currency, locale);
  const struck: CSSProperties = voided ? { textDecoration: 'line-through', color: C.inkFaint } : {};
  const marks = (
    <>
      {expense.schedule_id ? <Ionicons name="repeat" size={13} color={EXP.accentSoft} /> : null}
      {expense.receipt_url ? <Ionicons name="receipt-outline" size={13} color={C.inkMuted} /> : null}
      {isPendingExpense(expense) ? (
        <span data-testid="expense-pending" aria-label={t('sync.row.notSynced')} role="img" style={{ display: 'inline-flex' }}>
          <Ionicons name="cloud-upload-outline" size={14} color={C.warn} />
        </span>
      ) : null}
    </>
  );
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
  const { ref, fontSize } = useFitFontSize<HTMLSpanElement>(text, 15, 0.75);
  return (
    <span ref={ref} data-testid="expense-amount" style={{ ...ONE_LINE, display: 'block', width: '100%', textAlign: 'end', fontSize, fontWeight: 700, color: C.ink, ...struck }}>
      {text}
    </span>
  );
}
