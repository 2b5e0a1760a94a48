// One supplier: what the shop owes them (as of the last sync when read from
// the device), their deliveries and their payments, with the pay, edit and
// delete actions for those who hold the rights. A payment can be voided with a
// reason, which makes the invoices it paid owed again. Payments need the
// server; deliveries still waiting on this device are not counted yet.

import { useState } from 'react';
import { tryDecimal } from '../../common/decimal';
import type { SupplierPayment } from '../../common/contract/suppliers';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatShortDate } from '../../lib/core/money';
import { useDeliveriesInfinite } from '../../lib/deliveries/queries';
import { namesSupplier, useQueuedDeliveryPosts } from '../../lib/deliveries/queued';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { balanceSide } from '../../lib/suppliers/balance';
import { supplierErrorMessage } from '../../lib/suppliers/errors';
import { useSupplier, useSupplierPayments } from '../../lib/suppliers/queries';
import { useDeleteSupplier, useVoidSupplierPayment } from '../../lib/suppliers/writes';
import { LastSynced } from '../sync/LastSynced';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { ActionError, RecordRow, RowVoidButton, UnloadedDetail, VoidDialog } from './detailPieces';
import { BackOfficePage, DEL, ListRow, Pill, SectionLabel } from './pagePieces';
import { StatusChip } from './StatusChip';
import { SupplierBalance } from './SuppliersScreen';
import { SupplierPaymentSheet } from './SupplierPaymentSheet';
import { useStoreZone } from '../../lib/stores/storeZone';

export interface SupplierDetailScreenProps {
  storeId: string;
  supplierId: string;
  onBack: () => void;
  /**
   * Without this callback the edit action is left out, even for someone with the write right.
   */
  onEdit?: () => void;
  /**
   * Runs only once the server has accepted the deletion; a failed one stays on this page.
   */
  onAfterDelete: () => void;
  onOpenDelivery: (deliveryId: string) => void;
}

/**
 * Three separate reads feed the page: the supplier record, its payments and its deliveries. Only
 * the record is required; the other two fill their own sections and can fail or be switched off
 * without hiding the rest. The payment sheet and both dialogs stay mounted and are shown through
 * the state below, while delete and void failures share one error shown at the top of the page.
 */
