// One delivery: its status, supplier, figures and lines, and what may be done
// with it. A draft the server keeps can be received, continued on the device
// (a kept draft that replaces it once posted) or deleted; a received one can be
// edited, paid, voided, or one of its lines voided. Every action is online.

import { useState } from 'react';
import type { DeliveryLine } from '../../common/contract/deliveries';
import { isErrorCode } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { deliveryDayText, deliveryInstantText } from '../../lib/deliveries/dates';
import { useSession } from '../../lib/core/session';
import { draftFromDocument, saveLocalDraft } from '../../lib/deliveries/localDrafts';
import { deliveryActions, deliveryTitle, placeActions, stillOwed, type DeliveryActionKey } from '../../lib/deliveries/detailActions';
import { useDelivery } from '../../lib/deliveries/queries';
import { useDeleteDelivery, useVoidDelivery, useVoidDeliveryLine } from '../../lib/deliveries/writes';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { newClientId } from '../../lib/offline';
import { useStoreZone } from '../../lib/stores/storeZone';
import { deliveryErrorMessage } from '../../lib/deliveries/errors';
import { ActionSheet } from '../ui/ActionSheet';
import { PrimaryButton } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import type { IconName } from '../ui/Ionicons';
import type { PageAction } from '../ui/PageActionBar';
import { DeliveryAttachment, DeliveryHeaderSheet, DeliveryPostSheet } from './DeliverySheets';
import { DeliveryDetailDialogs } from './DeliveryDetailDialogs';
import { DeliveryDetailLines } from './DeliveryDetailLines';
import { ActionError, DeliveryFigureRow, DeliveryInfoRow, UnloadedDetail } from './detailPieces';
import { BackOfficePage, DEL } from './pagePieces';
import { StatusChip } from './StatusChip';
import { SupplierPaymentSheet } from './SupplierPaymentSheet';

/**
 * onContinue is called with the id of the newly kept draft, not with deliveryId. onAfterDelete is
 * called only once the server has deleted the delivery. Without onOpenSupplier, the supplier's row
 * cannot be pressed.
 */
export interface DeliveryDetailScreenProps {
  storeId: string;
  deliveryId: string;
  onBack: () => void;
  /** Opens the receive-goods flow on a kept draft, in place of this page. */
  onContinue: (draftId: string) => void;
  onAfterDelete: () => void;
  /** Opens the page of the delivery's supplier. */
  onOpenSupplier?: (supplierId: string) => void;
}

/**
 * One query supplies the delivery, and deliveryActions decides from it and two permissions what is
 * offered. The actions open a sheet or a dialog, or copy the draft to the device. Cancelling the
 * delivery, cancelling a line and deleting go through run, which puts a failure at the top of the
 * page, while the post, edit and payment sheets are components of their own.
 */
