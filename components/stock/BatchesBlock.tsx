// The "Batches" section of the product page: every open batch in selling
// order with its tags and, for who may, its actions: another expiry date and
// writing it off (it went bad). And the batch date sheet, opened for one
// batch or from the product's expiry row to pick one. Both writes need the
// server; without it they say so and nothing changes.

import { useState } from 'react';
import type { Lot, Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useStore } from '../../lib/stores/queries';
import { useUpdateLotExpiry, useWriteOffLot } from '../../lib/stock/lots';
import { openLots } from '../../lib/stock/unitFigures';
import { SectionHeader } from '../ui/formPieces';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DateInput } from '../ui/DateInput';
import { FormSheet } from '../ui/FormSheet';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { batchTags, expiryBody, expiryDay, lotErrorMessage, lotExpiryStatus, quantityLabel, receivedDay } from './batchesModel';

type WriteOffReason = 'expire' | 'waste';

interface SummaryProps {
  lot: Lot;
  timeZone: string | null | undefined;
  latest: boolean;
  sellsFirst: boolean;
  withTime: boolean;
  showCost: boolean;
}

export function BatchSummary({ lot, timeZone, latest, sellsFirst, withTime, showCost }: SummaryProps) {
  const { t, locale } = useT();
  const status = lotExpiryStatus(lot, Date.now(), timeZone);
  const parts = [
    quantityLabel(lot, locale, t),
    lot.expires_at ? t('productDetail.batches.expires', { date: expiryDay(lot.expires_at, locale) }) : t('productDetail.batches.noExpiry'),
    ...(showCost && lot.unit_cost_base ? [t('productDetail.batches.cost', { cost: formatCurrency(lot.unit_cost_base, lot.currency, locale) })] : []),
  ];
  const tag = (label: string, brand: boolean, testId: string) => (
    <span
      data-testid={testId}
      style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: brand ? C.brandLight : '#EEF0F3', color: brand ? C.brand : C.inkMuted }}
    >
      {label}
    </span>
  );
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        {status !== 'ok' ? (
          <span data-testid={`batch-dot-${status}`} style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: status === 'expired' ? C.danger : C.accent }} />
        ) : null}
        <span style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>{t('productDetail.batches.received', { date: receivedDay(lot, locale, timeZone, withTime) })}</span>
        {latest ? tag(t('productDetail.batches.latest'), true, 'batch-latest') : null}
        {sellsFirst ? tag(t('productDetail.batches.sellsFirst'), false, 'batch-sells-first') : null}
      </div>
      <div data-testid="batch-line" style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>
        {parts.join(' · ')}
      </div>
    </div>
  );
}

export interface BatchesBlockProps {
  storeId: string;
  product: Product;
  showCost: boolean;
  canWriteOff: boolean;
  canEditDates: boolean;
}

