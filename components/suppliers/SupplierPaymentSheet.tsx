// Money paid to a supplier, against one delivery or on their account (the
// server spreads it over the oldest unpaid deliveries first). One client id
// per opening of the sheet is the payment's id and its Idempotency-Key, so a
// submit repeated after a lost answer records the payment once. After a
// success the sheet shows where the money went and what is still owed.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import { tryDecimal } from '../../common/decimal';
import type { SupplierPaymentResult } from '../../common/contract/suppliers';
import type { TenderType } from '../../common/contract/sales';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { dateFormat } from '../../lib/core/numerals';
import { newClientId } from '../../lib/offline';
import { useStoreToday } from '../../lib/stores/storeZone';
import { supplierErrorMessage } from '../../lib/suppliers/errors';
import { useCreateSupplierPayment } from '../../lib/suppliers/writes';
import { TenderPicker } from '../sell/TenderPicker';
import { DateInput } from '../ui/DateInput';
import { Banner } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { DEL, SectionLabel } from './pagePieces';

/**
 * Collects one payment in local state, sends it through payment.run, then swaps the form for the
 * result inside the same sheet. `visible` turning true resets the fields and draws the payment's
 * id, and `answer` decides which of the two views shows and whether the footer button submits or
 * closes. The amount stays text from the input to the request; decimals are parsed only to check
 * and compare. A failure leaves the form, its values and the id in place, so the next press
 * repeats the same payment.
 */
export interface SupplierPaymentSheetProps {
  visible: boolean;
  storeId: string;
  supplierId: string;
  supplierName: string;
  currency: string;
  balance: string | null | undefined;
  deliveryId?: string | null;
  onClose: () => void;
}

