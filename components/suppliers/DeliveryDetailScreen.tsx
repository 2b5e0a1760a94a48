// One delivery: its status, supplier, figures and lines, and what may be done
// with it. A draft the server keeps can be received, continued on the device
// (a kept draft that replaces it once posted) or deleted; a received one can be
// edited, paid, voided, or one of its lines voided. Every action is online.

import { useState } from 'react';
import { tryDecimal } from '../../common/decimal';
import type { DeliveryLine } from '../../common/contract/deliveries';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity, formatShortDate } from '../../lib/core/money';
import { useSession } from '../../lib/core/session';
import { draftFromDocument, saveLocalDraft } from '../../lib/deliveries/localDrafts';
import { useDelivery } from '../../lib/deliveries/queries';
import { useDeleteDelivery, useVoidDelivery, useVoidDeliveryLine } from '../../lib/deliveries/writes';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { newClientId } from '../../lib/offline';
import { deliveryErrorMessage } from '../../lib/suppliers/errors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { DeliveryAttachment, DeliveryHeaderSheet, DeliveryPostSheet } from './DeliverySheets';
import { ActionError, RecordRow, RowVoidButton, UnloadedDetail, VoidDialog } from './detailPieces';
import { BackOfficePage, DEL, SectionLabel, StatusChip } from './pagePieces';
import { SupplierPaymentSheet } from './SupplierPaymentSheet';

export interface DeliveryDetailScreenProps {
  storeId: string;
  deliveryId: string;
  onBack: () => void;
  /** Opens the receive-goods flow on a kept draft, in place of this page. */
  onContinue: (draftId: string) => void;
  onAfterDelete: () => void;
}

