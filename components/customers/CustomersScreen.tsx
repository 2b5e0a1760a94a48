// The store's customer accounts: search by name or phone, one quick lens at a
// time, a sort, the store's debt figures above the rows, and a row per
// customer that opens the account. The whole list of the store is loaded (up
// to the ceiling) so counts, lenses and sorting work on the device, offline
// too; the rows are drawn 25 a page by the virtualised list.

import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { compare } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import {
  CUSTOMER_SET_CEILING,
  customerLenses,
  DEFAULT_CUSTOMER_FILTERS,
  filterCustomers,
  isSummaryAgingUnknown,
  overLimitFigures,
  readBalance,
  sortCustomers,
  useDebtSummary,
  useFullCustomersList,
  type Customer,
  type CustomerFilters,
  type CustomerLensKey as LensKey,
  type CustomerSort,
  type DebtSummary,
} from '../../lib/customers/customers';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { pullForRefresh } from '../../lib/offline';
import { useNavHideOnScroll } from '../frame/NavBar';
import { ActionSheet } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { FilterPill, FilterSection, FilterSheetShell } from '../ui/FilterPieces';
import { Ionicons } from '../ui/Ionicons';
import { LensStrip } from '../ui/LensStrip';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C, SURFACE } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { usePullRefresh } from '../ui/usePullRefresh';
import { AccountArt } from './AccountArt';
import { CustomersHeader } from './CustomersHeader';
import { customerInitials, isFiltered, listCurrency } from './customersListModel';
import '../ui/kit.css';

const CUSTOMER_SORTS: readonly CustomerSort[] = ['balance_desc', 'balance_asc', 'name_asc', 'newest'];

export const SEARCH_DELAY_MS = 220;

const SORT_LABELS: Readonly<Record<CustomerSort, string>> = {
  balance_desc: 'customers.filter.sort.balanceDesc',
  balance_asc: 'customers.filter.sort.balanceAsc',
  name_asc: 'customers.filter.sort.nameAsc',
  newest: 'customers.filter.sort.newest',
};

const LENS_COLORS: Readonly<Record<LensKey, string>> = { all: C.brand, owes: '#B45309', holding: C.success, overCap: C.danger, noPhone: '#475569' };

const EMPTY: readonly Customer[] = [];
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The typed text, and 220 ms after the last change its trimmed form as the search. */
export function useDebouncedSearch(): [string, (text: string) => void, string] {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return [typed, setTyped, search];
}

export interface CustomersScreenProps {
  storeId: string;
  onOpenCustomer: (customerId: string) => void;
  onNewCustomer?: () => void;
  onSettings?: () => void;
  navClearance?: number;
}