export function DeliveryDetailScreen({ storeId, deliveryId, onBack, onContinue, onAfterDelete, onOpenSupplier }: DeliveryDetailScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const userId = useSession((state) => state.userId);
  const canWrite = usePermission(storeId, 'delivery:write');
  const { zone } = useStoreZone(storeId);
  const canPay = usePermission(storeId, 'payable:write');
  const query = useDelivery(storeId, deliveryId);
  const voidDelivery = useVoidDelivery(storeId, deliveryId);
  const voidLine = useVoidDeliveryLine(storeId, deliveryId);
  const remove = useDeleteDelivery(storeId);
  // One value for three sheets, so at most one of them is open. The post sheet moves on to the
  // header sheet by setting this value, with no separate close.
  const [sheet, setSheet] = useState<'post' | 'header' | 'pay' | null>(null);
  const [voiding, setVoiding] = useState(false);
  const [reason, setReason] = useState('');
  // The line itself doubles as the open flag: the dialog shows while this is not null, and its id
  // goes into the request.
  const [lineVoid, setLineVoid] = useState<DeliveryLine | null>(null);
  const [lineReason, setLineReason] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOfActions, setSheetOfActions] = useState(false);
  const wide = useAppFrame();

  const delivery = query.data;
  // Every hook must stay above this return, since React needs the same hooks in the same order on
  // each render. Loading and failure both end here, and UnloadedDetail is given the whole query to
  // tell them apart. Below this point the delivery is known to be there.
  if (!delivery) {
    return <UnloadedDetail testId="delivery-detail" title={t('delivery.title')} onBack={onBack} load={query} offline={t('delivery.error.offline')} fallback={t('delivery.error.load')} />;
  }

  // Null means there is no amount to show and becomes a dash; a zero is formatted like any other
  // amount. The lines below share this function.
  const money = (value: string | null) => (value === null ? '—' : formatCurrency(value, delivery.currency, locale));
  // A DELIVERY_NOT_DRAFT failure means the copy on screen is out of date, for instance a draft
  // that was received from another device. Fetching it again brings the real status, and the
  // offered actions follow from that. The message stays on the page meanwhile.
  const fail = (failure: unknown) => {
    setError(deliveryErrorMessage(failure, t));
    if (isErrorCode(failure, 'DELIVERY_NOT_DRAFT')) void query.refetch();
  };
  // Clears the last failure before starting, so an old message does not stand beside a new
  // attempt. Failures end here instead of being thrown on, which is why callers can drop the
  // promise with void.
  const run = async (work: () => Promise<unknown>) => {
    setError(null);
    try {
      await work();
    } catch (failure) {
      fail(failure);
    }
  };
  const isDraft = delivery.status === 'draft';
  const owes = stillOwed(delivery);
  // The single source for what may be done: the buttons are filtered by this list, and the edit
  // and payment sheets are mounted by it too, so a sheet does not stay behind once its action is
  // no longer offered.
  const offered = deliveryActions(delivery, { canWrite, canPay });
  const mayPay = offered.includes('pay');
  const mayEdit = offered.includes('edit');
  const title = deliveryTitle(delivery, t('delivery.title'));
  // Takes a calendar day and so needs no time zone, unlike the two instants below, which are
  // written in the store's zone.
  const day = (text: string | null) => deliveryDayText(text, locale);
  const postedAt = deliveryInstantText(delivery.posted_at, locale, zone);
  const voidedAt = deliveryInstantText(delivery.voided_at, locale, zone);
  const postLabel = delivery.historical ? t('delivery.old.post') : t('delivery.action.post');

  // Copies the server's draft into one kept on the device, with newClientId supplying ids. It must
  // be saved before onContinue, because only the id is handed over and the flow has to find the
  // draft by it. The server's own draft is not touched here; replaces records which one the copy
  // stands for.
  const continueOnDevice = () => {
    const draft = draftFromDocument(delivery, newClientId);
    saveLocalDraft(userId, storeId, { draft, seen: {}, apiTakesPrices: false, replaces: delivery.id });
    onContinue(draft.id);
  };

  // In the order the page lists them; post and pay are the bottom button on a narrow page.
  const every: (PageAction & { key: DeliveryActionKey; icon: IconName; tone?: 'danger' })[] = [
    { key: 'edit', label: t('delivery.action.edit'), icon: 'create-outline' as const, onPress: () => setSheet('header') },
    { key: 'continue', label: t('delivery.action.continue'), icon: 'create-outline' as const, onPress: continueOnDevice },
    { key: 'delete', label: t('delivery.action.delete'), icon: 'trash-outline' as const, variant: 'danger' as const, tone: 'danger' as const, onPress: () => setDeleting(true) },
    { key: 'post', label: postLabel, icon: 'checkmark-done-outline' as const, variant: 'primary' as const, onPress: () => setSheet('post') },
    { key: 'pay', label: t('delivery.action.pay'), icon: 'cash-outline' as const, variant: 'primary' as const, onPress: () => setSheet('pay') },
    { key: 'void', label: t('delivery.action.void'), icon: 'close-circle-outline' as const, variant: 'danger' as const, tone: 'danger' as const, onPress: () => setVoiding(true) },
  ];
  // Filtering keeps the order of the list above, whatever order the offered keys come in: 'pay'
  // and 'edit' offered gives edit, then pay. placeActions then shares them out between the bar,
  // the sheet and the bottom button according to the width.
  const placed = placeActions(every.filter((action) => offered.includes(action.key)), wide);
  const bottom = placed.bottom;
  // With moreButton set, the bar holds a single icon, and the actions in placed.sheet are reached
  // through the sheet it opens.
  const actions: PageAction[] = placed.moreButton
    ? [{ key: 'more', label: t('delivery.actions.title'), icon: 'ellipsis-horizontal-circle-outline', iconOnly: true, onPress: () => setSheetOfActions(true) }]
    : placed.bar;

  // The footer needs both a narrow page and a bottom action. The payment sheet also needs a
  // supplier, so a delivery without one does not mount it.
  return (
    <BackOfficePage
      testId="delivery-detail"
      title={title}
      subtitle={day(delivery.delivered_on)}
      onBack={onBack}
      width={wide ? PAGE_WIDTH.DETAIL : 640}
      actions={actions}
      footer={!wide && bottom ? (
        <div data-testid={`delivery-bottom-${bottom.key}`}>
          <PrimaryButton label={bottom.label} accent={DEL.accent} onPress={() => bottom.onPress?.()} />
        </div>
      ) : undefined}
    >
      <ActionError testId="delivery-detail-error" error={error} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <StatusChip status={delivery.status} historical={delivery.historical} t={t} />
        {postedAt ? <span data-testid="delivery-posted-at" style={{ color: DEL.muted, fontSize: 13 }}>{t('delivery.postedAt', { date: postedAt })}</span> : null}
        {voidedAt ? <span data-testid="delivery-voided-at" style={{ color: DEL.voided, fontSize: 13 }}>{t('delivery.voidedAt', { date: voidedAt })}</span> : null}
      </div>
      {delivery.void_reason ? (
        <div data-testid="delivery-void-reason-banner">
          <Banner variant="warning">{t('delivery.voidReason', { reason: delivery.void_reason })}</Banner>
        </div>
      ) : null}
      {delivery.historical ? (
        <Banner variant="info">{t('delivery.old.banner')}</Banner>
      ) : isDraft ? (
        <div data-testid="delivery-draft-hint">
          <Banner variant="info">{t('delivery.draft.hint')}</Banner>
        </div>
      ) : null}
      <section data-testid="delivery-info">
        <DeliveryInfoRow
          testId="delivery-info-supplier"
          label={t('delivery.supplier')}
          value={delivery.supplier_name?.trim() || t('deliveries.row.noSupplier')}
          onPress={delivery.supplier_id && onOpenSupplier ? () => onOpenSupplier(delivery.supplier_id as string) : undefined}
        />
        {delivery.reference?.trim() ? <DeliveryInfoRow testId="delivery-info-reference" label={t('delivery.reference')} value={delivery.reference.trim()} /> : null}
        <DeliveryInfoRow testId="delivery-info-date" label={t('delivery.deliveredOn')} value={day(delivery.delivered_on) ?? delivery.delivered_on} />
        {delivery.note?.trim() ? <DeliveryInfoRow testId="delivery-info-note" label={t('delivery.note')} value={delivery.note.trim()} /> : null}
      </section>
      <section style={{ backgroundColor: DEL.well, borderRadius: 14, padding: '6px 14px' }}>
        {delivery.total_cost !== null ? <DeliveryFigureRow testId="delivery-total" label={t('delivery.total')} amount={money(delivery.total_cost)} /> : null}
        {delivery.amount_paid !== null ? <DeliveryFigureRow testId="delivery-paid" label={t('delivery.paid')} amount={money(delivery.amount_paid)} /> : null}
        {owes ? <DeliveryFigureRow testId="delivery-owed" label={t('delivery.owed')} amount={money(delivery.amount_due)} color={DEL.owed} /> : null}
      </section>
      <DeliveryAttachment storeId={storeId} delivery={delivery} canWrite={canWrite} />
      <DeliveryDetailLines
        delivery={delivery}
        canWrite={canWrite}
        money={money}
        onCancelLine={(line) => {
          // Emptied before the dialog opens, so a reason typed for one line does not turn up as
          // the reason for another.
          setLineReason('');
          setLineVoid(line);
        }}
      />
      <ActionSheet
        visible={sheetOfActions}
        onClose={() => setSheetOfActions(false)}
        title={t('delivery.actions.title')}
        actions={placed.sheet.map((action) => ({ key: action.key, icon: action.icon, label: action.label, tone: action.tone, testId: `delivery-actions-${action.key}`, onPress: () => action.onPress?.() }))}
      />

      {isDraft && canWrite ? (
        <DeliveryPostSheet
          visible={sheet === 'post'}
          storeId={storeId}
          delivery={delivery}
          onEditHeader={() => setSheet('header')}
          onClose={() => setSheet(null)}
          onPosted={() => {
            // Also drops the message of an earlier failed action, which would otherwise stay above
            // a delivery that has just been received.
            setSheet(null);
            setError(null);
          }}
        />
      ) : null}
      {mayEdit ? <DeliveryHeaderSheet visible={sheet === 'header'} storeId={storeId} delivery={delivery} onClose={() => setSheet(null)} /> : null}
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
      <DeliveryDetailDialogs
        delivery={delivery}
        voiding={{ open: voiding, reason, pending: voidDelivery.isPending }}
        lineVoid={{ line: lineVoid, reason: lineReason, pending: voidLine.isPending }}
        deleting={{ open: deleting, pending: remove.isPending }}
        onReason={setReason}
        onLineReason={setLineReason}
        onVoid={() => {
          // The dialog closes before the request is sent, so a failure is read in the page's error
          // and not behind the dialog. The reason stays in state, so opening the dialog again
          // after a failure shows the same words.
          setVoiding(false);
          void run(() => voidDelivery.mutateAsync(reason.trim()));
        }}
        onVoidLine={() => {
          // Setting null closes the dialog, while this render's value still holds the line to
          // send. If there is no line, nothing is sent.
          const line = lineVoid;
          setLineVoid(null);
          if (line) void run(() => voidLine.mutateAsync({ lineId: line.id, reason: lineReason.trim() }));
        }}
        onDelete={() => {
          // Closed first like the other two dialogs, which leaves the page's error in view should
          // the delete fail.
          setDeleting(false);
          void run(async () => {
            // Must be awaited before leaving: a rejection skips onAfterDelete and goes to run's
            // catch, so after a failed delete the user is still on the delivery with the reason
            // shown.
            await remove.mutateAsync(delivery.id);
            onAfterDelete();
          });
        }}
        onKeep={(dialog) => (dialog === 'void' ? setVoiding(false) : dialog === 'lineVoid' ? setLineVoid(null) : setDeleting(false))}
      />
    </BackOfficePage>
  );
}
