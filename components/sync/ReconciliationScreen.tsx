// The needs-review list: every disagreement the server found while applying
// queued work from the store's devices, one sentence each, with one action,
// marking it as seen. Shown by the route "(employee)/reconciliation" and by
// the owner's store pages for their store. Offline it shows the last list the
// device was sent, and says so. Its decisions are in reconciliationModel.

import { useState, type CSSProperties } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { isLocalReconciliation, type ReconciliationItem, type ReconciliationLens, useReconciliation, useResolveReconciliation } from '../../lib/offline';
import { useStoreZone } from '../../lib/stores/storeZone';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ActionSheet } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { Spinner } from '../ui/Spinner';
import { useSubmitOnce } from '../../lib/core/submitOnce';
import { useStore } from '../../lib/stores/queries';
import '../ui/kit.css';
import { isDenied, reconciliationBody, reconciliationLenses, resolveFailureOf, type ResolveFailure } from './reconciliationModel';
import { OfflineNote, RECONCILIATION_INK, ReconciliationIntro, UnquietNote } from './reconciliationPieces';
import { ReconciliationRow } from './ReconciliationRow';
import { useReviewWords } from './reconciliationText';

/**
 * `onBack` is used only by the phone frame's header; the desktop frame's action bar gets no back
 * action.
 */
export interface ReconciliationScreenProps {
  storeId: string;
  onBack: () => void;
}

/**
 * Shared by the action bar and the content column, so that their edges line up on the desktop
 * frame.
 */
const WIDE_MAX_WIDTH = 1120;
/**
 * One constant instead of a new array in each render, so `items` keeps its identity while there is
 * no answer.
 */
const EMPTY_ITEMS: readonly ReconciliationItem[] = [];

/**
 * The lens picks the query, and the query's state picks one of four bodies: error, loading, empty
 * or the list. Marking an item passes through three steps: a row press opens the sheet, the
 * sheet's action opens the confirmation, and only confirming sends the request. A failure comes
 * back as a banner above the rows.
 */
