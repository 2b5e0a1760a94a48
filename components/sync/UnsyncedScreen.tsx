// What this device still holds in the outbox for the signed-in user in one
// store: the operations waiting to be sent and those the server refused,
// sorted into five kinds of work, with a manual sync, "send again" for a
// refused operation and, for users allowed to void sales, discarding one.
// No route shows this screen; a route that does gives it the store and a
// back action.

import { useEffect, useMemo, useRef, useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT, type Translate } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { PERMISSION } from '../../common/permissions';
import { useSession } from '../../lib/core/session';
import { useStore } from '../../lib/stores/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import {
  discard,
  listPending,
  listQuarantined,
  otherAccountDepth,
  type OutboxEvent,
  refreshDepth,
  requeue,
  syncManually,
  type SyncRunResult,
  useOfflineStatus,
} from '../../lib/offline';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ACTION_DELAY_MS, ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DataList } from '../ui/DataList';
import { EmptyState } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { PageIntro } from '../ui/PageIntro';
import { C } from '../ui/palette';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import '../ui/kit.css';
import { OfflineArt } from './OfflineArt';
import {
  ALL_LENS,
  buildLenses,
  categoryGroups,
  effectiveLens,
  eventTypeLook,
  REFUSED_LENS,
  shownEvents,
  type ShownEvent,
} from './unsyncedModel';
import { UnsyncedRow, UnsyncedTableHeader } from './UnsyncedRow';
import { UnsyncedStatCards } from './UnsyncedStatCards';

export interface UnsyncedScreenProps {
  /** The store whose operations are listed; empty lists every store's. */
  storeId: string;
  onBack: () => void;
}

/** Between the close of the actions sheet and the discard confirmation. */
export const DISCARD_CONFIRM_DELAY_MS = 60;

const WIDE_MAX_WIDTH = 1120;

interface OutboxView {
  waiting: OutboxEvent[];
  refused: OutboxEvent[];
  otherAccount: number;
}

const EMPTY_VIEW: OutboxView = { waiting: [], refused: [], otherAccount: 0 };

function readOutbox(userId: string | null, storeId: string): OutboxView {
  if (!userId) return EMPTY_VIEW;
  const store = storeId || undefined;
  return {
    waiting: listPending(userId, store),
    refused: listQuarantined(userId, store),
    otherAccount: otherAccountDepth(userId),
  };
}

/** The outbox lists, read again when the user, the store or the status store's counts change. */
function useOutboxView(userId: string | null, storeId: string): OutboxView {
  const pending = useOfflineStatus((state) => state.pending);
  const quarantined = useOfflineStatus((state) => state.quarantined);
  const [view, setView] = useState<OutboxView>(() => readOutbox(userId, storeId));
  const first = useRef(true);
  useEffect(() => {
    // The first read happened while the state was made.
    if (first.current) {
      first.current = false;
      return;
    }
    setView(readOutbox(userId, storeId));
  }, [userId, storeId, pending, quarantined]);
  return view;
}

const OLDEST_FIELDS: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

function failedRun(error: unknown): SyncRunResult {
  return { ok: false, pushed: 0, pulled: 0, error: String(error), errorKind: 'server', setAside: [] };
}

