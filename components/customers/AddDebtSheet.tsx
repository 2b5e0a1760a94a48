// The add-debt sheet of a customer account: what the customer took without a
// sale being rung up, as an amount with a reason. The write goes through the
// outbox, so it is taken without a connection too.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useRecordAdjustment } from '../../lib/customers/customers';
import { Banner } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { plainAmountText, plainDebtValidity } from './paymentSheetModel';

export interface AddDebtSheetProps {
  storeId: string;
  customerId: string;
  customerName: string;
  currency: string;
  visible: boolean;
  onClose: () => void;
}

export function AddDebtSheet({ storeId, customerId, customerName, currency, visible, onClose }: AddDebtSheetProps) {
  const { t } = useT();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const adjust = useRecordAdjustment(storeId, customerId);

  useEffect(() => {
    if (!visible) return;
    setAmount('');
    setReason('');
    setError(null);
  }, [visible]);

  const validity = plainDebtValidity(amount, reason);

  const submit = async () => {
    if (busy || validity !== 'ok') return;
    setError(null);
    setBusy(true);
    try {
      await adjust.mutateAsync({ amount: plainAmountText(amount), note: reason.trim() });
      onClose();
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'INVALID_ADJUSTMENT') setError(t('adjustment.error.invalid'));
      else if (failure instanceof ApiError) setError(writeErrorMessage(failure, t));
      else setError(t('common.somethingWentWrong'));
    } finally {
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
          value={amount}
          onChangeText={setAmount}
          maxDecimals={currencyDecimals(currency)}
          style={{ fontSize: 24, fontWeight: 700 }}
        />
        <Input data-testid="add-debt-reason" label={t('adjustment.field.note')} placeholder={t('adjustment.field.notePlaceholder')} value={reason} onChangeText={setReason} />
      </div>
    </FormSheet>
  );
}
