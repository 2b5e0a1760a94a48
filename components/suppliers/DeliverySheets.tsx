// The sheets of the delivery page: receiving a draft the server keeps (what
// was paid now, in cash), editing the header (supplier, invoice number, date,
// note), and the invoice photo (added through the server's presign for this
// delivery, removed with its failure shown). All online only.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import type { Delivery } from '../../common/contract/deliveries';
import { ApiError } from '../../lib/core/apiError';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { headerBody } from '../../lib/deliveries/forms';
import { clampAmountPaid, documentTotal, paidModeFor, savedPostBody } from '../../lib/deliveries/payment';
import { presignDeliveryAttachment } from '../../lib/deliveries/api';
import { owedLeft } from '../../lib/deliveries/owedLeft';
import { landedCostWarningText } from '../../lib/deliveries/postWarnings';
import { usePostSavedDelivery, useUpdateDelivery } from '../../lib/deliveries/writes';
import { deliveryErrorMessage } from '../../lib/deliveries/errors';
import { newClientId } from '../../lib/offline';
import { notify } from '../ui/alertStore';
import { DateInput } from '../ui/DateInput';
import { Banner } from '../ui/displayPieces';
import { Spinner } from '../ui/Spinner';
import { FormSheet } from '../ui/FormSheet';
import { ImageSourceSheet } from '../ui/ImageSourceSheet';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { useImageUpload } from '../ui/useImageUpload';
import { ChoiceChip, DEL, SectionLabel } from './pagePieces';
import { SupplierStep } from './SupplierStep';

/**
 * Keeps no state: the caller works out the mode from the amount, so the chips also follow what is
 * typed. With 'part' neither chip is lit.
 */
export function PaidChips({ mode, onFull, onNone }: { mode: 'none' | 'part' | 'full'; onFull: () => void; onNone: () => void }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <ChoiceChip active={mode === 'full'} label={t('page.cart.payment.full')} testId="paid-full" onPress={onFull} paddingInline={14} />
      <ChoiceChip active={mode === 'none'} label={t('deliveryFlow.paid.none')} testId="paid-none" onPress={onNone} paddingInline={14} />
    </div>
  );
}

/**
 * The amount text is the only payment state. Mode, amount still owed and the need for a supplier
 * are worked out from it on each render, so the field, the chips and the warning cannot disagree.
 * The full chip copies the total into the field, the none chip writes '0', and typed text passes
 * through clampAmountPaid first. A successful post ends in onPosted, not onClose, so the parent
 * decides what happens to the sheet.
 */
