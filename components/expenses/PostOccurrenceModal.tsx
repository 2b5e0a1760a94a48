// The dialog that confirms one due period with the amount of its bill: a
// fixed bill starts with the schedule's amount, a variable one empty and
// focused. The amount takes the store currency's decimals.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import { useT } from '../../lib/core/locale';
import { currencySymbol, formatCurrency } from '../../lib/core/money';
import type { ExpenseOccurrence } from '../../lib/expenses/api';
import { isVariableOccurrence } from '../../lib/expenses/dueOccurrences';
import { occurrenceAmountError } from '../../lib/expenses/occurrenceConfirm';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';

export interface PostOccurrenceModalProps {
  visible: boolean;
  occurrence: ExpenseOccurrence | null;
  loading?: boolean;
  /**
   * The parent's failure from the last attempt. The dialog shows it but can't clear it.
   */
  error: string | null;
  onCancel: () => void;
  onConfirm: (amount: string) => void;
}

/**
 * The parent decides visibility and does the posting; the dialog holds the typed amount, checks it
 * and hands it over as a string, so no decimals are lost to a number on the way.
 */
export function PostOccurrenceModal({ visible, occurrence, loading = false, error, onCancel, onConfirm }: PostOccurrenceModalProps) {
  const { t, locale } = useT();
  const [amount, setAmount] = useState('');
  // The message of the dialog's own check, kept apart from the parent's error.
  const [own, setOwn] = useState<string | null>(null);
  // Fills the field when the dialog opens or gets another occurrence; a missing amount becomes an
  // empty string. The occurrence is compared by identity, so a new object for the same bill also
  // resets what was typed.
  useEffect(() => {
    if (visible && occurrence) {
      setAmount(occurrence.amount ?? '');
      setOwn(null);
    }
  }, [visible, occurrence]);
  // Has to come after the hooks, which must run even while there is nothing to confirm.
  if (!occurrence) return null;
  const variable = isVariableOccurrence(occurrence);
  // The parent's error wins when both are set.
  const shown = error ?? own;
  // Checks the amount against the occurrence's currency and either shows the problem or clears the
  // old one. A second press while loading is checked but not sent. An accepted " 12.50 " goes out
  // as "12.50".
  const press = () => {
    const problem = occurrenceAmountError(amount, occurrence.currency);
    setOwn(problem ? t(problem) : null);
    if (!problem && !loading) onConfirm(amount.trim());
  };
  // The amount row is forced left to right, so the currency symbol stays before the number in
  // right-to-left languages as well. The placeholder follows the currency: two decimals give
  // "0.00", none gives "0". The prefilled note needs a fixed bill that has an amount.
  return (
    <ConfirmDialog
      visible={visible}
      testId="post-occurrence-dialog"
      title={t('schedule.post.title')}
      description={occurrence.title}
      confirmLabel={t('schedule.post.confirm')}
      cancelLabel={t('common.cancel')}
      loading={loading}
      onCancel={onCancel}
      onConfirm={press}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {shown ? (
            <div data-testid="post-occurrence-error">
              <Banner variant="error">{shown}</Banner>
            </div>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, direction: 'ltr' }}>
            <span style={{ fontSize: 16, fontWeight: 700, color: C.inkMuted, paddingBottom: 14 }}>{currencySymbol(occurrence.currency)}</span>
            <div style={{ flex: 1 }}>
              <NumericInput
                data-testid="post-occurrence-amount"
                label={variable ? t('schedule.post.amountVariable') : t('schedule.post.amount')}
                placeholder={(0).toFixed(currencyDecimals(occurrence.currency))}
                autoFocus={variable}
                value={amount}
                onChangeText={setAmount}
              />
            </div>
          </div>
          {!variable && occurrence.amount ? (
            <div style={{ fontSize: 13, color: C.inkMuted }}>{t('schedule.post.prefilled', { amount: formatCurrency(occurrence.amount, occurrence.currency, locale) })}</div>
          ) : null}
        </div>
      }
    />
  );
}
