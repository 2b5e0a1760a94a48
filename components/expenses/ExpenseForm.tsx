// The one form in which an expense is recorded and later changed. It checks
// the input against the store currency's decimals, hands the body to its
// page and puts the server's field refusals back beside their fields.

import { currencyDecimals } from '../../common/currency';
import { useT } from '../../lib/core/locale';
import { currencySymbol } from '../../lib/core/money';
import type { Expense } from '../../lib/expenses/api';
import { expenseBody, expenseFieldRefusal, expenseWriteMessageKey, payingSetter, startingExpenseValues, validateExpenseForm, type ExpenseField, type ExpenseFormBody, type ExpenseFormValues } from '../../lib/expenses/expenseForm';
import { useStoreToday } from '../../lib/stores/storeZone';
import { useBack } from '../../lib/frame/navigation';
import { useStore } from '../../lib/stores/queries';
import { useGrocerySettings } from '../../lib/stores/settings';
import { DateInput } from '../ui/DateInput';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { FormFrame, FormSubmit, SwitchRow } from './FormFrame';
import { useExpenseFormState } from './formState';
import { CategoryAndTenderFields, PayeeAndNoteFields } from './PayingFields';

/**
 * Without an existing expense the form records a new one. The page owns the request: it performs
 * the write in onSubmit and reports the progress back through submitting.
 */
export interface ExpenseFormProps {
  storeId: string;
  existing?: Expense | null;
  submitting: boolean;
  onSubmit: (body: ExpenseFormBody) => Promise<unknown>;
  /**
   * Left out, no void action is offered, whatever state the expense is in.
   */
  onVoid?: () => void;
  /**
   * A pending expense shows a banner and loses both the void action and the save button; its
   * fields are still drawn and filled.
   */
  pending?: boolean;
  /** Shown without a save: the user may not change expenses. */
  readOnly?: boolean;
}

/**
 * The hook holds the values, messages and submit step, while this component supplies the rules for
 * expenses and lays out the fields. The category, tender, payee and note fields write into the
 * same values through payingSetter, so one submit covers them all.
 */
export function ExpenseForm({ storeId, existing, submitting, onSubmit, onVoid, pending = false, readOnly = false }: ExpenseFormProps) {
  const { t } = useT();
  const back = useBack();
  // This day serves both the starting values and the form hook, so the two work from the same
  // today.
  const today = useStoreToday(storeId);
  const store = useStore(storeId);
  const settings = useGrocerySettings(storeId);
  const editing = Boolean(existing);
  // The currency of a recorded expense wins over the store's: one recorded in EUR is still checked
  // and labelled in EUR if the store now uses USD. The || also passes over an empty string. Until
  // the store has loaded, a new expense has an empty currency and the symbol beside the amount is
  // left out.
  const currency = existing?.currency || store.data?.currency || '';
  // The first argument is a function that builds the starting values, and the second tells the
  // shared hook what is particular to expenses: its date field, its checks, its body and how a
  // refusal maps to a field or a message. Values, fields and body are typed separately, since what
  // the user types is not the shape that is sent.
  const { values, setValues, set, message, pickDate, banner, submit } = useExpenseFormState<ExpenseFormValues, ExpenseField, ExpenseFormBody>(
    () => startingExpenseValues(existing, today),
    {
      isNew: !existing,
      today,
      dateField: 'expenseDate',
      // The hook passes in just the values, so the currency is closed over here. It has to be the
      // one shown beside the amount, because the decimals allowed depend on it.
      validate: (current) => validateExpenseForm(current, currency),
      body: expenseBody,
      fieldRefusal: expenseFieldRefusal,
      writeMessageKey: expenseWriteMessageKey,
    },
    submitting,
    onSubmit,
  );
  // The rate serves the hint under the tax field and is not used to work out the tax. Missing
  // settings give 0, and a rate that does not parse gives NaN; neither is above 0, so both lead to
  // the plain hint.
  const taxRate = Number(settings.data?.default_tax_rate ?? 0);
  // Voiding needs a recorded expense that is not yet voided, is not pending, and a page that
  // handles it. One missing condition removes the action from the frame.
  const canVoid = editing && !existing?.voided_at && !pending && Boolean(onVoid);

  // The amount row is fixed to left-to-right so that the currency symbol stays left of the number
  // in a right-to-left language too. The placeholder follows the currency: with two decimals it
  // reads 0.00.
  return (
    <FormFrame
      testId="expense-form"
      title={editing ? t('expenseForm.titleEdit') : t('expenseForm.titleNew')}
      subtitle={existing?.title}
      onBack={back}
      actions={canVoid && onVoid ? [{ key: 'void', label: t('expenses.action.void'), icon: 'close-circle-outline', variant: 'danger', onPress: onVoid }] : []}
    >
      {pending ? (
        <div data-testid="expense-pending-banner">
          <Banner variant="info">{t('expenses.pendingBanner')}</Banner>
        </div>
      ) : null}
      {existing?.voided_at ? (
        <div data-testid="expense-voided-banner">
          <Banner variant="info">{existing.void_reason ? t('expenses.voidedBanner.withReason', { reason: existing.void_reason }) : t('expenses.voidedBanner.plain')}</Banner>
        </div>
      ) : null}
      {banner ? (
        <div data-testid="expense-form-banner">
          <Banner variant="error">{banner}</Banner>
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, direction: 'ltr' }}>
        {currency ? <span style={{ fontSize: 18, fontWeight: 700, color: C.inkMuted }}>{currencySymbol(currency)}</span> : null}
        <div style={{ flex: 1 }}>
          <NumericInput
            data-testid="expense-form-amount"
            label={t('expenseForm.field.amount')}
            placeholder={(0).toFixed(currencyDecimals(currency))}
            value={values.amount}
            onChangeText={set('amount')}
            error={message('amount')}
            style={{ fontSize: 28, fontWeight: 800, textAlign: 'center' }}
          />
        </div>
      </div>
      <Input
        data-testid="expense-form-title"
        label={t('expenseForm.field.title')}
        placeholder={t('expenseForm.field.titlePlaceholder')}
        autoCapitalize="sentences"
        value={values.title}
        onChangeText={set('title')}
        error={message('title')}
      />
      <CategoryAndTenderFields storeId={storeId} testPrefix="expense-form" values={values} set={payingSetter(setValues)} message={message} />
      <SwitchRow testId="expense-form-capital" title={t('expenseForm.field.capital')} hint={t('expenseForm.field.capitalHint')} on={values.isCapital} onToggle={() => set('isCapital')(!values.isCapital)} />
      <div data-testid="expense-form-date">
        <DateInput label={t('expenseForm.field.date')} value={values.expenseDate} onChange={pickDate} error={message('expenseDate')} />
      </div>
      <NumericInput
        data-testid="expense-form-tax"
        label={t('expenseForm.field.tax')}
        placeholder="0"
        hint={taxRate > 0 ? t('expenseForm.field.taxHintRate', { rate: String(taxRate) }) : t('expenseForm.field.taxHint')}
        value={values.taxAmount}
        onChangeText={set('taxAmount')}
        error={message('taxAmount')}
      />
      <PayeeAndNoteFields storeId={storeId} testPrefix="expense-form" values={values} set={payingSetter(setValues)} message={message} />
      {pending || readOnly ? null : (
        <FormSubmit
          testId="expense-form-submit"
          submitting={submitting}
          label={editing ? t('expenseForm.cta.save') : t('expenseForm.cta.create')}
          onPress={() => void submit()}
        />
      )}
    </FormFrame>
  );
}