export function DeliveryPostSheet({
  visible,
  storeId,
  delivery,
  onEditHeader,
  onClose,
  onPosted,
}: {
  visible: boolean;
  storeId: string;
  delivery: Delivery;
  onEditHeader: () => void;
  onClose: () => void;
  onPosted: () => void;
}) {
  const { t } = useT();
  const locale = useLocale();
  const post = usePostSavedDelivery(storeId, delivery.id);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One key per opening: a post repeated after a lost answer is answered as the first.
  const [key, setKey] = useState(() => newClientId());
  // Depends on visible alone. A refreshed delivery object arriving while the sheet is open must
  // not wipe the typed amount or change the key, or a retry after a lost answer would count as a
  // new post. Closing and reopening starts again with an empty amount and another key.
  useEffect(() => {
    if (visible) {
      setAmount('');
      setError(null);
      setKey(newClientId());
    }
  }, [visible]);
  // Kept as a decimal string like the amount, so it can be copied straight into the field by the
  // full chip and passed to the payment helpers.
  const total = documentTotal(delivery);
  const mode = paidModeFor(amount, total);
  const money = (value: string) => formatCurrency(value, delivery.currency, locale);
  // Null means there is no remainder to show, and the owed line is then left out below.
  const owed = owedLeft(total, amount, mode, delivery.currency);
  // A draft naming its supplier only by name has one: the server finds or makes it when it is received.
  const needsSupplier = mode !== 'full' && !delivery.supplier_id && !delivery.supplier_name?.trim();

  const submit = async () => {
    // Repeats the condition that disables the button, so a submit arriving by another route sends
    // nothing either. An unpaid remainder needs a supplier to be owed to: paying in full passes
    // without one, while paying part with no id and a name of only spaces stops here, because the
    // name is trimmed before the check.
    if (needsSupplier) return;
    setError(null);
    try {
      // The key comes from state and is not made here, so pressing submit again after a failure
      // sends the same one.
      const result = await post.run(savedPostBody(amount, total, delivery.currency), key);
      // A warning does not undo anything: the post has already succeeded. It goes to the alert
      // store, which lives outside this component, and it is raised before onPosted because the
      // parent may close the sheet in that callback. An answer without a landed cost warning gives
      // null and raises no toast.
      const warning = landedCostWarningText(result, delivery.currency, locale, t);
      if (warning !== null) notify.warning(warning);
      onPosted();
    } catch (failure) {
      // Status 0 is handled as having no answer from the server and gets the offline text; other
      // failures get the delivery error message. In both cases the sheet stays open with the
      // amount kept.
      if (failure instanceof ApiError && failure.status === 0) setError(t('delivery.offline.receive'));
      else setError(deliveryErrorMessage(failure, t));
    }
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('delivery.post.title')}
      subtitle={delivery.supplier_name ?? undefined}
      submitLabel={delivery.historical ? t('delivery.old.post') : t('delivery.action.post')}
      submitColor={DEL.accent}
      onSubmit={() => void submit()}
      loading={post.isPending}
      disabled={needsSupplier}
      maxWidth={520}
    >
      <div data-testid="delivery-post-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {error ? (
          <div data-testid="delivery-post-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        <Banner variant="info">{delivery.historical ? t('delivery.old.postDescription') : t('delivery.post.description')}</Banner>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{t('deliveryFlow.total')}</span>
          <strong data-testid="delivery-post-total">{money(total)}</strong>
        </div>
        <NumericInput
          data-testid="delivery-post-amount"
          label={t('deliveryFlow.paid.amount')}
          placeholder="0"
          value={amount}
          maxDecimals={currencyDecimals(delivery.currency)}
          onChangeText={(text) => setAmount(clampAmountPaid(text, total, delivery.currency))}
        />
        <PaidChips mode={mode} onFull={() => setAmount(total)} onNone={() => setAmount('0')} />
        {owed !== null ? <div style={{ color: DEL.owed }}>{t('deliveryFlow.paid.owed', { amount: money(owed) })}</div> : null}
        {needsSupplier ? (
          <Banner
            variant="warning"
            action={
              <button type="button" onClick={onEditHeader} style={{ border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', padding: 0, font: 'inherit' }}>
                {t('delivery.supplier')}
              </button>
            }
          >
            {t('deliveryFlow.paid.supplierNeeded')}
          </Banner>
        ) : null}
      </div>
    </FormSheet>
  );
}

/**
 * Edits a local copy of the header, so nothing typed reaches the delivery until save succeeds, and
 * closing drops it. The supplier step is mounted only while the sheet is visible, so whatever
 * state it holds itself starts anew on each opening.
 */
export function DeliveryHeaderSheet({ visible, storeId, delivery, onClose }: { visible: boolean; storeId: string; delivery: Delivery; onClose: () => void }) {
  const { t } = useT();
  const update = useUpdateDelivery(storeId, delivery.id);
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [supplierName, setSupplierName] = useState('');
  const [reference, setReference] = useState('');
  const [deliveredOn, setDeliveredOn] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // A closed sheet copies nothing. The fields are filled on opening and again when a different
    // delivery object is passed in, with null texts becoming '' because the inputs are controlled.
    // The supplier id stays null when there is none.
    if (!visible) return;
    setSupplierId(delivery.supplier_id);
    setSupplierName(delivery.supplier_name ?? '');
    setReference(delivery.reference ?? '');
    // Keeps the calendar day only: '2026-03-04T08:00:00Z' becomes '2026-03-04', and a value that
    // is already a plain day passes unchanged.
    setDeliveredOn(delivery.delivered_on.slice(0, 10));
    setNote(delivery.note ?? '');
    setError(null);
  }, [visible, delivery]);
  const save = async () => {
    setError(null);
    try {
      // Closing waits for the server. If the update fails, the line after it is skipped and the
      // sheet stays open with the typed values and the error.
      await update.mutateAsync(headerBody({ supplierId, supplierName, reference, deliveredOn, note }));
      onClose();
    } catch (failure) {
      setError(deliveryErrorMessage(failure, t));
    }
  };
  return (
    <FormSheet visible={visible} onClose={onClose} title={t('delivery.edit.title')} submitLabel={t('common.save')} submitColor={DEL.accent} onSubmit={() => void save()} loading={update.isPending} maxWidth={560}>
      <div data-testid="delivery-header-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {error ? <Banner variant="error">{error}</Banner> : null}
        <div style={{ color: C.inkMuted, fontSize: 13 }}>{t('delivery.edit.caption')}</div>
        {visible ? (
          <SupplierStep
            storeId={storeId}
            supplierId={supplierId}
            supplierName={supplierName}
            onChange={(choice) => {
              // Id and name are set together from one choice, so a new name is never saved with
              // the id of the supplier picked before.
              setSupplierId(choice.id);
              setSupplierName(choice.name);
            }}
          />
        ) : null}
        <Input latin label={t('deliveryFlow.reference.label')} placeholder={t('deliveryFlow.reference.placeholder')} value={reference} onChangeText={setReference} data-testid="delivery-header-reference" />
        <DateInput label={t('deliveryFlow.date.label')} value={deliveredOn} onChange={setDeliveredOn} />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 600, color: C.inkMuted }}>
          {t('delivery.note')}
          <textarea placeholder={t('delivery.edit.notePlaceholder')} value={note} onChange={(event) => setNote(event.target.value)} rows={3} style={{ borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 10, fontSize: 15, fontFamily: 'inherit' }} />
        </label>
      </div>
    </FormSheet>
  );
}