export function BatchesBlock({ storeId, product, showCost, canWriteOff, canEditDates }: BatchesBlockProps) {
  const { t, locale } = useT();
  const timeZone = useStore(storeId).data?.timezone ?? null;
  const writeOff = useWriteOffLot(storeId, product.id);
  const [actionsFor, setActionsFor] = useState<Lot | null>(null);
  const [confirmFor, setConfirmFor] = useState<Lot | null>(null);
  const [dateFor, setDateFor] = useState<string | null>(null);
  const [reason, setReason] = useState<WriteOffReason>('expire');
  const [error, setError] = useState<string | null>(null);
  const lots = openLots(product);
  if (lots.length === 0) return null;
  const tags = batchTags(lots);
  const actionable = canEditDates || canWriteOff;

  const actions = (lot: Lot): ActionSheetAction[] => [
    ...(canEditDates
      ? [{ key: 'date', icon: 'calendar-outline' as const, label: t('productDetail.batches.action.date'), testId: 'batch-action-date', onPress: () => setDateFor(lot.id) }]
      : []),
    ...(canWriteOff
      ? [
          {
            key: 'writeOff',
            icon: 'trash-outline' as const,
            tone: 'danger' as const,
            label: t('productDetail.batches.action.writeOff'),
            testId: 'batch-action-write-off',
            onPress: () => setConfirmFor(lot),
          },
        ]
      : []),
  ];

  const confirm = () => {
    const lot = confirmFor;
    if (!lot || writeOff.isPending) return;
    setError(null);
    writeOff.mutate(
      { lotId: lot.id, reason },
      {
        onSuccess: () => setConfirmFor(null),
        onError: (caught) => {
          setConfirmFor(null);
          setError(lotErrorMessage(caught, t));
        },
      },
    );
  };

  return (
    <div data-testid="batches-block">
      <SectionHeader title={t('productDetail.section.batches')} />
      {error ? (
        <div data-testid="batches-error" style={{ color: C.danger, fontSize: 13, marginBottom: 8 }}>
          {error}
        </div>
      ) : null}
      <div style={{ backgroundColor: '#FFFFFF', border: `1px solid ${C.border}`, borderRadius: 14, overflow: 'hidden' }}>
        {lots.map((lot, index) => (
          <div
            key={lot.id}
            data-testid={`batch-row-${index}`}
            data-lot-id={lot.id}
            {...(actionable ? pressableProps(() => setActionsFor(lot)) : {})}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '12px 16px',
              borderTop: index === 0 ? 'none' : `1px solid ${C.border}`,
              cursor: actionable ? 'pointer' : 'default',
            }}
          >
            <BatchSummary
              lot={lot}
              timeZone={timeZone}
              latest={tags.latestId === lot.id}
              sellsFirst={tags.firstId === lot.id}
              withTime={tags.sameDay}
              showCost={showCost}
            />
            {showCost && lot.needs_cost ? <Ionicons name="pricetag-outline" size={16} color={C.accent} /> : null}
            {actionable ? <Ionicons name="chevron-forward" size={16} color={C.inkFaint} /> : null}
          </div>
        ))}
      </div>
      <ActionSheet
        visible={actionsFor !== null}
        onClose={() => setActionsFor(null)}
        title={actionsFor ? t('productDetail.batches.action.title', { qty: quantityLabel(actionsFor, locale, t) }) : undefined}
        actions={actionsFor ? actions(actionsFor) : []}
      />
      <ConfirmDialog
        visible={confirmFor !== null}
        destructive
        loading={writeOff.isPending}
        testId="batch-write-off"
        title={t('productDetail.batches.writeOff.title')}
        description={confirmFor ? t('productDetail.batches.writeOff.description', { qty: quantityLabel(confirmFor, locale, t) }) : undefined}
        body={
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            {(['expire', 'waste'] as const).map((option) => (
              <div
                key={option}
                data-testid={`batch-reason-${option}`}
                data-chosen={reason === option ? 'yes' : 'no'}
                {...pressableProps(() => setReason(option))}
                style={{
                  flex: 1,
                  textAlign: 'center',
                  padding: '8px 10px',
                  borderRadius: 999,
                  cursor: 'pointer',
                  fontSize: 13,
                  fontWeight: 600,
                  border: `1px solid ${reason === option ? C.danger : C.border}`,
                  color: reason === option ? '#FFFFFF' : C.ink,
                  backgroundColor: reason === option ? C.danger : '#FFFFFF',
                }}
              >
                {t(`productDetail.batches.reason.${option}`)}
              </div>
            ))}
          </div>
        }
        confirmLabel={t('productDetail.batches.writeOff.action')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setConfirmFor(null)}
        onConfirm={confirm}
      />
      <BatchDateSheet visible={dateFor !== null} storeId={storeId} product={product} lotId={dateFor} showCost={showCost} onClose={() => setDateFor(null)} />
    </div>
  );
}