export function SupplierDetailScreen({ storeId, supplierId, onBack, onEdit, onAfterDelete, onOpenDelivery }: SupplierDetailScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const canWrite = usePermission(storeId, 'supplier:write');
  const zone = useStoreZone(storeId).zone;
  // Seeing what is owed and acting on it are separate rights. payable:read opens the balance and
  // payments sections, payable:write adds paying and voiding, so a reader without the second sees
  // the payments with no void button.
  const canSeeOwed = usePermission(storeId, 'payable:read');
  const canPay = usePermission(storeId, 'payable:write');
  const canSeeDeliveries = usePermission(storeId, 'delivery:read');
  const supplier = useSupplier(storeId, supplierId);
  // The same right that hides the section also switches the query off, so no request is made for
  // data the user may not see. The deliveries query below follows the same pattern with its own
  // right.
  const payments = useSupplierPayments(storeId, supplierId, { enabled: canSeeOwed });
  const deliveries = useDeliveriesInfinite(storeId, { supplierId }, { enabled: canSeeDeliveries });
  const remove = useDeleteSupplier(storeId);
  const voidPayment = useVoidSupplierPayment(storeId, supplierId);
  const queued = useQueuedDeliveryPosts(storeId);
  const [paying, setPaying] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Doubles as the dialog's open flag: a payment here means the void dialog is open for it, null
  // means closed. There is no second flag to fall out of step.
  const [voiding, setVoiding] = useState<SupplierPayment | null>(null);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  const record = supplier.data;
  // Covers loading, offline and failed reads in one place, and lets the code below use the record
  // without null checks. It has to come after the hooks above, which must run on every render in
  // the same order.
  if (!record) {
    return <UnloadedDetail testId="supplier-detail" title={t('supplier.title')} onBack={onBack} load={supplier} offline={t('supplier.error.offline')} fallback={t('supplier.error.load')} />;
  }

  // A null count marks a record read from the device, and the balance then carries a last-synced
  // badge. Zero is different: it is a real count, so no badge appears, and the unpaid line is left
  // out because it needs a count above zero.
  const fromDevice = record.unpaid_delivery_count === null;
  // Counts the posts still queued on this device that name this supplier. The number is only shown
  // as a note beside the balance; the balance itself is not adjusted by it.
  const waiting = queued.filter((post) => namesSupplier(post, record)).length;
  // Deliveries and payments on this page are formatted in the supplier's currency too, not in one
  // of their own.
  const money = (value: string) => formatCurrency(value, record.currency, locale);
  // Decides whether the pay action is offered: a settled supplier, or one whose balance stands the
  // other way, gets no pay button.
  const owes = balanceSide(record.balance) === 'owed';
  // Joins the loaded pages into one list. Before the first page arrives this is empty as well,
  // which is why the empty text below also checks that loading has ended.
  const rows = deliveries.data?.pages.flat() ?? [];

  // The dialog stays open with its loading state while the request runs, then closes on both
  // paths. On failure that uncovers the page, where the error is shown; on success the caller
  // takes over through onAfterDelete.
  const confirmDelete = async () => {
    setError(null);
    try {
      await remove.mutateAsync(supplierId);
      setDeleting(false);
      onAfterDelete();
    } catch (failure) {
      setDeleting(false);
      setError(supplierErrorMessage(failure, t));
    }
  };
  const confirmVoid = async () => {
    // A void needs a payment and a reason. A reason of only spaces counts as missing: nothing is
    // sent and the dialog stays open.
    if (!voiding || reason.trim() === '') return;
    setError(null);
    try {
      // The id is read from the payment chosen when the dialog opened, and the reason goes out
      // trimmed, so ' wrong amount ' is sent as 'wrong amount'.
      await voidPayment.mutateAsync({ paymentId: voiding.id, reason: reason.trim() });
    } catch (failure) {
      setError(supplierErrorMessage(failure, t));
    }
    // Reached after success and after failure alike, since the catch does not return. The dialog
    // closes in both cases, and a failure is then readable at the top of the page.
    setVoiding(null);
  };

  // Each entry spreads either one action or an empty array, so a missing right leaves no gap and
  // the order stays pay, edit, delete. Paying needs both the right and a balance owed; editing
  // needs the right and a callback. The const assertions keep icon and variant as literal types
  // instead of widening them to string.
  const actions = [
    ...(canPay && owes ? [{ key: 'pay', label: t('supplier.action.pay'), icon: 'cash-outline' as const, variant: 'primary' as const, onPress: () => setPaying(true) }] : []),
    ...(canWrite && onEdit ? [{ key: 'edit', label: t('supplier.action.edit'), icon: 'create-outline' as const, onPress: onEdit }] : []),
    ...(canWrite ? [{ key: 'delete', label: t('supplier.action.delete'), icon: 'trash-outline' as const, variant: 'danger' as const, onPress: () => setDeleting(true) }] : []),
  ];

  return (
    <BackOfficePage testId="supplier-detail" title={record.name} subtitle={record.phone} onBack={onBack} width={PAGE_WIDTH.DETAIL} actions={actions}>
      <ActionError testId="supplier-detail-error" error={error} />
      {canSeeOwed ? (
        <div style={{ borderRadius: 14, padding: 14, backgroundColor: DEL.well, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
            <SupplierBalance supplier={record} testId="supplier-balance" settledKey="supplier.settled" />
          </div>
          {record.unpaid_delivery_count !== null && record.unpaid_delivery_count > 0 ? (
            <div style={{ fontSize: 13, color: DEL.muted }}>
              {record.unpaid_delivery_count === 1 ? t('supplier.unpaidOne') : t('supplier.unpaidCount', { count: record.unpaid_delivery_count })}
              {record.oldest_unpaid_on ? ` · ${t('supplier.oldestUnpaid', { date: formatShortDate(record.oldest_unpaid_on, locale) ?? record.oldest_unpaid_on })}` : ''}
            </div>
          ) : null}
          <div style={{ fontSize: 13, color: DEL.muted }}>{t('supplier.lifetime', { amount: money(record.lifetime_purchases) })}</div>
          {fromDevice ? <LastSynced dataClass="balance" variant="badge" timeZone={zone} /> : null}
          {waiting > 0 ? (
            <div data-testid="supplier-not-counted" style={{ fontSize: 13, color: DEL.owed }}>
              {t('supplier.queued.notCountedDetail', { count: waiting })}
            </div>
          ) : null}
        </div>
      ) : null}
      {record.note ? <div style={{ color: C.inkMuted }}>{record.note}</div> : null}

      {canSeeDeliveries ? (
        <section style={{ display: 'flex', flexDirection: 'column' }}>
          <SectionLabel>{t('supplier.section.deliveries')}</SectionLabel>
          {rows.length === 0 && !deliveries.isLoading ? <div style={{ color: DEL.muted, padding: '8px 0' }}>{t('supplier.deliveries.empty')}</div> : null}
          {rows.map((delivery) => (
            <ListRow key={delivery.id} testId={`supplier-delivery-${delivery.id}`} onPress={() => onOpenDelivery(delivery.id)}>
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 600 }}>{delivery.reference ? `#${delivery.reference}` : formatShortDate(delivery.delivered_on, locale)}</div>
                <StatusChip status={delivery.status} historical={delivery.historical} t={t} />
              </div>
              <div style={{ textAlign: 'end' }}>
                <div>{delivery.total_cost === null ? '—' : money(delivery.total_cost)}</div>
                {tryDecimal(delivery.amount_due)?.gt('0') ? <div style={{ color: DEL.owed, fontSize: 12 }}>{money(delivery.amount_due)}</div> : null}
              </div>
            </ListRow>
          ))}
        </section>
      ) : null}

      {canSeeOwed ? (
        <section data-testid="supplier-payments" style={{ display: 'flex', flexDirection: 'column' }}>
          <SectionLabel>{t('supplier.section.payments')}</SectionLabel>
          {payments.isError ? (
            <Banner variant="info">{isUnreachable(payments.error) ? t('supplier.payments.offline') : readErrorMessage(payments.error, t)}</Banner>
          ) : (payments.data ?? []).length === 0 && !payments.isLoading ? (
            <div style={{ color: DEL.muted, padding: '8px 0' }}>{t('supplier.payments.empty')}</div>
          ) : null}
          {(payments.data ?? []).map((payment) => (
            <RecordRow
              key={payment.id}
              testId={`supplier-payment-${payment.id}`}
              voided={Boolean(payment.voided_at)}
              title={
                <>
                  {money(payment.amount)} · {t(`sell.tender.${payment.tender_type}`)}
                </>
              }
              detail={
                <>
                  {formatShortDate(payment.paid_on, locale)} ·{' '}
                  {payment.delivery_reference ? t('supplier.payment.allocated', { reference: payment.delivery_reference }) : t('supplier.payment.onAccount')}
                </>
              }
            >
              {payment.voided_at ? (
                <Pill label={t('supplier.payment.voided')} color={DEL.voided} testId="supplier-payment-voided" />
              ) : canPay ? (
                <RowVoidButton
                  testId="supplier-payment-void"
                  label={t('supplier.payment.void')}
                  onPress={() => {
                    // The reason is emptied here, on opening, because neither cancelling nor
                    // confirming clears it. Without this, text typed for one payment would appear
                    // in the dialog of the next.
                    setReason('');
                    setVoiding(payment);
                  }}
                />
              ) : null}
            </RecordRow>
          ))}
        </section>
      ) : null}

      <SupplierPaymentSheet
        visible={paying}
        storeId={storeId}
        supplierId={supplierId}
        supplierName={record.name}
        currency={record.currency}
        balance={record.balance}
        onClose={() => setPaying(false)}
      />
      <ConfirmDialog
        visible={deleting}
        testId="supplier-delete"
        title={t('supplier.delete.title')}
        description={t('supplier.delete.description')}
        confirmLabel={t('supplier.action.delete')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={remove.isPending}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(false)}
      />
      <VoidDialog
        visible={voiding !== null}
        testId="supplier-payment-void-dialog"
        title={t('supplier.payment.voidTitle')}
        description={t('supplier.payment.voidDescription')}
        confirmLabel={t('supplier.payment.void')}
        cancelLabel={t('common.cancel')}
        loading={voidPayment.isPending}
        reason={reason}
        onReason={setReason}
        reasonPlaceholder={t('supplier.payment.voidReason')}
        reasonTestId="supplier-payment-void-reason"
        onConfirm={() => void confirmVoid()}
        onCancel={() => setVoiding(null)}
      />
    </BackOfficePage>
  );
}