export function SupplierPaymentSheet({ visible, storeId, supplierId, supplierName, currency, balance, deliveryId, onClose }: SupplierPaymentSheetProps) {
  const { t } = useT();
  const locale = useLocale();
  const payment = useCreateSupplierPayment(storeId, supplierId);
  const today = useStoreToday(storeId);
  const [amount, setAmount] = useState('');
  const [tender, setTender] = useState<TenderType>('cash');
  const [reference, setReference] = useState('');
  // Blank only until the opening effect writes the store's current day into it.
  const [paidOn, setPaidOn] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [answer, setAnswer] = useState<SupplierPaymentResult | null>(null);
  // The function form draws an id on the first render only; the effect below replaces it at each
  // opening.
  const [clientId, setClientId] = useState(() => newClientId());

  // Only a change of `visible` triggers this. Closing returns early, so the last content stays in
  // place until the next opening, and a different supplier or delivery passed in while the sheet
  // is open resets nothing.
  useEffect(() => {
    if (!visible) return;
    setAmount('');
    setTender('cash');
    setReference('');
    setNote('');
    setPaidOn(today);
    setError(null);
    setAnswer(null);
    // The id is drawn here and not in submit. A second press after a failure must carry the same
    // id to count as a repeat, while the next opening is a new payment and must not pass for the
    // previous one.
    setClientId(newClientId());
    // The day is taken when the sheet opens, not again while it is filled in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The pay-all button needs a balance that parses and is above zero: "120.50" offers it, while
  // "0" or "-20" leaves owedFigure null and the button out.
  const owed = tryDecimal(balance ?? '');
  const owedFigure = owed && owed.gt('0') ? owed.toFixed() : null;
  const money = (value: string) => formatCurrency(value, currency, locale);

  const submit = async () => {
    // The parsed value serves only this check; the request carries the trimmed text. "0.00" and
    // text that is not a number stop here with the message. Nothing compares the amount with the
    // balance, so 150 typed against 100 owed is still sent and the server decides.
    const typed = tryDecimal(amount.trim());
    if (!typed || typed.lte('0')) {
      setError(t('supplierPayment.amountRequired'));
      return;
    }
    setError(null);
    try {
      // Optional fields that are blank are left out of the body altogether instead of being sent
      // empty. A body without delivery_id is the payment on account.
      const result = await payment.run({
        id: clientId,
        amount: amount.trim(),
        tender_type: tender,
        ...(deliveryId ? { delivery_id: deliveryId } : {}),
        ...(reference.trim() ? { tender_reference: reference.trim() } : {}),
        ...(paidOn ? { paid_on: paidOn } : {}),
        ...(note.trim() ? { note: note.trim() } : {}),
      });
      // Setting the answer is what ends the form: doneView stops being null, and the footer button
      // now closes the sheet.
      setAnswer(result);
    } catch (failure) {
      // clientId is not renewed here, which is what lets the server recognise the retry.
      setError(supplierErrorMessage(failure, t, { currency, locale }));
    }
  };

  // Read from the server's answer, not from the `balance` prop, which may still hold the figure
  // from before the payment. Zero, or a negative balance such as "-5", reads as settled.
  const remaining = answer ? tryDecimal(answer.balance) : null;
  // Used for deliveries that have no reference. Their delivered_on gets a T00:00:00 without a
  // zone, which JavaScript reads as local midnight; a bare date would be read as UTC midnight and
  // could print as the day before in zones west of it.
  const dayMonth = dateFormat(locale, { day: '2-digit', month: 'short' });
  const doneView = answer ? (
    <div data-testid="supplier-payment-done" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
      <Ionicons name="checkmark-circle" size={48} color={DEL.posted} />
      <strong style={{ fontSize: 18 }}>{t('supplierPayment.done.title')}</strong>
      <div data-testid="supplier-payment-remaining">
        {remaining && remaining.gt('0') ? t('supplierPayment.done.remaining', { amount: money(answer.balance) }) : t('supplierPayment.done.settled')}
      </div>
      {answer.allocated_to.map((allocation) => (
        <div key={allocation.delivery_id} data-testid="supplier-payment-allocation" style={{ color: C.inkMuted }}>
          {allocation.reference
            ? t('supplierPayment.allocation', { amount: money(allocation.applied), reference: allocation.reference })
            : t('supplierPayment.allocationNoRef', { amount: money(allocation.applied), date: dayMonth.format(new Date(`${allocation.delivered_on}T00:00:00`)) })}
        </div>
      ))}
    </div>
  ) : null;

  // Once there is an answer, onSubmit is onClose itself, so pressing the button on the result view
  // cannot send the payment again. The form is drawn only while doneView is null.
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('supplierPayment.title')}
      subtitle={supplierName}
      submitLabel={answer ? t('common.done') : t('supplierPayment.submit')}
      submitColor={answer ? DEL.posted : DEL.accent}
      onSubmit={answer ? onClose : () => void submit()}
      loading={payment.isPending}
      maxWidth={520}
    >
      {doneView ?? (
      <div data-testid="supplier-payment-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {error ? (
          <div data-testid="supplier-payment-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        {owedFigure ? (
          <button
            type="button"
            data-testid="supplier-payment-pay-all"
            onClick={() => setAmount(owedFigure)}
            style={{ textAlign: 'start', border: `1px solid ${DEL.owed}`, backgroundColor: `${DEL.owed}14`, borderRadius: 12, padding: 12, cursor: 'pointer', font: 'inherit' }}
          >
            <SectionLabel>{t('supplier.owed')}</SectionLabel>
            <div style={{ fontSize: 20, fontWeight: 700 }}>{money(owedFigure)}</div>
            <div style={{ color: DEL.accent, fontSize: 13 }}>{t('supplierPayment.payAll')}</div>
          </button>
        ) : null}
        <NumericInput
          data-testid="supplier-payment-amount"
          label={t('supplierPayment.amount')}
          placeholder="0"
          autoFocus
          value={amount}
          onChangeText={setAmount}
          maxDecimals={currencyDecimals(currency)}
          hint={deliveryId ? t('supplierPayment.againstDelivery') : t('supplierPayment.onAccount')}
        />
        <TenderPicker value={tender} onChange={setTender} label={t('supplierPayment.tender')} reference={reference} onReferenceChange={setReference} />
        <DateInput label={t('supplierPayment.date')} value={paidOn} onChange={setPaidOn} />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 600, color: C.inkMuted }}>
          {t('supplierPayment.note')}
          <textarea value={note} onChange={(event) => setNote(event.target.value)} rows={2} style={{ borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 10, fontSize: 15, fontFamily: 'inherit' }} />
        </label>
      </div>
      )}
    </FormSheet>
  );
}
