// What this device still holds in the outbox for the signed-in user in one
// store: the operations waiting to be sent and those the server refused,
// sorted into five kinds of work, with a manual sync, "send again" for a
// refused operation and, for users allowed to void sales, discarding one.
// No route shows this screen; a route that does gives it the store and a
// back action.

import { useMemo, useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatStoreTime } from '../../lib/core/storeClock';
import { useSession } from '../../lib/core/session';
import { useStore } from '../../lib/stores/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { discard, type OutboxEvent, refreshDepth, requeue, syncManually, type SyncRunResult, useOfflineStatus } from '../../lib/offline';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ACTION_DELAY_MS } from '../ui/actionSheetTiming';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DataList } from '../ui/DataList';
import { EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { SheetBody } from '../ui/SheetBody';
import '../ui/kit.css';
import { ALL_LENS, buildLenses, categoryGroups, effectiveLens, eventTypeLook, shownEvents, type ShownEvent } from './unsyncedModel';
import { UnsyncedPhoneHeader } from './UnsyncedPhoneHeader';
import { OtherAccountNote, SyncNowButton, SyncResultLine, UnsyncedIntro } from './unsyncedPieces';
import { failedRun, oldestWaiting, refusedActionKeys } from './unsyncedScreenModel';
import { UnsyncedRow, UnsyncedTableHeader } from './UnsyncedRow';
import { useOutboxView } from './useOutboxView';
import { UnsyncedStatCards } from './UnsyncedStatCards';

export interface UnsyncedScreenProps {
  /** The store whose operations are listed; empty lists every store's. */
  storeId: string;
  onBack: () => void;
}

/** Between the close of the actions sheet and the discard confirmation. */
export const DISCARD_CONFIRM_DELAY_MS = 60;

/**
 * Given to both the action bar and the body, so their edges line up on the desktop frame.
 */
const WIDE_MAX_WIDTH = 1120;

/**
 * The day is enough for the "oldest" line, so no hour is asked for, unlike in the rows.
 */
const OLDEST_FIELDS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/**
 * The outbox view feeds everything shown: waiting events are grouped, the groups decide which lens
 * can stand, and the lens picks the rows. A press on a refused row opens the sheet, whose actions
 * queue the event again or lead to the discard confirmation.
 */
export function UnsyncedScreen({ storeId, onBack }: UnsyncedScreenProps) {
  const wide = useAppFrame();
  const { t, locale } = useT();
  const userId = useSession((state) => state.userId);
  const syncing = useOfflineStatus((state) => state.syncing);
  // An empty store id is passed on as null, here and in the store lookup, since it stands for all
  // stores and not for a store of its own.
  const { can } = useEntitlements(storeId || null);
  const mayDiscard = can('sale:void');
  // The narrow layout passes null because it draws its own header below.
  usePageHeader(wide ? { sync: true } : null);

  const { waiting, refused, otherAccount } = useOutboxView(userId, storeId);
  // Times are told on the shop's clock, as its receipts tell them.
  const timeZone = useStore(storeId || null).data?.timezone ?? null;
  const [selectedLens, setSelectedLens] = useState(ALL_LENS);
  // Stays set when the sheet closes, as only `sheetOpen` changes then, so the title and actions do
  // not blank out on the way.
  const [sheetEvent, setSheetEvent] = useState<OutboxEvent | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Doubles as the dialog's visibility: an id opens the confirmation, null closes it.
  const [discardId, setDiscardId] = useState<string | null>(null);
  const [lastResult, setLastResult] = useState<SyncRunResult | null>(null);

  // Built from waiting events only, so a refused return does not raise the Sales count, although
  // the Sales lens lists it.
  const groups = useMemo(() => categoryGroups(waiting, t), [waiting, t]);
  // Gives back All once the chosen lens has nothing left to stand for, as when the last waiting
  // payment under Money is acknowledged.
  const lens = effectiveLens(selectedLens, refused.length, groups);
  // Setting state while rendering makes React render again at once with the corrected lens, and
  // the condition ends that as soon as both agree. Storing the fallback also keeps the view on All
  // if the emptied category fills again later.
  if (lens !== selectedLens) setSelectedLens(lens);
  const lenses = buildLenses(groups, waiting.length, refused.length, lens, t);
  // Refused rows come before waiting ones: with two waiting sales and a refused return, the Sales
  // lens shows Return, Sale, Sale.
  const shown = useMemo(() => shownEvents(lens, refused, waiting), [lens, refused, waiting]);
  // Counts across all lenses, so an empty lens still leaves the chips, cards and sync button in
  // place; they go only when nothing at all is held.
  const total = waiting.length + refused.length;
  const oldest = oldestWaiting(waiting);
  // Refused events have no part in this: with only those left there is no oldest label.
  const oldestLabel = oldest
    ? t('sync.unsynced.oldest', { when: formatStoreTime(oldest.recorded_at, locale, timeZone, OLDEST_FIELDS) })
    : null;

  // A thrown error is turned into a result like any other failure, which is why the callers can
  // drop the promise with `void`.
  const runManualSync = async () => {
    // Clears the previous outcome first, so that it cannot be read as the outcome of the run now
    // starting.
    setLastResult(null);
    let result: SyncRunResult;
    try {
      result = await syncManually();
    } catch (error) {
      result = failedRun(error);
    }
    setLastResult(result);
  };

  const sheetEventId = sheetEvent?.id ?? null;
  const refusedSteps = {
    retry: { icon: 'refresh-outline' as const, label: t('sync.unsynced.retry') },
    discard: { icon: 'trash-outline' as const, label: t('sync.unsynced.discard'), tone: 'danger' as const },
  };
  const runRefused = (key: 'retry' | 'discard', id: string) => {
    if (key === 'retry') {
      // Must come before the sync: it sets the event back to pending with no attempts and no
      // error, so the run started below can take it along.
      requeue(id);
      refreshDepth(userId);
      void runManualSync();
    } else {
      // The action's own delay is taken off the 60 ms pause, never going below zero; a delay of 40
      // would leave 20. The id is held by the callback, so it does not depend on what the sheet
      // holds by then.
      setTimeout(() => setDiscardId(id), Math.max(0, DISCARD_CONFIRM_DELAY_MS - ACTION_DELAY_MS));
    }
  };
  // Users who may not void sales get "send again" alone. Each action is bound to the id of the
  // event the sheet was opened for.
  const sheetActions: ActionSheetAction[] =
    sheetEventId === null ? [] : refusedActionKeys(mayDiscard).map((key) => ({ key, ...refusedSteps[key], onPress: () => runRefused(key, sheetEventId) }));

  // Closes the dialog, then drops the event and refreshes the depth; unlike sending again, this
  // starts no sync.
  const confirmDiscard = () => {
    const id = discardId;
    setDiscardId(null);
    if (!id) return;
    discard(id);
    refreshDepth(userId);
  };

  const intro = <UnsyncedIntro />;
  // Other accounts' operations are not part of `total`, so this note can stand above the
  // "everything is synced" state too.
  const note = otherAccount > 0 ? <OtherAccountNote count={otherAccount} /> : null;

  // Handed to the list as its header, so the desktop headings sit directly above the first row.
  // The result line is left out during a sync, whichever control started it.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBlock: 16 }}>
      {intro}
      {note}
      <UnsyncedStatCards
        waiting={waiting.length}
        refusedCount={refused.length}
        oldestLabel={oldestLabel}
        groups={groups}
        inline={wide}
        lenses={lenses}
        onPick={setSelectedLens}
      />
      {wide ? null : <SyncNowButton syncing={syncing} onPress={() => void runManualSync()} />}
      {syncing ? null : <SyncResultLine result={lastResult} waiting={waiting.length} />}
      {wide ? <UnsyncedTableHeader /> : null}
    </div>
  );

  // With nothing held, the list and its header are not rendered at all, so a run that empties the
  // outbox ends on the empty state without a result line. A lens without rows is handled inside
  // the list instead.
  const body =
    total === 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBlock: 16 }}>
        {note}
        {intro}
        <EmptyState
          icon="cloud-done-outline"
          title={t('sync.unsynced.empty.title')}
          description={t('sync.unsynced.empty.description')}
        />
      </div>
    ) : (
      <DataList<ShownEvent>
        data={shown}
        keyExtractor={(row) => row.event.id}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <div style={{ paddingBlock: 48 }}>
            <EmptyState icon="funnel-outline" title={t('sync.lensEmpty.title')} description={t('sync.lensEmpty.description')} />
          </div>
        }
        contentContainerStyle={{
          paddingBottom: wide ? 40 : 'calc(40px + env(safe-area-inset-bottom, 0px))',
        }}
        estimatedItemSize={wide ? 57 : 69}
        renderItem={({ item, index }) => (
          <div>
            {index > 0 ? <div aria-hidden style={{ height: 1, backgroundColor: '#F1F2F5', marginInlineStart: 56 }} /> : null}
            <UnsyncedRow
              event={item.event}
              locale={locale}
              timeZone={timeZone}
              wide={wide}
              onPress={
                item.refused
                  ? () => {
                      // Both updates are batched into one render, so the sheet opens with this
                      // event's title and actions already in place.
                      setSheetEvent(item.event);
                      setSheetOpen(true);
                    }
                  : undefined
              }
            />
          </div>
        )}
      />
    );

  // The sheet and the dialog stay mounted beside the body and are driven by their `visible` flags,
  // so they outlast a change between the list and the empty state.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000000' }}>
      {wide ? (
        <div style={{ backgroundColor: '#FFFFFF' }}>
          <PageActionBar
            title={t('sync.unsynced.title')}
            maxWidth={WIDE_MAX_WIDTH}
            actions={
              total > 0
                ? [
                    {
                      key: 'sync',
                      icon: 'sync-outline',
                      variant: 'primary',
                      label: syncing ? t('sync.chip.syncing') : t('sync.action.syncNow'),
                      disabled: syncing,
                      // Runs the same function as the narrow layout's button, and is disabled
                      // while a sync is under way.
                      onPress: () => void runManualSync(),
                    },
                  ]
                : []
            }
          />
        </div>
      ) : (
        <UnsyncedPhoneHeader onBack={onBack} lenses={total > 0 ? lenses : []} onLens={setSelectedLens} />
      )}
      <SheetBody wide={wide} maxWidth={wide ? WIDE_MAX_WIDTH : PAGE_WIDTH.LIST}>
        {body}
      </SheetBody>
      <ActionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={sheetEvent ? sheetEvent.label || t(eventTypeLook(sheetEvent.type).labelKey) : undefined}
        actions={sheetActions}
      />
      <ConfirmDialog
        visible={discardId !== null}
        destructive
        title={t('sync.unsynced.discard.title')}
        description={t('sync.unsynced.discard.description')}
        confirmLabel={t('sync.unsynced.discard')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDiscard}
        onCancel={() => setDiscardId(null)}
      />
    </div>
  );
}
