// The suppliers of a store: what the shop owes altogether (with a lens of
// the suppliers it owes, in a strip on the desktop frame and a summary rail
// on a phone), then one row per supplier with what is owed to them,
// searchable, the ones no longer used behind a switch. Without a connection (or after 1.5 s of waiting) the rows
// come from the device's copy, marked with when it last synced; deliveries
// still waiting on this device are not in those figures yet, and the row says so.

import { memo, useEffect, useState } from 'react';
import type { Supplier } from '../../common/contract/suppliers';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { namesSupplier, useQueuedDeliveryPosts } from '../../lib/deliveries/queued';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { balanceMagnitude, balanceSide } from '../../lib/suppliers/balance';
import { usePayable, useSuppliers } from '../../lib/suppliers/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { LastSynced } from '../sync/LastSynced';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { SummaryRail } from '../ui/SummaryRail';
import { OrdersStrip } from './OrdersStrip';
import { BackOfficePage, DEL, ListRow, Pill } from './pagePieces';

/**
 * Draws the supplier list from two queries: the searchable list and the payable, which holds the
 * total owed and the suppliers behind it. The lens decides which of them is in charge, and that
 * one supplies the rows as well as the loading, error and empty states. Typed text reaches both
 * lenses through one delayed search: the list query takes it as a parameter, while the payable's
 * rows are filtered here by supplierRows. The payable:read permission governs the summary, the
 * owed lens and the balance on each row. Deliveries queued on the device are matched to suppliers
 * row by row.
 */
export interface SuppliersScreenProps {
  storeId: string;
  onBack?: () => void;
  onOpen: (supplierId: string) => void;
  onAdd?: () => void;
}

/**
 * Shows the size of a balance and leaves its direction to the label and the colour, so the reader
 * need not interpret a sign. settledKey lets another view word the settled case differently.
 */
export function SupplierBalance({ supplier, testId, settledKey = 'suppliers.row.settled' }: { supplier: Pick<Supplier, 'balance' | 'currency'>; testId?: string; settledKey?: 'suppliers.row.settled' | 'supplier.settled' }) {
  const { t } = useT();
  const locale = useLocale();
  const side = balanceSide(supplier.balance);
  const magnitude = balanceMagnitude(supplier.balance);
  // Settled is dealt with first because the code below knows two outcomes only: 'owed', and
  // anything else, which is worded and coloured as ahead.
  if (side === 'settled') return <span data-testid={testId} style={{ color: DEL.muted }}>{t(settledKey)}</span>;
  return (
    <span data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ fontSize: 11, color: side === 'owed' ? DEL.owed : DEL.posted }}>{t(side === 'owed' ? 'supplier.owed' : 'supplier.ahead')}</span>
      <strong style={{ color: side === 'owed' ? DEL.owed : DEL.posted }}>{formatCurrency(magnitude, supplier.currency, locale)}</strong>
    </span>
  );
}

type SupplierLens = 'all' | 'owed';

/** The rows a lens shows: the list as the server gave it, or the suppliers owed, in the payable's order, kept to the search. */
export function supplierRows(lens: SupplierLens, listed: readonly Supplier[], owed: readonly Supplier[] | undefined, search: string): readonly Supplier[] {
  // The search is not applied again here, since the list query was already asked with it.
  if (lens === 'all') return listed;
  // Matching ignores case and finds the term anywhere in the name: " Fa " becomes "fa" and keeps
  // "Alfa". A blank search keeps all of the suppliers owed.
  const term = search.trim().toLowerCase();
  // Until the payable has loaded, owed is undefined and the lens has no rows. The switch for
  // inactive suppliers has no part in this filter.
  return (owed ?? []).filter((supplier) => supplier.name.toLowerCase().includes(term));
}