export function ReconciliationScreen({ storeId, onBack }: ReconciliationScreenProps) {
  const wide = useAppFrame();
  const { t, locale } = useT();
  const [lens, setLens] = useState<ReconciliationLens>('all');
  // Kept apart from `sheetOpen`: closing the sheet leaves the item in place, so its title and
  // action do not vanish with the closing.
  const [sheetItem, setSheetItem] = useState<ReconciliationItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Both the item to resolve and the dialog's visibility: the dialog is open exactly while this is
  // not null.
  const [confirmItem, setConfirmItem] = useState<ReconciliationItem | null>(null);
  const [resolveFailure, setResolveFailure] = useState<ResolveFailure | null>(null);
  usePageHeader(wide ? { sync: true } : null);

  const { zone } = useStoreZone(storeId);
  const words = useReviewWords();
  // Only the "all" lens asks for price divergences. The two lenses are separate reads, so one may
  // have an answer while the other is loading or has failed.
  const query = useReconciliation(storeId, { includePriceDivergences: lens === 'all' });
  const currency = useStore(storeId).data?.currency ?? null;
  const resolve = useResolveReconciliation(storeId);
  const markSeen = useSubmitOnce((itemId: string) => resolve.mutateAsync({ itemId, resolution: 'seen' }));

  const answer = query.data;
  const items = answer?.items ?? EMPTY_ITEMS;
  // While the other lens loads or fails, the lenses stay as the last answer had them,
  // so that the way back is never lost.
  const [knownCounts, setKnownCounts] = useState<Readonly<Record<string, number>>>({});
  // Setting state while rendering makes React render again straight away with the new counts. The
  // identity check ends this: once the answer's own counts object is stored the two are equal.
  // Without it the component would render endlessly.
  if (answer && answer.counts !== knownCounts) setKnownCounts(answer.counts);
  const counts = answer?.counts ?? knownCounts;
  const lenses = reconciliationLenses(items.length, counts, t);
  const twoLenses = lenses.length > 1;
  const denied = isDenied(query.error);

  // A function rather than an element because the strip sits on the phone's dark header, which
  // needs its own side padding, or on the desktop's white page.
  const lensStrip = (surface: 'dark' | 'light') => (
    <div
      className="sk-scroll-hidden"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: surface === 'dark' ? 16 : 0 }}
    >
      {lenses.map((choice) => (
        <HeaderChip
          key={choice.key}
          label={choice.label}
          count={choice.count}
          always={choice.always}
          active={lens === choice.key}
          surface={surface}
          onPress={() => setLens(choice.key)}
        />
      ))}
    </div>
  );

  // The dialog closes before the request goes out, so the outcome is told on the page. An earlier
  // failure is cleared first, so that its banner does not stand over a new attempt. The catch
  // turns a rejection into that banner instead of leaving it unhandled.
  const confirmResolve = () => {
    const item = confirmItem;
    setConfirmItem(null);
    if (!item) return;
    setResolveFailure(null);
    markSeen(item.id).catch((error: unknown) => setResolveFailure(resolveFailureOf(error)));
  };

  // On the desktop frame the lenses live in the page itself, in every state.
  const desktopStrip = wide && twoLenses ? lensStrip('light') : null;
  const offlineNote = answer && isLocalReconciliation(answer) ? <OfflineNote answer={answer} locale={locale} timeZone={zone} /> : null;
  const intro = <ReconciliationIntro />;

  // Only words still on their way are passed on as waiting. Words that could not be fetched do not
  // hold the list back; its rows are then drawn without them.
  const shown = reconciliationBody(query.status === 'error', answer !== undefined, items.length, words === 'waiting');
  let body;
  if (shown === 'error') {
    // A refusal has its own message and no retry button; other errors get a message chosen from
    // the error, with the general loading text handed over as the fallback.
    const message = denied ? t('recon.error.denied') : readErrorMessage(query.error, t, t('recon.error.load'));
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {desktopStrip}
        <Banner
          variant="error"
          action={
            denied ? null : (
              <Button variant="secondary" fullWidth={false} disabled={query.isFetching} onPress={() => void query.refetch()}>
                {t('common.retry')}
              </Button>
            )
          }
        >
          {message}
        </Banner>
      </div>
    );
  } else if (shown === 'loading' || !answer) {
    // The `!answer` in the condition also tells TypeScript that the answer exists in the branches
    // below, where the list's header reads `store_quiet`.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {desktopStrip}
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
          <Spinner color={RECONCILIATION_INK} size="large" label={t('common.loading')} />
        </div>
      </div>
    );
  } else if (shown === 'empty') {
    // The strip stays although there are no items: the chosen lens may be empty while the other
    // one is not.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {offlineNote}
        {intro}
        {desktopStrip}
        <EmptyState icon="checkmark-done-outline" title={t('recon.empty.title')} description={t('recon.empty.description')} />
      </div>
    );
  } else {
    // Handed to the list as its header, so it belongs to the list's content. The unquiet note
    // needs an explicit false; an answer without `store_quiet` shows none.
    const header = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 16, paddingInline: wide ? 20 : 4 }}>
        {resolveFailure ? (
          <Banner variant="error">
            {resolveFailure === 'offline' ? t('common.error.offlineWrite') : t('recon.resolve.error')}
          </Banner>
        ) : null}
        {offlineNote}
        {intro}
        {answer.store_quiet === false ? <UnquietNote /> : null}
        {desktopStrip}
      </div>
    );
    body = (
      <DataList
        data={items}
        keyExtractor={(item) => item.id}
        ListHeaderComponent={header}
        contentContainerStyle={{ paddingBottom: 40 }}
        estimatedItemSize={96}
        renderItem={({ item, index }) => (
          <ReconciliationRow
            item={item}
            currency={currency}
            wide={wide}
            separated={index > 0}
            timeZone={zone}
            onPress={() => {
              setSheetItem(item);
              setSheetOpen(true);
            }}
          />
        )}
      />
    );
  }

  // `minHeight: 0` lets the column become smaller than its content, so that a long list scrolls
  // inside it instead of stretching the page.
  const column: CSSProperties = {
    width: '100%',
    maxWidth: wide ? WIDE_MAX_WIDTH : PAGE_WIDTH.LIST,
    marginInline: 'auto',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
  };

  // Away from the desktop frame the black background shows behind the rounded top corners of the
  // white panel.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar title={t('recon.title')} subtitle={t('recon.subtitle')} maxWidth={WIDE_MAX_WIDTH} />
      ) : (
        <ScreenHeader
          onBack={onBack}
          backLabel={t('common.back')}
          title={t('recon.title')}
          below={twoLenses ? lensStrip('dark') : null}
        />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderStartStartRadius: wide ? 0 : 20,
          borderStartEndRadius: wide ? 0 : 20,
          paddingInline: wide ? 0 : 16,
        }}
      >
        <div style={column}>{body}</div>
      </div>
      <ActionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={sheetItem?.subject_name}
        actions={
          sheetItem
            ? [
                {
                  key: 'resolve',
                  icon: 'checkmark-done-outline',
                  label: t('recon.resolve'),
                  // Sends nothing yet: it only hands the sheet's item to the confirmation.
                  onPress: () => setConfirmItem(sheetItem),
                },
              ]
            : []
        }
      />
      <ConfirmDialog
        visible={confirmItem !== null}
        title={t('recon.resolve.title')}
        description={t('recon.resolve.description')}
        confirmLabel={t('recon.resolve')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmResolve}
        onCancel={() => setConfirmItem(null)}
      />
    </div>
  );
}