export function UnsyncedScreen({ storeId, onBack }: UnsyncedScreenProps) {
  const wide = useAppFrame();
  const { t, locale } = useT();
  const userId = useSession((state) => state.userId);
  const syncing = useOfflineStatus((state) => state.syncing);
  const { can } = useEntitlements(storeId || null);
  const mayDiscard = can(PERMISSION.saleVoid);
  usePageHeader(wide ? { sync: true } : null);

  const { waiting, refused, otherAccount } = useOutboxView(userId, storeId);
  // Times are told on the shop's clock, as its receipts tell them.
  const timeZone = useStore(storeId || null).data?.timezone ?? null;
  const [selectedLens, setSelectedLens] = useState(ALL_LENS);
  const [sheetEvent, setSheetEvent] = useState<OutboxEvent | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [discardId, setDiscardId] = useState<string | null>(null);
  const [lastResult, setLastResult] = useState<SyncRunResult | null>(null);

  const groups = useMemo(() => categoryGroups(waiting, t), [waiting, t]);
  const lens = effectiveLens(selectedLens, refused.length, groups);
  if (lens !== selectedLens) setSelectedLens(lens);
  const lenses = buildLenses(groups, waiting.length, refused.length, lens, t);
  const shown = useMemo(() => shownEvents(lens, refused, waiting), [lens, refused, waiting]);
  const total = waiting.length + refused.length;
  const oldest = waiting[waiting.length - 1];
  const oldestLabel = oldest
    ? t('sync.unsynced.oldest', { when: formatStoreTime(oldest.recorded_at, locale, timeZone, OLDEST_FIELDS) })
    : null;

  const runManualSync = async () => {
    setLastResult(null);
    let result: SyncRunResult;
    try {
      result = await syncManually();
    } catch (error) {
      result = failedRun(error);
    }
    setLastResult(result);
  };

  const sheetActions: ActionSheetAction[] = [];
  if (sheetEvent) {
    const id = sheetEvent.id;
    sheetActions.push({
      key: 'retry',
      icon: 'refresh-outline',
      label: t('sync.unsynced.retry'),
      onPress: () => {
        requeue(id);
        refreshDepth(userId);
        void runManualSync();
      },
    });
    if (mayDiscard) {
      sheetActions.push({
        key: 'discard',
        icon: 'trash-outline',
        label: t('sync.unsynced.discard'),
        tone: 'danger',
        onPress: () => {
          setTimeout(() => setDiscardId(id), Math.max(0, DISCARD_CONFIRM_DELAY_MS - ACTION_DELAY_MS));
        },
      });
    }
  }

  const confirmDiscard = () => {
    const id = discardId;
    setDiscardId(null);
    if (!id) return;
    discard(id);
    refreshDepth(userId);
  };

  const intro = <UnsyncedIntro />;
  const note = otherAccount > 0 ? <OtherAccountNote count={otherAccount} /> : null;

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
                      onPress: () => void runManualSync(),
                    },
                  ]
                : []
            }
          />
        </div>
      ) : (
        <ScreenHeader
          onBack={onBack}
          backLabel={t('common.back')}
          title={t('sync.unsynced.title')}
          below={
            total > 0 ? (
              <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
                {lenses.map((entry) => (
                  <HeaderChip
                    key={entry.key}
                    label={entry.label}
                    count={entry.count}
                    active={entry.active}
                    always={entry.key === ALL_LENS}
                    dot={entry.key === REFUSED_LENS ? C.danger : undefined}
                    accentColor={entry.key === ALL_LENS || entry.key === REFUSED_LENS ? undefined : entry.color}
                    onPress={() => setSelectedLens(entry.key)}
                  />
                ))}
              </div>
            ) : null
          }
        />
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

function UnsyncedIntro() {
  const { t } = useT();
  return (
    <PageIntro
      icon="cloud-upload-outline"
      tint={C.brand}
      title={t('sync.unsynced.intro.title')}
      body={t('sync.unsynced.intro.body')}
      art={<OfflineArt />}
      points={[
        { icon: 'phone-portrait-outline', text: t('sync.unsynced.intro.point.local') },
        { icon: 'sync-outline', text: t('sync.unsynced.intro.point.auto') },
        { icon: 'alert-circle-outline', text: t('sync.unsynced.intro.point.refused') },
      ]}
    />
  );
}

function OtherAccountNote({ count }: { count: number }) {
  const { t } = useT();
  return (
    <div
      role="note"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: '#FFF7E6' }}
    >
      <Ionicons name="person-circle-outline" size={20} color="#8A5A00" />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', color: '#8A5A00', textAlign: 'start' }}>
        {t('sync.unsynced.otherAccount', { count: toLatinNumerals(String(count)) })}
      </span>
    </div>
  );
}

function SyncNowButton({ syncing, onPress }: { syncing: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <button
      type="button"
      className="sk-sheet-button sk-tap-70"
      disabled={syncing}
      aria-busy={syncing || undefined}
      onClick={onPress}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 14,
        backgroundColor: C.brand,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 15,
        fontWeight: 700,
        opacity: syncing ? 0.7 : undefined,
      }}
    >
      {syncing ? <Spinner color="#FFFFFF" /> : <Ionicons name="sync-outline" size={18} color="#FFFFFF" />}
      {syncing ? t('sync.chip.syncing') : t('sync.action.syncNow')}
    </button>
  );
}

interface ResultLook {
  text: string;
  color: string;
  icon: IconName;
}

/** The line under the figures after a manual sync started here. */
export function syncResultLook(result: SyncRunResult, waiting: number, t: Translate): ResultLook {
  if (!result.ok) {
    const key =
      result.errorKind === 'unreachable' ? 'sync.error.unreachable' : result.errorKind === 'auth' ? 'sync.error.auth' : 'sync.error.server';
    return { text: t(key), color: C.danger, icon: 'alert-circle-outline' };
  }
  if (result.pushed > 0) {
    return {
      text: t('sync.result.sent', { count: toLatinNumerals(String(result.pushed)) }),
      color: C.inkSoft,
      icon: 'checkmark-circle-outline',
    };
  }
  return {
    text: waiting > 0 ? t('sync.result.notTaken') : t('sync.result.upToDate'),
    color: '#B45309',
    icon: 'information-circle-outline',
  };
}

function SyncResultLine({ result, waiting }: { result: SyncRunResult | null; waiting: number }) {
  const { t } = useT();
  if (!result) return null;
  const look = syncResultLook(result, waiting, t);
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Ionicons name={look.icon} size={16} color={look.color} style={{ marginTop: 1 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', color: look.color, textAlign: 'start' }}>{look.text}</span>
    </div>
  );
}