export function SuppliersScreen({ storeId, onBack, onOpen, onAdd }: SuppliersScreenProps) {
  const { t } = useT();
  const { zone } = useStoreZone(storeId);
  const locale = useLocale();
  const wide = useAppFrame();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [includeInactive, setIncludeInactive] = useState(false);
  const [lens, setLens] = useState<SupplierLens>('all');
  useEffect(() => {
    // The delay restarts at each keystroke, so the list query and the filter change 300 ms after
    // typing stops and not once per letter.
    const timer = setTimeout(() => setSearch(typed.trim()), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const canSeeOwed = usePermission(storeId, 'payable:read');
  const list = useSuppliers(storeId, { search, includeInactive });
  // Without the permission the payable is not asked for at all, so summary stays empty and the
  // head is null.
  const payable = usePayable(storeId, { enabled: canSeeOwed });
  const queued = useQueuedDeliveryPosts(storeId);
  // The permission is checked again beside the stored lens. If it is absent while lens still says
  // 'owed', the screen falls back to the full list instead of waiting on a query that is disabled.
  const owedLens = lens === 'owed' && canSeeOwed;
  const rows = supplierRows(owedLens ? 'owed' : 'all', list.data ?? [], payable.data?.by_supplier, search);
  // Loading and errors are read from this query alone. In the 'all' lens a failed payable
  // therefore costs the summary figures but leaves the supplier rows on screen.
  const inCharge = owedLens ? payable : list;
  // Rows are taken as the device's copy when every one of them has a null unpaid_delivery_count; a
  // count of 0 in a single row is enough to rule it out. The length check is needed because
  // every() is true for an empty list, which would show the sync mark with no rows under it.
  const fromDevice = !owedLens && rows.length > 0 && rows.every((row) => row.unpaid_delivery_count === null);
  const summary = payable.data;
  // Null until the payable has arrived. The desktop strip then still offers its lenses without a
  // figure, while the phone rail is not drawn.
  const figure = summary
    ? {
        key: 'owed',
        value: formatCurrency(summary.total_payable, summary.currency, locale, { whole: true }),
        label: t('payable.total'),
        caption: summary.supplier_count === 1 ? t('payable.supplierOne') : t('payable.supplierCount', { count: summary.supplier_count }),
        color: DEL.owed,
      }
    : null;
  // Only the unsearched 'all' lens has a row count that can stand for the whole list, so
  // proportions are worked out in that case alone.
  const plain = !owedLens && search === '';
  // With 10 rows and 3 suppliers owed the segments are 3 and 7. The two numbers come from separate
  // queries and may disagree: 2 rows against 3 owed would give -1, which Math.max holds at 0.
  const segments = summary && plain
    ? [
        { key: 'owed', label: t('payable.title'), value: summary.supplier_count, color: DEL.owed },
        { key: 'settled', label: t('suppliers.row.settled'), value: Math.max(0, rows.length - summary.supplier_count), color: DEL.border },
      ]
    : undefined;
  const head = !canSeeOwed ? null : wide ? (
    <OrdersStrip
      figures={figure ? [figure] : []}
      lenses={[
        { key: 'all', label: t('suppliers.chip.all'), active: lens === 'all' },
        { key: 'owed', label: t('payable.title'), active: lens === 'owed', color: DEL.owed, ...(summary ? { count: summary.supplier_count } : {}) },
      ]}
      segments={segments}
      onPick={(key) => setLens(key as SupplierLens)}
    />
  ) : figure && summary ? (
    <SummaryRail
      hero={{ icon: 'wallet-outline', label: figure.label, value: figure.value, caption: figure.caption, captionColor: DEL.owed }}
      cards={[
        {
          key: 'owed',
          icon: 'receipt-outline',
          color: DEL.owed,
          label: t('suppliers.stat.owedTo'),
          value: String(summary.supplier_count),
          ...(plain && rows.length > 0 ? { share: summary.supplier_count / rows.length, shareLabel: t('suppliers.stat.ofTotal', { total: rows.length }) } : {}),
          selected: lens === 'owed',
          idle: summary.supplier_count === 0,
          // The rail has one card where the strip has two lenses, so the same press has to turn
          // the owed lens on and off again.
          onPress: () => setLens((current) => (current === 'owed' ? 'all' : 'owed')),
        },
      ]}
    />
  ) : null;

  // What stands in for the rows, tried in order: error, loading, then empty. An unreachable server
  // gets the milder info banner. The empty texts differ because no supplier owed is good news, no
  // match concerns the search, and no supplier at all means the list has yet to be started.
  const state = inCharge.isError ? (
    <Banner variant={isUnreachable(inCharge.error) ? 'info' : 'error'}>{readErrorMessage(inCharge.error, t, t('suppliers.error.load'))}</Banner>
  ) : inCharge.isLoading ? (
    <LoadingScreen inline message={t('common.loading')} />
  ) : owedLens ? (
    <EmptyState icon="checkmark-circle-outline" title={t('payable.empty.title')} description={t('payable.empty.description')} />
  ) : (
    <EmptyState
      icon="people-outline"
      title={search ? t('suppliers.emptyFiltered.title') : t('suppliers.empty.title')}
      description={search ? t('suppliers.emptyFiltered.description') : t('suppliers.empty.description')}
    />
  );
  // An error hides the rows even if the query still holds earlier ones. DataList then gets an
  // empty array, which brings up `state`, and the summary head goes away with the rows.
  const showRows = !inCharge.isError && !inCharge.isLoading && rows.length > 0;

  // The search input and the switch sit in the list's header outside showRows, so they remain
  // usable when a search finds nothing. resetKey joins the lens, the search and the switch, so
  // changing any of them gives the pagination a new key.
  return (
    <BackOfficePage
      testId="suppliers-screen"
      title={t('suppliers.title')}
      subtitle={t('suppliers.subtitle')}
      onBack={onBack}
      width={PAGE_WIDTH.DETAIL}
      fill
      actions={onAdd ? [{ key: 'add', label: t('suppliers.add'), icon: 'add', variant: 'primary', onPress: onAdd }] : []}
    >
      <div data-testid="suppliers-list" data-lens={lens} style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: wide ? PAGE_WIDTH.DETAIL : 640, marginInline: 'auto', display: 'flex', flexDirection: 'column' }}>
        <DataList
          data={showRows ? rows : []}
          aria-label={t('suppliers.title')}
          style={{ flex: 1, minHeight: 0 }}
          contentContainerStyle={{ padding: 16 }}
          estimatedItemSize={68}
          keyExtractor={(supplier) => supplier.id}
          ListHeaderComponent={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 }}>
              <Input data-testid="suppliers-search" placeholder={t('suppliers.search.placeholder')} value={typed} onChangeText={setTyped} />
              <button
                type="button"
                data-testid="suppliers-include-inactive"
                onClick={() => setIncludeInactive((on) => !on)}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit', color: C.inkMuted }}
              >
                <span>{t('suppliers.filter.includeInactive')}</span>
                <Switch on={includeInactive} />
              </button>
              {fromDevice ? <LastSynced dataClass="balance" timeZone={zone} /> : null}
              {showRows ? <div data-testid="suppliers-payable">{head}</div> : null}
            </div>
          }
          ListEmptyComponent={state}
          pagination={{ pageSize: 25, resetKey: `${lens}|${search}|${includeInactive}` }}
          renderItem={({ item: supplier }) => (
            <SupplierRow supplier={supplier} waiting={queued.filter((post) => namesSupplier(post, supplier)).length} showBalance={canSeeOwed} onOpen={onOpen} />
          )}
        />
      </div>
    </BackOfficePage>
  );
}