export function DeliveryDetailScreen({ storeId, deliveryId, onBack, onContinue, onAfterDelete }: DeliveryDetailScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const userId = useSession((state) => state.userId);
  const canWrite = usePermission(storeId, PERMISSION.deliveryWrite);
  const canPay = usePermission(storeId, PERMISSION.payableWrite);
  const query = useDelivery(storeId, deliveryId);
  const voidDelivery = useVoidDelivery(storeId, deliveryId);
  const voidLine = useVoidDeliveryLine(storeId, deliveryId);
  const remove = useDeleteDelivery(storeId);
  const [sheet, setSheet] = useState<'post' | 'header' | 'pay' | null>(null);
  const [voiding, setVoiding] = useState(false);
  const [reason, setReason] = useState('');
  const [lineVoid, setLineVoid] = useState<DeliveryLine | null>(null);
  const [lineReason, setLineReason] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const delivery = query.data;
  if (!delivery) {
    return <UnloadedDetail testId="delivery-detail" title={t('delivery.title')} onBack={onBack} load={query} offline={t('delivery.error.offline')} fallback={t('delivery.error.load')} />;
  }

  const money = (value: string | null) => (value === null ? '—' : formatCurrency(value, delivery.currency, locale));
  const fail = (failure: unknown) => {
    setError(deliveryErrorMessage(failure, t));
    if (failure instanceof ApiError && failure.code === 'DELIVERY_NOT_DRAFT') void query.refetch();
  };
  const run = async (work: () => Promise<unknown>) => {
    setError(null);
    try {
      await work();
    } catch (failure) {
      fail(failure);
    }
  };
  const isDraft = delivery.status === 'draft';
  const isPosted = delivery.status === 'posted';
  const due = tryDecimal(delivery.amount_due);
  const mayPay = isPosted && canPay && Boolean(delivery.supplier_id) && due !== null && due.gt('0');
  const title = delivery.reference?.trim() ? `#${delivery.reference.trim()}` : delivery.supplier_name?.trim() || t('delivery.title');

  const continueOnDevice = () => {
    const draft = draftFromDocument(delivery, newClientId);
    saveLocalDraft(userId, storeId, { draft, seen: {}, apiTakesPrices: false, replaces: delivery.id });
    onContinue(draft.id);
  };

  const actions = [
    ...(isDraft && canWrite ? [{ key: 'post', label: t('delivery.action.receive'), icon: 'checkmark-done-outline' as const, variant: 'primary' as const, onPress: () => setSheet('post') }] : []),
    ...(isDraft && canWrite ? [{ key: 'continue', label: t('delivery.action.continue'), icon: 'create-outline' as const, onPress: continueOnDevice }] : []),
    ...(isDraft && canWrite ? [{ key: 'delete', label: t('delivery.action.delete'), icon: 'trash-outline' as const, variant: 'danger' as const, onPress: () => setDeleting(true) }] : []),
    ...(mayPay ? [{ key: 'pay', label: t('delivery.action.pay'), icon: 'cash-outline' as const, variant: 'primary' as const, onPress: () => setSheet('pay') }] : []),
    ...(isPosted && canWrite ? [{ key: 'edit', label: t('delivery.action.edit'), icon: 'create-outline' as const, onPress: () => setSheet('header') }] : []),
    ...(isPosted && canWrite ? [{ key: 'void', label: t('delivery.action.void'), icon: 'close-circle-outline' as const, variant: 'danger' as const, onPress: () => setVoiding(true) }] : []),
  ];

  return (
    <BackOfficePage testId="delivery-detail" title={title} subtitle={delivery.supplier_name} onBack={onBack} width={PAGE_WIDTH.DETAIL} actions={actions}>
      <ActionError testId="delivery-detail-error" error={error} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <StatusChip status={delivery.status} historical={delivery.historical} t={t} />
        <span style={{ color: DEL.muted, fontSize: 13 }}>{formatShortDate(delivery.delivered_on, locale)}</span>
      </div>
      {delivery.status === 'voided' && delivery.void_reason ? <Banner variant="warning">{t('delivery.voidedBecause', { reason: delivery.void_reason })}</Banner> : null}
      {delivery.historical ? <Banner variant="info">{t('delivery.old.banner')}</Banner> : null}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, backgroundColor: DEL.well, borderRadius: 14, padding: 14 }}>
        <div>
          <SectionLabel>{t('deliveries.col.total')}</SectionLabel>
          <strong data-testid="delivery-total">{money(delivery.total_cost)}</strong>
        </div>
        <div>
          <SectionLabel>{t('delivery.paid')}</SectionLabel>
          <strong data-testid="delivery-paid">{money(delivery.amount_paid)}</strong>
        </div>
        <div>
          <SectionLabel>{t('deliveries.col.owed')}</SectionLabel>
          <strong data-testid="delivery-owed" style={{ color: due && due.gt('0') ? DEL.owed : undefined }}>
            {money(delivery.amount_due)}
          </strong>
        </div>
      </div>
      <section data-testid="delivery-lines">
        <SectionLabel>{t('delivery.lines')}</SectionLabel>
        {delivery.lines.map((line) => (
          <RecordRow
            key={line.id}
            testId={`delivery-line-${line.id}`}
            voided={Boolean(line.voided_at)}
            dimmed
            title={line.product_name ?? '—'}
            detail={
              <>
                {formatQuantity(line.quantity, locale)} {line.sale_unit_name}
                {line.unit_cost !== null ? ` · ${money(line.unit_cost)}` : ''}
                {line.expires_at ? ` · ${line.expires_at.slice(0, 10)}` : ''}
              </>
            }
            note={line.voided_at ? <div style={{ fontSize: 12, color: DEL.voided }}>{t('delivery.line.voided')}</div> : null}
          >
            <div>{money(line.line_total)}</div>
            {isPosted && canWrite && !line.voided_at ? (
              <RowVoidButton
                testId="delivery-line-void"
                label={t('delivery.line.void')}
                onPress={() => {
                  setLineReason('');
                  setLineVoid(line);
                }}
              />
            ) : null}
          </RecordRow>
        ))}
      </section>
      {delivery.note ? <div style={{ color: C.inkMuted }}>{delivery.note}</div> : null}
      <DeliveryAttachment storeId={storeId} delivery={delivery} canWrite={canWrite} />

      {isDraft && canWrite ? (
        <DeliveryPostSheet
          visible={sheet === 'post'}
          storeId={storeId}
          delivery={delivery}
          onEditHeader={() => setSheet('header')}
          onClose={() => setSheet(null)}
          onPosted={() => {
            setSheet(null);
            setError(null);
          }}
        />
      ) : null}
      {canWrite && delivery.status !== 'voided' ? <DeliveryHeaderSheet visible={sheet === 'header'} storeId={storeId} delivery={delivery} onClose={() => setSheet(null)} /> : null}
      {mayPay && delivery.supplier_id ? (
        <SupplierPaymentSheet
          visible={sheet === 'pay'}
          storeId={storeId}
          supplierId={delivery.supplier_id}
          supplierName={delivery.supplier_name ?? t('deliveries.row.noSupplier')}
          currency={delivery.currency}
          balance={delivery.amount_due}
          deliveryId={delivery.id}
          onClose={() => setSheet(null)}
        />
      ) : null}
      <VoidDialog
        visible={voiding}
        testId="delivery-void"
        title={t('delivery.void.title')}
        description={delivery.historical ? t('delivery.old.voidDescription') : t('delivery.void.description')}
        confirmLabel={t('delivery.void.confirm')}
        cancelLabel={t('delivery.void.keep')}
        loading={voidDelivery.isPending}
        reason={reason}
        onReason={setReason}
        reasonPlaceholder={t('delivery.void.reasonPlaceholder')}
        reasonTestId="delivery-void-reason"
        onConfirm={() => {
          setVoiding(false);
          void run(() => voidDelivery.mutateAsync(reason.trim()));
        }}
        onCancel={() => setVoiding(false)}
      />
      <VoidDialog
        visible={lineVoid !== null}
        testId="delivery-line-void-dialog"
        title={t('delivery.line.voidTitle', { name: lineVoid?.product_name ?? '' })}
        description={t('delivery.line.voidDescription')}
        confirmLabel={t('delivery.line.void')}
        cancelLabel={t('delivery.void.keep')}
        loading={voidLine.isPending}
        reason={lineReason}
        onReason={setLineReason}
        reasonPlaceholder={t('delivery.void.reasonPlaceholder')}
        reasonTestId="delivery-line-void-reason"
        onConfirm={() => {
          const line = lineVoid;
          setLineVoid(null);
          if (line) void run(() => voidLine.mutateAsync({ lineId: line.id, reason: lineReason.trim() }));
        }}
        onCancel={() => setLineVoid(null)}
      />
      <ConfirmDialog
        visible={deleting}
        testId="delivery-delete"
        title={t('delivery.delete.title')}
        description={t('delivery.delete.description')}
        confirmLabel={t('delivery.action.delete')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={remove.isPending}
        onConfirm={() => {
          setDeleting(false);
          void run(async () => {
            await remove.mutateAsync(delivery.id);
            onAfterDelete();
          });
        }}
        onCancel={() => setDeleting(false)}
      />
    </BackOfficePage>
  );
}
