// The add-debt sheet of a customer account: what the customer took without a
// sale being rung up, as an amount with a reason, or as the goods and airtime
// they took (one debt sale on their account). Either write goes through the
// outbox, so it is taken without a connection too. With items the amount
// follows their total until another total is typed.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useRecordAdjustment } from '../../lib/customers/customers';
import { debtItemsValidity, itemsSubtotal, type DebtItem } from '../../lib/customers/debtItems';
import { useRecordDebtSale } from '../../lib/customers/debtItemsSale';
import { Banner } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { DebtItemsEditor } from './DebtItemsEditor';
import { shownDebtAmount, plainAmountText } from './paymentSheetModel';

export interface AddDebtSheetProps {
  storeId: string;
  customerId: string;
  customerName: string;
  currency: string;
  visible: boolean;
  onClose: () => void;
}

/**
 * The amount state holds only what was typed. The figure in the field, the check and the write all
 * use the derived value shown, so they cannot differ from one another.
 */
export function AddDebtSheet({ storeId, customerId, customerName, currency, visible, onClose }: AddDebtSheetProps) {
  const { t } = useT();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [items, setItems] = useState<DebtItem[]>([]);
  const [touched, setTouched] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const adjust = useRecordAdjustment(storeId, customerId);
  const debtSale = useRecordDebtSale(storeId, customerId);
  // Taken out so that the effect below depends on this function alone. With the whole debtSale
  // object as a dependency, any change of that object's identity, for instance during a save,
  // would empty the form.
  const { reset } = debtSale;

  useEffect(() => {
    // The form is emptied on opening and not on closing, so the entries of one visit never carry
    // over to the next, and the fields do not go blank while the sheet is on its way out.
    if (!visible) return;
    setAmount('');
    setReason('');
    setItems([]);
    setTouched(false);
    setError(null);
    reset();
  }, [visible, reset]);

  const shown = shownDebtAmount({ typed: amount, touched, subtotal: itemsSubtotal(items, currency) });
  // Number('') is 0, so an empty field is passed on as NaN instead. That keeps "no amount yet"
  // apart from a typed zero when the entry is judged.
  const validity = debtItemsValidity({ amount: Number(shown === '' ? 'NaN' : shown), reason, items });

  const submit = async () => {
    // Checked here as well as on the button, so a second submit during a save, or one that arrives
    // without the button, does not record the debt twice or send an entry that is not valid.
    if (busy || validity !== 'ok') return;
    setError(null);
    setBusy(true);
    try {
      // Without items the amount goes out as plain text, as an adjustment. With items the other
      // call takes it as a number, together with the goods and the currency, and the total may
      // then be one the user typed over the items' own.
      if (items.length === 0) await adjust.mutateAsync({ amount: plainAmountText(shown), note: reason.trim() });
      else await debtSale.mutateAsync({ items, amount: Number(shown), currency, note: reason.trim() });
      // Reached only when the write was accepted. After a failure the sheet stays open with
      // everything still filled in, ready for another try.
      onClose();
    } catch (failure) {
      // The one code with its own wording is tested first; the general branch for an ApiError
      // comes after it, and anything that is not an ApiError gets the plain message.
      if (isErrorCode(failure, 'INVALID_ADJUSTMENT')) setError(t('adjustment.error.invalid'));
      else if (failure instanceof ApiError) setError(writeErrorMessage(failure, t));
      else setError(t('common.somethingWentWrong'));
    } finally {
      // Needed after a success too: closing only turns visible off, and the effect that empties
      // the form does not touch busy, so the next opening would otherwise start locked.
      setBusy(false);
    }
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('adjustment.title.add')}
      subtitle={customerName}
      submitLabel={busy ? t('adjustment.cta.saving') : t('adjustment.cta.add')}
      submitColor={C.danger}
      onSubmit={() => void submit()}
      loading={busy}
      disabled={validity !== 'ok'}
    >
      <div data-testid="add-debt-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {error ? (
          <div data-testid="add-debt-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        <div style={{ padding: 12, borderRadius: 12, backgroundColor: '#F5F6F8', fontSize: 13, color: C.inkMuted }}>{t('adjustment.hint.add')}</div>
        <NumericInput
          data-testid="add-debt-amount"
          autoFocus
          label={t('adjustment.field.amount')}
          placeholder={t('adjustment.field.amountPlaceholder')}
          value={shown}
          onChangeText={(text) => {
            // Any edit counts as typing, emptying the field included. The mark is cleared only at
            // the next opening, so adding items later does not undo it.
            setTouched(true);
            setAmount(text);
          }}
          maxDecimals={currencyDecimals(currency)}
          style={{ fontSize: 24, fontWeight: 700 }}
        />
        <DebtItemsEditor storeId={storeId} currency={currency} items={items} onChange={setItems} />
        <Input
          data-testid="add-debt-reason"
          label={t('adjustment.field.note')}
          placeholder={items.length > 0 ? t('adjustment.field.notePlaceholderOptional') : t('adjustment.field.notePlaceholder')}
          value={reason}
          onChangeText={setReason}
        />
      </div>
    </FormSheet>
  );
}