export interface BatchDateSheetProps {
  visible: boolean;
  storeId: string;
  product: Product;
  /** The batch to change; none to let the person pick one. */
  lotId: string | null;
  showCost: boolean;
  onClose: () => void;
}

export function BatchDateSheet({ visible, storeId, product, lotId, showCost, onClose }: BatchDateSheetProps) {
  const { t } = useT();
  const timeZone = useStore(storeId).data?.timezone ?? null;
  const update = useUpdateLotExpiry(storeId, product.id);
  const [picked, setPicked] = useState<string | null>(null);
  const [day, setDay] = useState('');
  const [error, setError] = useState<string | null>(null);
  const lots = openLots(product);
  const tags = batchTags(lots);

  const pick = (lot: Lot) => {
    setPicked(lot.id);
    setDay(lot.expires_at ? lot.expires_at.slice(0, 10) : '');
    setError(null);
  };
  // Opened for one batch: primed from that batch's record at each opening.
  const given = lotId ? lots.find((lot) => lot.id === lotId) : undefined;
  if (visible && given && picked !== given.id) pick(given);
  const shown = lots.find((lot) => lot.id === (lotId ?? picked)) ?? null;

  const close = () => {
    setPicked(null);
    setDay('');
    setError(null);
    onClose();
  };
  const save = () => {
    if (!shown || update.isPending) return;
    setError(null);
    update.mutate({ lotId: shown.id, expiresAt: expiryBody(day) }, { onSuccess: close, onError: (caught) => setError(lotErrorMessage(caught, t)) });
  };

  if (!shown) {
    return (
      <FormSheet visible={visible} onClose={close} title={t('productDetail.batches.pick.title')} submitLabel={t('common.close')} submitColor={C.brand} onSubmit={close}>
        <div style={{ fontSize: 14, color: C.inkMuted, marginBottom: 12 }}>{t('productDetail.batches.pick.subtitle', { count: lots.length })}</div>
        {lots.map((lot, index) => (
          <div
            key={lot.id}
            data-testid={`batch-pick-${index}`}
            {...pressableProps(() => pick(lot))}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, border: `1px solid ${C.border}`, borderRadius: 12, marginBottom: 8, cursor: 'pointer' }}
          >
            <BatchSummary lot={lot} timeZone={timeZone} latest={tags.latestId === lot.id} sellsFirst={tags.firstId === lot.id} withTime={tags.sameDay} showCost={showCost} />
            <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
          </div>
        ))}
      </FormSheet>
    );
  }
  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title={t('productDetail.batches.date.title')}
      submitLabel={t('common.save')}
      submitColor={C.brand}
      onSubmit={save}
      loading={update.isPending}
    >
      {lotId === null ? (
        <div data-testid="batch-date-back" aria-label={t('common.back')} {...pressableProps(() => setPicked(null))} style={{ cursor: 'pointer', marginBottom: 8 }}>
          <Ionicons name="arrow-back" size={20} color={C.ink} />
        </div>
      ) : null}
      <div style={{ backgroundColor: C.brandLight, borderRadius: 12, padding: 12, marginBottom: 14 }}>
        <BatchSummary lot={shown} timeZone={timeZone} latest={tags.latestId === shown.id} sellsFirst={tags.firstId === shown.id} withTime={tags.sameDay} showCost={showCost} />
      </div>
      <div data-testid="batch-date-input">
        <DateInput label={t('productDetail.batches.date.label')} value={day} onChange={setDay} />
      </div>
      <div style={{ fontSize: 12, color: C.inkMuted, marginTop: 6 }}>
        {t(lots.length > 1 ? 'productDetail.batches.date.othersKeep' : 'productDetail.batches.date.clearHint')}
      </div>
      {error ? (
        <div data-testid="batch-date-error" style={{ color: C.danger, fontSize: 13, marginTop: 10 }}>
          {error}
        </div>
      ) : null}
    </FormSheet>
  );
}
