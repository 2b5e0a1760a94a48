// The payment sheet of a customer account: money the customer brings pays off
// what they owe, and what goes beyond it stays on their account for later.
// The write goes through the outbox, so it is taken without a connection too.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import type { TenderType } from '../../common/contract/sales';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { payAllAmount, useRecordPayment } from '../../lib/customers/customers';
import { isStale, useOfflineStatus } from '../../lib/offline';
import { TenderPicker } from '../sell/TenderPicker';
import { Banner } from '../ui/displayPieces';
import { FillAmountChip } from '../ui/formPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { paymentBody, paymentOutlook } from './paymentSheetModel';

/**
 * Takes one payment for a customer and hands it to the payment mutation. The typed text lives in
 * local state, and on each render paymentOutlook reads it against the balance; that one outlook
 * drives the subtitle, the preview, the submit label and whether submitting is possible.
 * Submitting builds the body from the same state and closes the sheet only once the mutation has
 * resolved. A failure leaves the entries as they were, under an error banner.
 */
export interface PaymentSheetProps {
  storeId: string;
  customerId: string;
  customerName: string;
  balance: string;
  currency: string;
  visible: boolean;
  onClose: () => void;
}

export function PaymentSheet({ storeId, customerId, customerName, balance, currency, visible, onClose }: PaymentSheetProps) {
  const { t, locale } = useT();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [tender, setTender] = useState<TenderType>('cash');
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const pay = useRecordPayment(storeId, customerId);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const pending = useOfflineStatus((state) => state.pending);

  // State outlives a closing if the parent keeps the sheet mounted and only flips visible, so each
  // opening starts from blank fields, cash and no error. Nothing is cleared on closing, because
  // the effect returns early then.
  useEffect(() => {
    if (!visible) return;
    setAmount('');
    setNote('');
    setTender('cash');
    setReference('');
    setError(null);
  }, [visible]);

  const money = (value: string) => formatCurrency(value, currency, locale);
  const outlook = paymentOutlook(balance, amount, currency);
  // The balance may differ from the server's when it was last synced too long ago or when writes
  // are still pending. This only adds a caveat to the 'settles' preview; it does not hold back the
  // payment.
  const provisional = isStale('balance', lastSyncedAt) || pending > 0;
  // The sentence itself says who owes whom, so the figure comes from the reading and not from the
  // raw balance string. A settled account gets a sentence with no figure.
  const subtitle =
    outlook.reading.side === 'owes'
      ? t('payment.subhead', { name: customerName, balance: money(outlook.reading.amount) })
      : outlook.reading.side === 'holding'
        ? t('payment.subhead.holding', { name: customerName, balance: money(outlook.reading.amount) })
        : t('payment.subhead.settled', { name: customerName });

  const submit = async () => {
    // The same two conditions feed the sheet's loading and disabled props; checking them here as
    // well keeps a submit from recording a second payment while one is awaited, or from sending an
    // amount that has no outlook.
    if (busy || outlook.kind === null) return;
    setError(null);
    setBusy(true);
    try {
      // overpaying comes from the outlook that also chose the confirm label, so the body agrees
      // with what the user was shown when pressing it.
      await pay.mutateAsync(paymentBody({ amount, tender, reference, note, overpaying: outlook.overpaying }));
      onClose();
    } catch (failure) {
      // The specific codes must be tested before the general ApiError branch, which would
      // otherwise take them over with its generic wording. The last branch covers failures that
      // are no ApiError at all.
      if (isErrorCode(failure, 'PAYMENT_EXCEEDS_DEBT')) setError(t('payment.error.exceedsDebt', { balance: money(balance) }));
      else if (isErrorCode(failure, 'INVALID_PAYMENT_AMOUNT')) setError(t('payment.error.invalidAmount'));
      else if (failure instanceof ApiError) setError(writeErrorMessage(failure, t));
      else setError(t('common.somethingWentWrong'));
    } finally {
      // Runs after success too, so a sheet that stays mounted is not still busy when it is next
      // opened.
      setBusy(false);
    }
  };

  const preview = (() => {
    const box = (title: string, body: string | null, tone: 'good' | 'neutral') => (
      <div
        data-testid="payment-preview"
        data-kind={outlook.kind ?? 'hint'}
        style={{ padding: 12, borderRadius: 12, backgroundColor: tone === 'good' ? 'rgba(22,163,74,0.08)' : '#F5F6F8', display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <strong data-testid="payment-preview-title" style={{ fontSize: 14, color: tone === 'good' ? '#15803D' : C.ink }}>
          {title}
        </strong>
        {body ? <span style={{ fontSize: 13, color: C.inkMuted }}>{body}</span> : null}
      </div>
    );
    // Each kind reads its own part of the outlook: overpay takes the settled and overshooting
    // parts from preview, while deposit and reduces show the balance after the payment from next.
    switch (outlook.kind) {
      case 'overpay':
        return box(t('payment.overpay.title'), t('payment.overpay.body', { settles: money(outlook.preview.settles), overshoot: money(outlook.preview.overshoot) }), 'good');
      case 'deposit':
        return box(t('deposit.result', { name: customerName, amount: money(outlook.next.amount) }), null, 'good');
      case 'settles':
        return box(t('payment.preview.settles'), provisional ? t('payment.preview.settles.provisional') : null, 'good');
      case 'reduces':
        return box(t('payment.preview.reduces'), t('payment.preview.stillOwes', { remaining: money(outlook.next.amount) }), 'neutral');
      default:
        // With no kind there is no result to preview. An owing customer then sees nothing here,
        // while a settled or holding one gets the hint about deposits.
        return outlook.reading.side === 'owes' ? null : <div data-testid="payment-preview" data-kind="hint" style={{ fontSize: 13, color: C.inkMuted }}>{t('deposit.subhead')}</div>;
    }
  })();

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('payment.title')}
      subtitle={subtitle}
      submitLabel={busy ? t('payment.cta.saving') : outlook.overpaying ? t('payment.overpay.confirm') : t('payment.cta')}
      submitColor={C.brand}
      onSubmit={() => void submit()}
      loading={busy}
      disabled={outlook.kind === null}
    >
      <div data-testid="payment-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {error ? (
          <div data-testid="payment-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 13, fontWeight: 600, color: C.inkMuted }}>{t('payment.field.amount')}</span>
          {outlook.reading.side === 'owes' ? (
            <span data-testid="payment-pay-all">
              <FillAmountChip
                label={t('payment.payAll')}
                onPress={() => {
                  // An error from an earlier attempt may concern the amount being replaced, so it
                  // goes away with it.
                  setError(null);
                  // The chip writes into the same state as typing does, so the outlook, preview
                  // and submit label follow on the next render.
                  setAmount(payAllAmount(balance, currency));
                }}
              />
            </span>
          ) : null}
        </div>
        <NumericInput
          data-testid="payment-amount"
          autoFocus
          value={amount}
          onChangeText={setAmount}
          maxDecimals={currencyDecimals(currency)}
          placeholder="0"
          aria-label={t('payment.field.amount')}
          style={{ fontSize: 28, fontWeight: 700 }}
        />
        {preview}
        <TenderPicker value={tender} onChange={setTender} reference={reference} onReferenceChange={setReference} />
        <Input data-testid="payment-note" label={t('payment.field.note')} placeholder={t('payment.field.notePlaceholder')} value={note} onChangeText={setNote} />
      </div>
    </FormSheet>
  );
}
