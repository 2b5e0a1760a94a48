// The store's customer accounts: search by name or phone, one quick lens at a
// time, a sort, the store's debt figures above the rows, and a row per
// customer that opens the account. The whole list of the store is loaded (up
// to the ceiling) so counts, lenses and sorting work on the device, offline
// too; the rows are drawn 25 a page by the virtualised list.

import { useEffect, useMemo, useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { CUSTOMER_SET_CEILING } from '../../lib/customers/api';
import type { Customer, CustomerFilters, CustomerLensKey as LensKey } from '../../lib/customers/customers';
import { customerLenses, DEFAULT_CUSTOMER_FILTERS, filterCustomers, overLimitFigures, sortCustomers } from '../../lib/customers/customerFilters';
import { useDebtSummary } from '../../lib/customers/debtSummary';
import { useFullCustomersList } from '../../lib/customers/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { pullForRefresh } from '../../lib/offline';
import { useNavHideOnScroll } from '../frame/NavBar';
import { ActionSheet } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { lazyPart } from '../ui/lazyPart';
import { LensStrip } from '../ui/LensStrip';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { usePullRefresh } from '../ui/usePullRefresh';
import { AccountArt } from './AccountArt';
import { CustomersHeader } from './CustomersHeader';
import type { CustomersFilterSheetProps } from './CustomersFilterSheet';
import { StatCards } from './CustomerStatCards';
import { CustomerRow } from './CustomerRow';
import { isFiltered, listCurrency, stripLenses } from './customersListModel';
import '../ui/kit.css';

/**
 * The wait starts again at each change of the text, so the list query gets a new search only after
 * a pause; a shorter value means more searches while someone is still typing.
 */
export const SEARCH_DELAY_MS = 220;

/**
 * Typed as a full record over the lens keys, so a key added without a colour here fails the type
 * check. Read only where the wide layout builds its lens strip.
 */
const LENS_COLORS: Readonly<Record<LensKey, string>> = { all: C.brand, owes: '#B45309', holding: C.success, overCap: C.danger, noPhone: '#475569' };

/**
 * One shared array stands in while the list has no data. A fresh array at each render would give
 * rows a new identity and make the memos that depend on it run again each time.
 */
const EMPTY: readonly Customer[] = [];

// The sort sheet opens on a press: its code (and the date fields of the
// filter kit) comes once the list has settled, or at the first opening.
const CustomersFilterSheet = lazyPart(
  'components/customers/CustomersFilterSheet',
  () => import('./CustomersFilterSheet').then((module) => module.CustomersFilterSheet),
  (props: CustomersFilterSheetProps) => props.visible,
);

/** The typed text, and 220 ms after the last change its trimmed form as the search. */
export function useDebouncedSearch(): [string, (text: string) => void, string] {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // With "al" typed at 0 ms and "ali " at 100 ms, the cleanup cancels the first timer and the
  // search becomes "ali" at 320 ms; "al" is not searched. The cleanup also stops a pending timer
  // when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  // The first value is for the field, which must show each keystroke at once, spaces included; the
  // last is for the query.
  return [typed, setTyped, search];
}

export interface CustomersScreenProps {
  storeId: string;
  onOpenCustomer: (customerId: string) => void;
  /**
   * Left out, the wide bar has no add button and the empty state no call to action.
   */
  onNewCustomer?: () => void;
  /**
   * Left out, the settings entry is missing from both the wide bar and the narrow action sheet.
   */
  onSettings?: () => void;
  navClearance?: number;
}

/**
 * Two inputs narrow the rows in different places. The search goes into the list query and decides
 * which rows arrive; the filters, set by a lens or the sheet, work here on the rows already
 * loaded. Counts and figures over rows therefore follow the search, while the drawn list follows
 * both.
 */
export function CustomersScreen({ storeId, onOpenCustomer, onNewCustomer, onSettings, navClearance = 0 }: CustomersScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const [typed, setTyped, search] = useDebouncedSearch();
  const [filters, setFilters] = useState<CustomerFilters>(DEFAULT_CUSTOMER_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  const hideNavOnScroll = useNavHideOnScroll();
  useWarmWhenSettled(CustomersFilterSheet.preload);
  const canSummary = usePermission(storeId, 'debt:summary');
  const list = useFullCustomersList(storeId, { search: search === '' ? null : search });
  const summaryQuery = useDebtSummary(storeId, { enabled: canSummary });
  // The permission is tested again here, so figures the query may still hold are not shown to
  // someone without it. The cards then get null.
  const summary = canSummary ? (summaryQuery.data ?? null) : null;
  const pull = usePullRefresh(() => list.refetch(), pullForRefresh);

  // While another search loads, the rows of the previous one stay (the list keeps its previous data).
  const rows = list.data ?? EMPTY;
  // Built from the loaded rows, not from the filtered ones, so the lenses do not depend on what
  // the active lens leaves on screen.
  const lenses = useMemo(() => customerLenses(rows, filters), [rows, filters]);
  // Depends on the rows alone: picking a lens does not change the over-limit count and total on
  // the cards.
  const over = useMemo(() => overLimitFigures(rows), [rows]);
  // Names are ordered by the rules of the interface language. The getter returns a bound function,
  // so it can be passed on without its collator, and the memo keeps it stable for the sort below.
  const compareNames = useMemo(() => new Intl.Collator(locale).compare, [locale]);
  // Filtering comes first so that only the remaining rows are sorted. The sort is a field of the
  // filters, so that one dependency covers both.
  const shown = useMemo(() => sortCustomers(filterCustomers(rows, filters), filters.sort, compareNames), [rows, filters, compareNames]);
  const currency = listCurrency(summary?.currency, rows);
  // At the ceiling the store may have more customers than were loaded, so the cards are told that
  // the figures counted from the rows may be partial.
  const atCeiling = rows.length >= CUSTOMER_SET_CEILING;
  // A lens turns the current filters into new ones, so it works on the newest state through the
  // updater. A key without a lens leaves the filters as they are.
  const pickLens = (key: LensKey) => setFilters((current) => lenses.find((lens) => lens.key === key)?.apply(current) ?? current);

  // The wide layout puts the search field in the frame's header; the narrow one passes null and
  // draws its own in CustomersHeader. Both use the same typed text, so it survives a change of
  // width.
  usePageHeader(wide ? { search: { value: typed, placeholder: t('customers.search.placeholder'), onChange: setTyped }, sync: true } : null);

  // The hooks all stand above this return, because React needs the same hooks in the same order at
  // each render. Put a new one above it too.
  if (list.isPending && !list.data) return <LoadingScreen message={t('common.loading')} />;

  // A failed reload with rows still in hand shows no error and keeps the rows; the banner is for a
  // list that has nothing to show.
  const failure = list.isError && !list.data ? readErrorMessage(list.error, t, t('customers.error.load')) : null;
  const filtered = isFiltered(search, filters);
  // These serve the wide bar only. The narrow layout lists its own entries in the action sheet
  // below, so a new action has to be added in both places.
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
            lenses={stripLenses(lenses).map((lens) => ({ key: lens.key, label: t(lens.labelKey), count: lens.count, color: LENS_COLORS[lens.key], active: lens.active }))}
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

  // After a failure nothing is drawn here, since the banner in the header explains it and "no
  // customers" would be untrue. Otherwise a search or filter without matches gets its own text,
  // and only an unfiltered empty list offers to add a customer.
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

  // The bottom padding keeps the last row clear of what lies over it: with an inset of 34 and a
  // navClearance of 60 it is 34 + 60 + 24 = 118 in the narrow layout, and 58 in the wide one. The
  // zero minimum heights let the list shrink and scroll inside the column instead of stretching
  // it.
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
                // The action sheet closes as the filter sheet opens, so the two are not open
                // together.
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
          // The sheet hands back a whole set of filters, which replaces the current one. Closing
          // it without applying changes nothing here.
          setFilters(next);
          setSheetOpen(false);
        }}
      />
    </div>
  );
}