/**
 * The invoice photo. Adding one uploads through the presign this delivery's
 * own path gives, then saves the key it issued; removing one waits for the
 * server and shows its failure, so a photo never seems gone while it is kept.
 */
export function DeliveryAttachment({ storeId, delivery, canWrite }: { storeId: string; delivery: Delivery; canWrite: boolean }) {
  const { t } = useT();
  // Saving a new photo and removing the old one share this mutation, so its isPending disables the
  // photo button during either.
  const update = useUpdateDelivery(storeId, delivery.id);
  const [sheet, setSheet] = useState(false);
  const [removeError, setRemoveError] = useState<string | null>(null);
  // The upload hook is given its two server steps: presign asks for an upload for this delivery,
  // and save stores the resulting key on it. Because save awaits the update, a failed update
  // rejects back into the hook instead of passing as a finished upload.
  const upload = useImageUpload({
    presign: (body) => presignDeliveryAttachment(storeId, delivery.id, body),
    save: async (keys) => {
      // Takes the key named full, else the first one present, else null. With only { small: 'a' }
      // the result is 'a'.
      const key = keys.full ?? Object.values(keys)[0] ?? null;
      await update.mutateAsync({ attachment_key: key });
    },
  });
  // Without a photo and without the right to add one there is nothing to show. The return stands
  // below the hooks because React needs the same hooks in the same order on every render. Someone
  // who cannot write still sees an existing photo, with its button disabled.
  if (!delivery.attachment_url && !canWrite) return null;
  const busy = upload.busy;
  const remove = async () => {
    // The source sheet closes before the request starts, so a failure banner appears in the
    // section with nothing over it. The previous error is cleared too, so a retry does not run
    // under an old message.
    setSheet(false);
    setRemoveError(null);
    try {
      await update.mutateAsync({ attachment_key: null });
    } catch (failure) {
      setRemoveError(deliveryErrorMessage(failure, t));
    }
  };
  return (
    <section data-testid="delivery-attachment" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionLabel>{t('delivery.attachment')}</SectionLabel>
      {upload.error ? <Banner variant="error">{upload.error}</Banner> : null}
      {removeError ? (
        <div data-testid="delivery-attachment-remove-error">
          <Banner variant="error">{removeError}</Banner>
        </div>
      ) : null}
      {delivery.attachment_url ? (
        <button type="button" data-testid="delivery-attachment-photo" disabled={!canWrite || update.isPending} onClick={() => setSheet(true)} style={{ padding: 0, border: 'none', background: 'transparent', cursor: canWrite ? 'pointer' : 'default' }}>
          <img src={delivery.attachment_url} alt={t('delivery.attachment')} style={{ width: '100%', height: 220, objectFit: 'cover', borderRadius: 12 }} />
        </button>
      ) : (
        <button
          type="button"
          data-testid="delivery-attachment-add"
          disabled={busy}
          onClick={() => setSheet(true)}
          style={{ height: 96, borderRadius: 12, border: `1px dashed ${DEL.accent}`, background: `${DEL.accent}0D`, color: DEL.accent, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, font: 'inherit' }}
        >
          {busy ? (
            <Spinner color={DEL.accent} />
          ) : (
            <>
              <Ionicons name="camera-outline" size={22} color={DEL.accent} />
              <span>
                {t('deliveryFlow.photo.add')} <span style={{ color: DEL.muted }}>· {t('deliveryFlow.photo.optional')}</span>
              </span>
            </>
          )}
        </button>
      )}
      <ImageSourceSheet
        visible={sheet}
        title={t('delivery.attachment')}
        onClose={() => setSheet(false)}
        onPick={(source) => {
          // Closes the sheet first, so the section behind it can show progress: while no photo
          // exists yet, the add button turns into a spinner and cannot be pressed.
          setSheet(false);
          upload.start(source);
        }}
        onRemove={delivery.attachment_url ? () => void remove() : undefined}
      />
    </section>
  );
}
