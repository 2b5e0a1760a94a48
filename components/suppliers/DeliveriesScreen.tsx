// The deliveries of a store, page by page from the server, narrowed by a
// status lens and a search; above them the drafts kept on this device and a
// notice while delivery posts wait to sync. The history needs the server:
// without a connection the page says so and still offers a new delivery.

import { useEffect, useState } from 'react';
import { tryDecimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatShortDate } from '../../lib/core/money';
import { useSession } from '../../lib/core/session';
import { draftTotals } from '../../lib/deliveries/draft';
import { deliveryListFilters, type DeliveryLens } from '../../lib/deliveries/forms';
import { listLocalDrafts, type LocalDraftEntry } from '../../lib/deliveries/localDrafts';
import { useDeliveriesInfinite, useDraftCount } from '../../lib/deliveries/queries';
import { useQueuedDeliveryPosts } from '../../lib/deliveries/queued';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Button } from '../ui/Button';
import { BackOfficePage, DEL, ListRow, SectionLabel, StatusChip } from './pagePieces';

export interface DeliveriesScreenProps {
  storeId: string;
  onBack?: () => void;
  onNew?: () => void;
  onContinue: (draftId: string) => void;
  onOpen: (deliveryId: string) => void;
}

const LENSES: readonly { lens: DeliveryLens; key: string; color?: string }[] = [
  { lens: 'all', key: 'deliveries.chip.all' },
  { lens: 'unpaid', key: 'deliveries.chip.unpaid', color: DEL.owed },
  { lens: 'draft', key: 'deliveries.chip.drafts', color: DEL.draft },
  { lens: 'voided', key: 'deliveries.chip.voided', color: DEL.voided },
];

export function DeliveriesScreen({ storeId, onBack, onNew, onContinue, onOpen }: DeliveriesScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const userId = useSession((state) => state.userId);
  const [lens, setLens] = useState<DeliveryLens>('all');
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const canRead = usePermission(storeId, PERMISSION.deliveryRead);
  const list = useDeliveriesInfinite(storeId, deliveryListFilters(lens, search));
  const draftCount = useDraftCount(storeId, { enabled: canRead });
  const queued = useQueuedDeliveryPosts(storeId);
  const [localDrafts, setLocalDrafts] = useState<LocalDraftEntry[]>(() => listLocalDrafts(userId, storeId));
  useEffect(() => setLocalDrafts(listLocalDrafts(userId, storeId)), [userId, storeId]);
  const rows = list.data?.pages.flat() ?? [];
  const filtered = search !== '' || lens !== 'all';

  return (
    <BackOfficePage
      testId="deliveries-screen"
      title={t('deliveries.title')}
      subtitle={t('deliveries.subtitle')}
      onBack={onBack}
      width={PAGE_WIDTH.DETAIL}
      actions={onNew ? [{ key: 'new', label: t('deliveries.empty.cta'), icon: 'add', variant: 'primary', onPress: onNew }] : []}
    >
      {queued.length > 0 ? (
        <div data-testid="deliveries-queued">
          <Banner variant="info">{queued.length === 1 ? t('deliveries.queued.one') : t('deliveries.queued.many', { count: queued.length })}</Banner>
        </div>
      ) : null}
      {localDrafts.length > 0 && (lens === 'all' || lens === 'draft') ? (
        <section data-testid="deliveries-local-drafts">
          <SectionLabel>{t('deliveries.local.title')}</SectionLabel>
          {localDrafts.map((entry) => {
            const totals = draftTotals(entry.draft.lines);
            return (
              <ListRow key={entry.draft.id} testId={`local-draft-${entry.draft.id}`} onPress={() => onContinue(entry.draft.id)}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 600 }}>{entry.draft.supplierName || t('deliveries.row.noSupplier')}</div>
                  <div style={{ fontSize: 12, color: DEL.muted }}>
                    {totals.lineCount === 1 ? t('deliveries.row.lineOne') : t('deliveries.row.lines', { count: totals.lineCount })} · {t('deliveries.local.onDevice')}
                  </div>
                </div>
                <div>{formatCurrency(totals.total, entry.draft.lines[0]?.currency ?? '', locale)}</div>
              </ListRow>
            );
          })}
        </section>
      ) : null}
      <Input data-testid="deliveries-search" placeholder={t('deliveries.search.placeholder')} value={typed} onChangeText={setTyped} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {LENSES.map(({ lens: value, key, color }) => (
          <Button key={value} variant={lens === value ? 'primary' : 'secondary'} onPress={() => setLens(value)}>
            <span data-testid={`deliveries-lens-${value}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              {color ? <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} /> : null}
              {t(key)}
              {value === 'draft' && draftCount.data !== undefined ? ` (${draftCount.data + localDrafts.length})` : ''}
            </span>
          </Button>
        ))}
      </div>
      {list.isError ? (
        <Banner variant={isUnreachable(list.error) ? 'info' : 'error'}>
          {isUnreachable(list.error) ? t('deliveries.error.offline') : readErrorMessage(list.error, t, t('deliveries.error.load'))}
        </Banner>
      ) : list.isLoading ? (
        <LoadingScreen inline message={t('common.loading')} />
      ) : rows.length === 0 ? (
        <EmptyState
          icon="receipt-outline"
          title={filtered ? t('deliveries.emptyFiltered.title') : t('deliveries.empty.title')}
          description={filtered ? t('deliveries.emptyFiltered.description') : t('deliveries.empty.description')}
          action={!filtered && onNew ? <Button onPress={onNew}>{t('deliveries.empty.cta')}</Button> : undefined}
        />
      ) : (
        <div data-testid="deliveries-list">
          {rows.map((row) => {
            const due = tryDecimal(row.amount_due);
            const preview = row.items_preview.join(t('common.listSeparator'));
            const more = row.line_count - row.items_preview.length;
            return (
              <ListRow key={row.id} testId={`delivery-row-${row.id}`} onPress={() => onOpen(row.id)}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600 }}>
                    {row.reference ? `#${row.reference}` : (row.supplier_name ?? t('deliveries.row.noSupplier'))}
                    {row.reference && row.supplier_name ? <span style={{ fontWeight: 400, color: DEL.muted }}> · {row.supplier_name}</span> : null}
                  </div>
                  <div style={{ fontSize: 12, color: DEL.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {preview}
                    {more > 0 ? ` +${more}` : ''}
                  </div>
                  <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12, color: DEL.muted }}>
                    <StatusChip status={row.status} historical={row.historical} t={t} />
                    <span>{formatShortDate(row.delivered_on, locale)}</span>
                  </div>
                </div>
                <div style={{ textAlign: 'end' }}>
                  <div data-testid="delivery-row-total">{row.total_cost === null ? '—' : formatCurrency(row.total_cost, row.currency, locale)}</div>
                  {due && due.gt('0') ? (
                    <div data-testid="delivery-row-owed" style={{ fontSize: 12, color: DEL.owed }}>
                      {t('deliveries.row.owed', { amount: formatCurrency(row.amount_due, row.currency, locale) })}
                    </div>
                  ) : null}
                </div>
              </ListRow>
            );
          })}
          {list.hasNextPage ? (
            <Button variant="ghost" loading={list.isFetchingNextPage} onPress={() => void list.fetchNextPage()}>
              {t('deliveries.more')}
            </Button>
          ) : null}
        </div>
      )}
    </BackOfficePage>
  );
}