/**
 * memo compares props shallowly, which is why `waiting` comes in as a number: a freshly filtered
 * array would differ at each render of the screen. The saving also depends on the caller passing a
 * stable onOpen. The row uses the count only as a yes or no, to say that queued deliveries are not
 * in the balance.
 */
const SupplierRow = memo(function SupplierRow({ supplier, waiting, showBalance, onOpen }: { supplier: Supplier; waiting: number; showBalance: boolean; onOpen: (id: string) => void }) {
  const { t } = useT();
  return (
    <ListRow testId={`supplier-row-${supplier.id}`} onPress={() => onOpen(supplier.id)}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, display: 'flex', gap: 8, alignItems: 'center' }}>
          <span data-testid="supplier-row-name">{supplier.name}</span>
          {supplier.is_active ? null : <Pill label={t('suppliers.row.inactive')} color={DEL.muted} />}
        </div>
        <div style={{ fontSize: 13, color: DEL.muted }}>{supplier.phone || t('suppliers.row.noPhone')}</div>
        {waiting > 0 ? (
          <div data-testid="supplier-row-not-counted" style={{ fontSize: 12, color: DEL.owed }}>
            {t('supplier.queued.notCounted')}
          </div>
        ) : null}
      </div>
      {showBalance ? <SupplierBalance supplier={supplier} testId="supplier-row-balance" /> : null}
    </ListRow>
  );
});
