// Taking goods back, line by line and quantity by quantity. The refund shown
// is each line's share of what the sale actually took; the server works out
// the same amount and keeps its own. A sale paid in full asks how the refund
// left the till; one put partly on the customer's account takes it off the
// account first and asks nothing.

import { useMemo, useState } from 'react';
import { decimal, type Decimal } from '../../common/decimal';
import type { TenderType } from '../../common/contract/sales';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { useReturnSale } from '../../lib/sales/queries';
import { currentShiftId } from '../../lib/shifts/deviceShift';
import { expectedRefund, isFullyPaid, type Sale } from '../../lib/sell/saleBody';
import { TenderPicker } from '../sell/TenderPicker';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { RETURN_REASON_MAX, requestedLines, returnableLines, returnErrorMessage, stepDown, stepUp, trimmedOrNull } from '../../lib/sales/returnModel';

/**
 * The parent keeps the modal mounted and only flips visible, so state typed here outlives a
 * closing unless it is reset.
 */
export interface ReturnModalProps {
  visible: boolean;
  storeId: string;
  sale: Sale;
  onClose: () => void;
}

/**
 * A round plus or minus button. When not enabled it loses its handler as well as its press style,
 * and the disabled attribute keeps the keyboard out too.
 */
function StepButton({ icon, label, enabled, onPress, testId }: { icon: 'add' | 'remove'; label: string; enabled: boolean; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      className={enabled ? 'sk-button sk-tap-60' : 'sk-button'}
      onClick={enabled ? onPress : undefined}
      style={{ width: 34, height: 34, borderRadius: 17, border: `1px solid ${C.borderStrong}`, backgroundColor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <Ionicons name={icon} size={18} color={C.ink} />
    </button>
  );
}

/**
 * The stepper buttons fill a map of chosen quantities, requestedLines turns that map into the
 * lines to send, and expectedRefund prices those same lines. The amount on the confirm button and
 * the request therefore start from one list.
 */
export function ReturnModal({ visible, storeId, sale, onClose }: ReturnModalProps) {
  const { t, locale } = useT();
  const { mutateAsync } = useReturnSale(storeId);
  const userId = useSession((state) => state.userId);
  // Quantity to take back by sale item id. An item missing from the map counts as zero, so a fresh
  // modal needs no entries. The values are Decimals, since goods sold by weight have fractions
  // such as 1.5.
  const [chosen, setChosen] = useState<ReadonlyMap<string, Decimal>>(new Map());
  const [tender, setTender] = useState<TenderType>('cash');
  const [reference, setReference] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True while the request runs: it stops the steppers, puts the dialog in its loading state and
  // makes close do nothing.
  const [busy, setBusy] = useState(false);

  // Each entry pairs a sale item with the quantity still left to return, which caps the plus
  // button. It follows the sale, so a refreshed sale brings new limits.
  const lines = useMemo(() => returnableLines(sale), [sale]);
  const requested = useMemo(() => requestedLines(lines, chosen), [lines, chosen]);
  // Decides whether a tender is asked. With 800 due and only 300 paid the picker gives way to the
  // note that the refund comes off the account.
  const fullyPaid = isFullyPaid(sale);
  // With nothing chosen the confirm button shows a zero amount and expectedRefund is not called
  // with an empty list.
  const refund = requested.length > 0 ? expectedRefund(sale, requested) : '0';

  // Clears what the user entered but not busy, which submit switches by itself.
  const reset = () => {
    setChosen(new Map());
    setTender('cash');
    setReference('');
    setReason('');
    setError(null);
  };
  // Cancelling is refused while a return is on its way, so the dialog is still there to show a
  // failure and the entered lines are not wiped under the running request.
  const close = () => {
    if (busy) return;
    reset();
    onClose();
  };
  // Works on a copy because React compares state by reference: a write into the same Map would
  // neither redraw the quantity nor recompute the requested lines that depend on it.
  const setLine = (itemId: string, value: Decimal) => {
    const next = new Map(chosen);
    next.set(itemId, value);
    setChosen(next);
  };

  // Clears the old error, sends the return, and only on success resets and closes. It catches its
  // own failures, which is why the dialog may call it without waiting for the result.
  const submit = async () => {
    setError(null);
    // The confirm button is already disabled for an empty choice; this check holds the same rule
    // for any other way into submit.
    if (requested.length === 0) {
      setError(t('page.receipt.return.errors.nothing'));
      return;
    }
    setBusy(true);
    try {
      // The reference is dropped for cash because its text stays in state when the user switches
      // tender: 'TX-1' typed under a wallet must not travel with a cash refund. The tender is
      // handed on even when no picker was shown; the request itself then goes out without one, as
      // the receipt's tests check.
      await mutateAsync({
        sale,
        lines: requested,
        tender,
        reason: trimmedOrNull(reason),
        reference: tender === 'cash' ? null : trimmedOrNull(reference),
        // The refund leaves this till's drawer: it counts in the shift open here.
        shiftId: currentShiftId(storeId, userId),
      });
      // The reset comes with the success because the component stays mounted: without it the next
      // opening would start with the quantities just returned.
      reset();
      setBusy(false);
      onClose();
    } catch (caught) {
      // Nothing but busy is cleared on failure. The quantities, tender and reason stay, so the
      // user can lower a line and send again.
      setBusy(false);
      setError(returnErrorMessage(caught, t));
    }
  };

  // Three cases share this body: no line left to return gives a short note, a fully paid sale gets
  // the tender picker, and any other sale gets the account note.
  const body = (
    <div data-testid="return-modal" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {lines.length === 0 ? (
        <div style={{ fontSize: 14, color: C.inkMuted }}>{t('page.receipt.return.none')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {lines.map(({ item, left }) => {
            // A line not touched yet reads as zero, which disables its minus button; plus stays
            // open only while the value is below what is left.
            const value = chosen.get(item.id) ?? decimal('0');
            return (
              <div key={item.id} data-testid={`return-line-${item.id}`} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15, fontWeight: 600, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.product_name}</div>
                  <div style={{ fontSize: 12, color: C.inkMuted }}>
                    {t('page.receipt.return.remaining', { left: formatQuantity(left, locale), sold: formatQuantity(item.quantity, locale) })}
                  </div>
                </div>
                <StepButton icon="remove" label={t('page.receipt.return.less')} testId="return-less" enabled={value.gt('0') && !busy} onPress={() => setLine(item.id, stepDown(value, left))} />
                <span data-testid="return-qty" style={{ minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: 700, color: C.ink }}>
                  {formatQuantity(value, locale)}
                </span>
                <StepButton icon="add" label={t('page.receipt.return.more')} testId="return-more" enabled={value.lt(left) && !busy} onPress={() => setLine(item.id, stepUp(value, left))} />
              </div>
            );
          })}
        </div>
      )}
      {fullyPaid ? (
        <TenderPicker
          value={tender}
          onChange={setTender}
          reference={reference}
          onReferenceChange={setReference}
          label={t('page.receipt.return.refund')}
        />
      ) : (
        <div data-testid="return-off-tab" style={{ fontSize: 14, color: C.inkMuted }}>
          {t('page.receipt.return.offTab')}
        </div>
      )}
      <Input
        data-testid="return-reason"
        label={t('page.receipt.return.reason.label')}
        value={reason}
        onChangeText={(text) => setReason(text.slice(0, RETURN_REASON_MAX))}
        maxLength={RETURN_REASON_MAX}
        placeholder={t('page.receipt.return.reason.placeholder')}
      />
      {error ? <Banner>{error}</Banner> : null}
    </div>
  );

  // The confirm label carries the refund in the sale's currency, or the sending text while busy.
  // Cancel goes through close so that it obeys the busy rule.
  return (
    <ConfirmDialog
      visible={visible}
      testId="return-dialog"
      title={t('page.receipt.return.title')}
      description={t('page.receipt.return.description')}
      body={body}
      cancelLabel={t('common.cancel')}
      confirmLabel={busy ? t('page.receipt.return.submitting') : t('page.receipt.return.confirm', { amount: formatCurrency(refund, sale.currency, locale) })}
      loading={busy}
      confirmDisabled={requested.length === 0}
      onConfirm={() => void submit()}
      onCancel={close}
    />
  );
}