export function CustomersScreen({ storeId, onOpenCustomer, onNewCustomer, onSettings, navClearance = 0 }: CustomersScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const [typed, setTyped, search] = useDebouncedSearch();
  const [filters, setFilters] = useState<CustomerFilters>(DEFAULT_CUSTOMER_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  const hideNavOnScroll = useNavHideOnScroll();
  const canSummary = usePermission(storeId, PERMISSION.debtSummary);
  const list = useFullCustomersList(storeId, { search: search === '' ? null : search });
  const summaryQuery = useDebtSummary(storeId, { enabled: canSummary });
  const summary = canSummary ? (summaryQuery.data ?? null) : null;
  const pull = usePullRefresh(() => list.refetch(), pullForRefresh);

  // While another search loads, the rows of the previous one stay (the list keeps its previous data).
  const rows = list.data ?? EMPTY;
  const lenses = useMemo(() => customerLenses(rows, filters), [rows, filters]);
  const over = useMemo(() => overLimitFigures(rows), [rows]);
  const compareNames = useMemo(() => new Intl.Collator(locale).compare, [locale]);
  const shown = useMemo(() => sortCustomers(filterCustomers(rows, filters), filters.sort, compareNames), [rows, filters, compareNames]);
  const currency = listCurrency(summary?.currency, rows);
  const atCeiling = rows.length >= CUSTOMER_SET_CEILING;
  const pickLens = (key: LensKey) => setFilters((current) => lenses.find((lens) => lens.key === key)?.apply(current) ?? current);

  usePageHeader(wide ? { search: { value: typed, placeholder: t('customers.search.placeholder'), onChange: setTyped }, sync: true } : null);

  if (list.isPending && !list.data) return <LoadingScreen message={t('common.loading')} />;

  const failure = list.isError && !list.data ? readErrorMessage(list.error, t, t('customers.error.load')) : null;
  const filtered = isFiltered(search, filters);
  const actions: PageAction[] = [
    { key: 'filter', label: t('customers.filter.title'), icon: 'options-outline', onPress: () => setSheetOpen(true) },
    ...(onSettings ? [{ key: 'settings', label: t('customers.action.settings'), icon: 'settings-outline' as const, onPress: onSettings }] : []),
    ...(onNewCustomer ? [{ key: 'add', label: t('customers.actions.add'), icon: 'add' as const, variant: 'primary' as const, onPress: onNewCustomer }] : []),
  ];

  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 12 }}>
      {wide || canSummary ? (
        <StatCards summary={summary} overCount={over.count} overTotal={over.total} atCeiling={atCeiling} currency={currency} active={filters} onPick={pickLens} />
      ) : null}
      {wide ? (
        <div data-testid="customers-lenses">
          <LensStrip
            lenses={lenses
              .filter((lens) => lens.key === 'all' || lens.count > 0 || lens.active)
              .map((lens) => ({ key: lens.key, label: t(lens.labelKey), count: lens.count, color: LENS_COLORS[lens.key], active: lens.active }))}
            onPick={(key) => pickLens(key as LensKey)}
          />
        </div>
      ) : null}
      {failure ? (
        <div data-testid="customers-error">
          <Banner variant="error">{failure}</Banner>
        </div>
      ) : null}
      {wide && shown.length > 0 ? (
        <div style={{ display: 'flex', gap: 12, paddingInline: 12, fontSize: 12, fontWeight: 600, color: C.inkMuted }}>
          <span style={{ width: 40 }} />
          <span style={{ flex: 2 }}>{t('customers.col.name')}</span>
          <span style={{ flex: 1 }}>{t('customers.col.phone')}</span>
          <span style={{ flex: 1 }}>{t('customers.col.limit')}</span>
          <span style={{ flex: 1, textAlign: 'end' }}>{t('customers.col.balance')}</span>
          <span style={{ width: 18 }} />
        </div>
      ) : null}
    </div>
  );

  const empty = failure ? null : filtered ? (
    <div data-testid="customers-empty-filtered">
      <EmptyState icon="people-outline" title={t('customers.emptyFiltered.title')} description={t('customers.emptyFiltered.description')} />
    </div>
  ) : (
    <div data-testid="customers-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBlock: 24 }}>
      <AccountArt />
      <EmptyState
        title={t('customers.empty.title')}
        description={t('customers.empty.description')}
        action={
          onNewCustomer ? (
            <Button fullWidth={false} onPress={onNewCustomer}>
              {t('customers.empty.cta')}
            </Button>
          ) : undefined
        }
      />
    </div>
  );

  return (
    <div data-testid="customers-screen" data-count={shown.length} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={t('nav.debts')} actions={actions} maxWidth={PAGE_WIDTH.LIST} />
      ) : (
        <CustomersHeader value={typed} onChange={setTyped} onOpenActions={() => setActionsOpen(true)} onNewCustomer={onNewCustomer} lenses={lenses} onPickLens={pickLens} topInset={insets.top} />
      )}
      <div style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: PAGE_WIDTH.LIST, marginInline: 'auto', paddingInline: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <DataList
          data={shown}
          keyExtractor={(row) => row.id}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          refreshing={pull.refreshing}
          onRefresh={() => void pull.onRefresh()}
          estimatedItemSize={68}
          pagination={{ resetKey: `${search}|${JSON.stringify(filters)}`, loadingMore: list.isLoadingMore }}
          contentContainerStyle={{ paddingBottom: insets.bottom + (wide ? 0 : navClearance) + 24 }}
          onScroll={wide ? undefined : hideNavOnScroll}
          renderItem={({ item }) => <CustomerRow customer={item} locale={locale} t={t} wide={wide} currency={currency} onOpen={onOpenCustomer} />}
        />
      </div>
      {!wide ? (
        <ActionSheet
          visible={actionsOpen}
          onClose={() => setActionsOpen(false)}
          title={t('customers.actions.title')}
          actions={[
            {
              key: 'filter',
              icon: 'options-outline',
              label: t('customers.actions.filter'),
              testId: 'customers-filter',
              onPress: () => {
                setActionsOpen(false);
                setSheetOpen(true);
              },
            },
            ...(onSettings
              ? [
                  {
                    key: 'settings',
                    icon: 'settings-outline' as const,
                    label: t('customers.action.settings'),
                    testId: 'customers-settings',
                    onPress: () => {
                      setActionsOpen(false);
                      onSettings();
                    },
                  },
                ]
              : []),
          ]}
        />
      ) : null}
      <CustomersFilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        value={filters}
        onApply={(next) => {
          setFilters(next);
          setSheetOpen(false);
        }}
      />
    </div>
  );
}


