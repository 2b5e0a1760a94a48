// The owner's list of the store's cash drawers: a summary of the drawers
// that count (active, with shifts on), then one card per counter, active ones
// first. Every open drawer's expected cash and who is on it come from one read
// of all open shifts' summaries, refreshed every 30 s while any is open. The
// add action and the empty state open a blank form.

import { useQueries } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { countedCounters, drawerFigure, openSummaryByCounter, peopleOnShift, sortCounters, sumFigures } from '../../lib/counters/counterModel';
import { listShifts } from '../../lib/shifts/api';
import { shiftsKey } from '../../lib/shifts/keys';
import { useCounters } from '../../lib/shifts/queries';
import { useOpenShiftSummaries } from '../../lib/shifts/summary';
import { useStore } from '../../lib/stores/queries';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Button } from '../ui/Button';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { CounterCard } from './CounterCard';

export interface CountersScreenProps {
  storeId: string;
  onBack: () => void;
  onOpen: (counterId: string) => void;
  onAdd: () => void;
}

/**
 * Expects value as finished text; formatting money and counts is up to the caller. Without a
 * caption, its line is left out.
 */
function StatCard({ label, value, caption }: { label: string; value: string; caption?: string }) {
  return (
    <div style={{ flex: '1 1 180px', padding: 16, borderRadius: 16, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF' }}>
      <div style={{ fontSize: 13, color: C.inkSoft }}>{label}</div>
      <div style={{ marginTop: 4, fontSize: 22, fontWeight: 800, color: C.ink, fontVariantNumeric: 'tabular-nums' }}>{value}</div>
      {caption ? <div style={{ marginTop: 2, fontSize: 12, color: C.inkSubtle }}>{caption}</div> : null}
    </div>
  );
}

export function CountersScreen({ storeId, onBack, onOpen, onAdd }: CountersScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const counters = useCounters(storeId);
  // Empty until the store has been read. The summary and the cards get this same value, so both
  // change together when it arrives.
  const currency = useStore(storeId).data?.currency ?? '';
  useRefreshOnFocus([shiftsKey.counters(storeId)]);
  const sorted = useMemo(() => sortCounters(counters.data ?? []), [counters.data]);
  const counted = useMemo(() => countedCounters(sorted), [sorted]);
  // Looks at all counters, not just the counted ones, because a card is drawn for each of them: an
  // open shift on a counter outside the summary still needs its data read.
  const anyOpen = sorted.some((counter) => counter.open_shift_id !== null);
  const openSummaries = useOpenShiftSummaries(storeId, { enabled: anyOpen });
  const byCounter = useMemo(() => openSummaryByCounter(openSummaries.data), [openSummaries.data]);
  // Builds the filters for both the query key and the request, so a cache entry cannot describe a
  // different question from the one that was sent. One row is enough, as only the first is used.
  const closedFilters = (counterId: string) => ({ status: 'closed' as const, counterId, limit: 1 });
  const waitingForClose = counted.filter((counter) => counter.open_shift_id === null);
  // The number of drawers without an open shift varies between renders, and calling a hook per
  // drawer in a loop would break React's hook order. useQueries takes the whole array in one call.
  const lastClosed = useQueries({
    queries: waitingForClose.map((counter) => ({
      queryKey: shiftsKey.list(storeId, closedFilters(counter.id)),
      queryFn: () => listShifts(storeId, closedFilters(counter.id)),
    })),
  });
  // useQueries returns results in the order of its queries, so index i pairs each result with its
  // counter; both must come from the same waitingForClose array. Still loading, failed and no
  // closed shift yet all end up as null here.
  const lastClosedOf = new Map(waitingForClose.map((counter, i) => [counter.id, lastClosed[i]?.data?.[0] ?? null]));
  // Each drawer is handed both possible sources, and a drawer with an open shift has no entry in
  // lastClosedOf. The figure comes from the same drawerFigure the cards use, which keeps the total
  // in line with them.
  const cash = sumFigures(counted.map((counter) => drawerFigure(counter, byCounter.get(counter.id), lastClosedOf.get(counter.id))));
  // Counted within the same set as the total beside it. With four counters, one retired, one with
  // shifts off, one open and one closed, the tile gets open 1 and total 2.
  const openCount = counted.filter((counter) => counter.open_shift_id !== null).length;
  // A counter without a summary contributes an empty array, which flatMap drops. The rest go in as
  // one flat list, so peopleOnShift sees all the counted drawers together instead of one at a
  // time.
  const people = peopleOnShift(counted.flatMap((counter) => byCounter.get(counter.id) ?? []));

  // The order of the tests matters: before the read succeeds sorted is empty as well, so an error
  // or a pending read has to be ruled out before an empty list may be taken to mean that the store
  // has no counters. A store with nothing but retired counters is not empty and still gets its
  // cards.
  let content;
  if (counters.isError) content = <Banner>{readErrorMessage(counters.error, t, t('counters.error.load'))}</Banner>;
  else if (counters.isPending) content = <LoadingScreen inline />;
  else if (sorted.length === 0)
    content = (
      <EmptyState
        icon="file-tray-outline"
        title={t('counters.empty.title')}
        description={t('counters.empty.description')}
        action={<Button onPress={onAdd}>{t('counters.empty.cta')}</Button>}
      />
    );
  else
    content = (
      <>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }} data-testid="counters-summary">
          <StatCard label={t('counters.summary.cash')} value={formatCurrency(cash, currency, locale)} caption={t('counters.summary.cashCaption')} />
          <StatCard label={t('counters.summary.open')} value={t('counters.summary.openValue', { open: openCount, total: counted.length })} />
          <StatCard label={t('counters.summary.people')} value={String(people)} />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))', gap: 12 }}>
          {sorted.map((counter) => (
            <CounterCard key={counter.id} storeId={storeId} counter={counter} openSummary={byCounter.get(counter.id)} currency={currency} onOpen={() => onOpen(counter.id)} />
          ))}
        </div>
      </>
    );

  // The action bar sits outside content, so going back and adding a counter are possible while the
  // list loads or after it failed.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-testid="counters-screen">
      <PageActionBar
        title={t('counters.title')}
        subtitle={t('counters.subtitle')}
        onBack={onBack}
        maxWidth={960}
        actions={[{ key: 'add', label: t('counters.add'), icon: 'add-circle-outline', variant: 'primary', onPress: onAdd }]}
      />
      <div style={{ width: '100%', maxWidth: 960, margin: '0 auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {content}
      </div>
    </div>
  );
}
