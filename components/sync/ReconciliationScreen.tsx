// The needs-review list: every disagreement the server found while applying
// queued work from the store's devices, one sentence each, with one action,
// marking it as seen. Shown by the route "(employee)/reconciliation" and by
// the owner's store pages for their store. Offline it shows the last list the
// device was sent, and says so.

import { useState, type CSSProperties } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import {
  isLocalReconciliation,
  needsLookCount,
  type ReconciliationItem,
  type ReconciliationLens,
  type ReconciliationList,
  useReconciliation,
  useResolveReconciliation,
} from '../../lib/offline';
import { HeaderChip } from '../frame/HeaderChip';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ActionSheet } from '../ui/ActionSheet';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { PageIntro } from '../ui/PageIntro';
import { C, withAlpha } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { useSubmitOnce } from '../../lib/core/submitOnce';
import '../ui/kit.css';
import { kindLook, reconciliationSentence } from './reconciliationText';

export interface ReconciliationScreenProps {
  storeId: string;
  onBack: () => void;
}

const WIDE_MAX_WIDTH = 1120;
const INK = '#3F3F5B';
const EMPTY_ITEMS: readonly ReconciliationItem[] = [];

type ResolveFailure = 'offline' | 'refused';

interface LensChoice {
  key: ReconciliationLens;
  label: string;
  count: number;
  always: boolean;
}

export function ReconciliationScreen({ storeId, onBack }: ReconciliationScreenProps) {
  const wide = useAppFrame();
  const { t, locale } = useT();
  const [lens, setLens] = useState<ReconciliationLens>('all');
  const [sheetItem, setSheetItem] = useState<ReconciliationItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmItem, setConfirmItem] = useState<ReconciliationItem | null>(null);
  const [resolveFailure, setResolveFailure] = useState<ResolveFailure | null>(null);
  usePageHeader(wide ? { sync: true } : null);

  const query = useReconciliation(storeId, { includePriceDivergences: lens === 'all' });
  const resolve = useResolveReconciliation(storeId);
  const markSeen = useSubmitOnce((itemId: string) => resolve.mutateAsync({ itemId, resolution: 'seen' }));

  const answer = query.data;
  const items = answer?.items ?? EMPTY_ITEMS;
  // While the other lens loads or fails, the lenses stay as the last answer had them,
  // so that the way back is never lost.
  const [knownCounts, setKnownCounts] = useState<Readonly<Record<string, number>>>({});
  if (answer && answer.counts !== knownCounts) setKnownCounts(answer.counts);
  const counts = answer?.counts ?? knownCounts;
  const lenses: LensChoice[] = [{ key: 'all', label: t('recon.lens.all'), count: items.length, always: true }];
  if ((counts.price_divergence ?? 0) > 0) {
    lenses.push({ key: 'decisions', label: t('recon.lens.decisions'), count: needsLookCount(counts), always: false });
  }
  const twoLenses = lenses.length > 1;
  const denied = query.error instanceof ApiError && query.error.status === 403;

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

  const confirmResolve = () => {
    const item = confirmItem;
    setConfirmItem(null);
    if (!item) return;
    setResolveFailure(null);
    markSeen(item.id).catch((error: unknown) => setResolveFailure(isUnreachable(error) ? 'offline' : 'refused'));
  };

  // On the desktop frame the lenses live in the page itself, in every state.
  const desktopStrip = wide && twoLenses ? lensStrip('light') : null;
  const offlineNote = answer && isLocalReconciliation(answer) ? <OfflineNote answer={answer} locale={locale} /> : null;
  const intro = <ReconciliationIntro />;

  let body;
  if (query.status === 'error') {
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
  } else if (!answer) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {desktopStrip}
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
          <Spinner color={INK} size="large" label={t('common.loading')} />
        </div>
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {offlineNote}
        {intro}
        {desktopStrip}
        <EmptyState icon="checkmark-done-outline" title={t('recon.empty.title')} description={t('recon.empty.description')} />
      </div>
    );
  } else {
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
            wide={wide}
            separated={index > 0}
            onPress={() => {
              setSheetItem(item);
              setSheetOpen(true);
            }}
          />
        )}
      />
    );
  }

  const column: CSSProperties = {
    width: '100%',
    maxWidth: wide ? WIDE_MAX_WIDTH : PAGE_WIDTH.LIST,
    marginInline: 'auto',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
  };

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

function ReconciliationIntro() {
  const { t } = useT();
  return (
    <PageIntro
      icon="eye-outline"
      tint={INK}
      title={t('recon.intro.title')}
      body={t('recon.intro.body')}
      points={[
        { icon: 'checkmark-done-outline', text: t('recon.intro.point.seen') },
        { icon: 'construct-outline', text: t('recon.intro.point.act') },
        { icon: 'cloud-offline-outline', text: t('recon.intro.point.partial') },
      ]}
    />
  );
}

function OfflineNote({ answer, locale }: { answer: ReconciliationList; locale: string }) {
  const { t } = useT();
  const fetchedAt = answer.local?.fetchedAt ?? '';
  const when = dateFormat(locale, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(fetchedAt);
  return (
    <div
      role="status"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: '#FFF7E6' }}
    >
      <Ionicons name="cloud-offline-outline" size={18} color="#B4530A" style={{ marginTop: 1 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start', color: '#8A5A00' }}>
        <span style={{ fontSize: 14, fontWeight: 700 }}>{t('recon.offline.title')}</span>
        <span style={{ fontSize: 13, lineHeight: '19px' }}>{t('recon.offline.body', { when })}</span>
        <span style={{ fontSize: 13, lineHeight: '19px' }}>{t('recon.offline.resolveNeedsOnline')}</span>
      </div>
    </div>
  );
}

function UnquietNote() {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: C.inkMuted }}>
      <Ionicons name="cloud-offline-outline" size={16} color={C.inkMuted} style={{ marginTop: 2 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', textAlign: 'start' }}>{t('recon.storeUnquiet')}</span>
    </div>
  );
}

function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

function ReconciliationRow({
  item,
  wide,
  separated,
  onPress,
}: {
  item: ReconciliationItem;
  wide: boolean;
  separated: boolean;
  onPress: () => void;
}) {
  const { t, locale } = useT();
  const look = kindLook(item.kind);
  const kindLabel = t(look.labelKey);
  const sentence = reconciliationSentence(item, t, locale);
  const devices = item.device_ids?.length ?? 0;
  return (
    <div>
      {separated ? (
        <div aria-hidden style={{ height: 1, backgroundColor: C.border, marginInlineStart: wide ? 74 : 56 }} />
      ) : null}
      <button
        type="button"
        className="sk-sheet-button sk-tap-70"
        aria-label={`${kindLabel} · ${item.subject_name}`}
        onClick={onPress}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: wide ? 14 : 12,
          paddingInline: wide ? 20 : 4,
          paddingBlock: 14,
          boxSizing: 'border-box',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 12,
            backgroundColor: withAlpha(look.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={look.icon} size={18} color={look.color} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
            <span
              style={{ fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {item.subject_name}
            </span>
            <span style={{ flexShrink: 0, fontSize: 12, fontWeight: 700, color: look.color }}>{kindLabel}</span>
          </span>
          {sentence ? (
            <span style={{ ...clamp(wide ? 1 : 3), fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{sentence}</span>
          ) : null}
          {devices > 0 ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: C.inkSoft }}>
              <Ionicons name="phone-portrait-outline" size={12} color={C.inkSoft} />
              {t('recon.devices', { count: toLatinNumerals(String(devices)) })}
            </span>
          ) : null}
        </span>
      </button>
    </div>
  );
}