export interface CustomerRowProps {
  customer: Customer;
  locale: string;
  t: Translate;
  wide: boolean;
  currency: string;
  onOpen: (customerId: string) => void;
}

/** One customer; drawn again only when its own record changes. */
export const CustomerRow = memo(function CustomerRow({ customer, locale, t, wide, currency, onOpen }: CustomerRowProps) {
  const reading = readBalance(customer.balance, { overCap: customer.debt_cap_exceeded });
  const look = reading;
  const money = (amount: string) => formatCurrency(amount, currency, locale, { whole: true });
  const badge =
    reading.side === 'owes' && customer.debt_cap_exceeded ? (
      <span style={{ color: C.danger, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <Ionicons name="alert-circle" size={12} color={C.danger} />
        {t('customers.row.overCap')}
      </span>
    ) : reading.side === 'settled' ? (
      <span style={{ color: C.inkMuted }}>{t('customers.row.settled')}</span>
    ) : (
      <span style={{ color: look.strong, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: look.color }} />
        {t(reading.labelKey)}
      </span>
    );
  return (
    <div
      data-testid={`customer-row-${customer.id}`}
      data-balance={customer.balance}
      className="sk-press-80"
      {...pressableProps(() => onOpen(customer.id))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 12, paddingInline: wide ? 12 : 0, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: C.brandLight, color: C.brand, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
        {customerInitials(customer.name)}
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <div data-testid="customer-row-name" style={{ ...ONE_LINE, fontSize: 16, fontWeight: 600, color: C.ink }}>
          {customer.name}
        </div>
        {!wide && customer.phone ? <div style={{ ...ONE_LINE, fontSize: 13, color: C.inkMuted, direction: 'ltr', textAlign: 'start' }}>{customer.phone}</div> : null}
      </div>
      {wide ? (
        <>
          <div style={{ flex: 1, ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>{customer.phone || '—'}</div>
          <div style={{ flex: 1, ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>
            {customer.effective_debt_cap ? money(customer.effective_debt_cap) : t('customerDetail.cap.none')}
          </div>
        </>
      ) : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span data-testid="customer-row-balance" style={{ fontSize: 16, fontWeight: 700, color: reading.side === 'settled' ? C.inkFaint : look.color }}>
          {reading.side === 'settled' ? '—' : money(reading.amount)}
        </span>
        <span style={{ fontSize: 11, fontWeight: 600 }}>{badge}</span>
      </div>
      <Ionicons name="chevron-forward" size={18} color={C.inkFaint} />
    </div>
  );
});

interface StatCardsProps {
  summary: DebtSummary | null;
  overCount: number;
  overTotal: string;
  atCeiling: boolean;
  currency: string;
  active: CustomerFilters;
  onPick: (key: LensKey) => void;
}

/** The store's figures: what is owed (from the summary), what is held, and the rows over their limit. */
function StatCards({ summary, overCount, overTotal, atCeiling, currency, active, onPick }: StatCardsProps) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, currency, locale, { whole: true });
  const heldAbove = summary ? compare(summary.total_held, 0) > 0 : false;
  const aging90 = summary && !isSummaryAgingUnknown(summary) && compare(summary.aging.bucket_90_plus, 0) > 0 ? summary.aging.bucket_90_plus : null;
  const card = (testId: string, label: string, value: string, caption: string | null, tone: string, onPress?: () => void, selected = false, dim = false) => (
    <div
      data-testid={testId}
      {...(onPress ? pressableProps(onPress) : {})}
      style={{
        flex: '1 1 160px',
        minWidth: 140,
        padding: 14,
        borderRadius: 16,
        border: `1px solid ${selected ? tone : C.border}`,
        backgroundColor: dim ? SURFACE.surfaceMuted : '#FFFFFF',
        cursor: onPress ? 'pointer' : 'default',
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 600, color: C.inkMuted }}>{label}</div>
      {/* An empty card is muted by its surface and figure, not faded below a readable contrast. */}
      <div data-testid={`${testId}-value`} style={{ fontSize: 20, fontWeight: 800, color: dim ? C.inkMuted : tone }}>
        {value}
      </div>
      {caption ? <div style={{ fontSize: 12, color: C.inkMuted }}>{caption}</div> : null}
    </div>
  );
  const pick = (key: LensKey, activeNow: boolean) => () => onPick(activeNow ? 'all' : key);
  return (
    <div data-testid="customers-stats" style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
      {card(
        'customers-stat-debt',
        t('customers.stat.totalDebt'),
        summary ? money(summary.total_outstanding) : '—',
        summary ? t('customers.stat.debtors', { count: summary.debtor_count }) : null,
        C.ink,
      )}
      {summary && heldAbove
        ? card(
            'customers-stat-held',
            t('customers.stat.totalHeld'),
            money(summary.total_held),
            summary.holder_count === 1 ? t('customers.stat.holdersOne') : t('customers.stat.holders', { count: summary.holder_count }),
            C.success,
            pick('holding', active.hasCredit),
            active.hasCredit,
          )
        : null}
      {card(
        'customers-stat-over',
        t('customers.stat.overLimit'),
        money(overTotal),
        t('customers.stat.debtors', { count: `${String(overCount)}${atCeiling ? '+' : ''}` }),
        C.danger,
        pick('overCap', active.overCap),
        active.overCap,
        overCount === 0,
      )}
      {aging90 ? card('customers-stat-aging', t('customers.stat.aging90'), money(aging90), null, C.danger) : null}
    </div>
  );
}

export interface CustomersFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  value: CustomerFilters;
  onApply: (filters: CustomerFilters) => void;
}

/** The sort sheet: edits a copy of the whole filter record. */
export function CustomersFilterSheet({ visible, onClose, value, onApply }: CustomersFilterSheetProps) {
  const { t } = useT();
  const [draft, setDraft] = useState(value);
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);
  return (
    <FilterSheetShell visible={visible} onClose={onClose} title={t('customers.filter.title')} onReset={() => setDraft(DEFAULT_CUSTOMER_FILTERS)} onApply={() => onApply(draft)} applyLabel={t('filters.apply')}>
      <FilterSection label={t('filters.sort')}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {CUSTOMER_SORTS.map((sort) => (
            <span key={sort} data-testid={`customers-sort-${sort}`}>
              <FilterPill label={t(SORT_LABELS[sort])} active={draft.sort === sort} onPress={() => setDraft({ ...draft, sort })} />
            </span>
          ))}
        </div>
      </FilterSection>
    </FilterSheetShell>
  );
}
