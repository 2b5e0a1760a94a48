// The form of a recurring expense: what it is, how often, from when to when,
// a fixed amount or none (a variable bill), and what each posted expense
// carries. A new one starts on the store's today.

import type { ExpenseScheduleInput } from '../../common/contract/expenses';
import { useT } from '../../lib/core/locale';
import type { ExpenseSchedule } from '../../lib/expenses/api';
import { payingSetter } from '../../lib/expenses/expenseForm';
import { useStoreToday } from '../../lib/stores/storeZone';
import {
  SCHEDULE_FREQUENCIES,
  scheduleBody,
  scheduleFieldRefusal,
  startingScheduleValues,
  validateScheduleForm,
  type ScheduleField,
  type ScheduleFormValues,
} from '../../lib/expenses/scheduleForm';
import { useBack } from '../../lib/frame/navigation';
import { useStore } from '../../lib/stores/queries';
import { DateInput } from '../ui/DateInput';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { Select } from '../ui/Select';
import { FormFrame, FormSubmit, SwitchRow } from './FormFrame';
import { useExpenseFormState } from './formState';
import { CategoryAndTenderFields, PayeeAndNoteFields } from './PayingFields';

/**
 * What the form takes from its page. A missing or null existing makes it a new schedule, and then
 * initialTitle may prefill the title. The page owns the write and reports its progress through
 * submitting; the form itself keeps the field values.
 */
export interface ScheduleFormProps {
  storeId: string;
  existing?: ExpenseSchedule | null;
  /** The title a new schedule starts with (an employee's salary, for one). */
  initialTitle?: string | null;
  submitting: boolean;
  /**
   * Receives the finished body, already in the shape scheduleBody gives it. NewSchedule and
   * EditSchedule don't catch a failed write, so a refusal rejects this promise back to the form,
   * which is where scheduleFieldRefusal can tie it to a field.
   */
  onSubmit: (body: ExpenseScheduleInput) => Promise<unknown>;
}

/**
 * One form for both creating and editing. The values, checks, refusals and the banner come from
 * useExpenseFormState; this function supplies the schedule's own rules to that hook and lays out
 * the fields, so a new field needs a starting value, a check and a place in the body in
 * scheduleForm as well as an input here.
 */
export function ScheduleForm({ storeId, existing, initialTitle, submitting, onSubmit }: ScheduleFormProps) {
  const { t } = useT();
  const back = useBack();
  const today = useStoreToday(storeId);
  const store = useStore(storeId);
  // Picks the words of the title and of the submit button; the values themselves depend on
  // existing, not on this flag.
  const editing = Boolean(existing);
  // A saved schedule keeps its own currency even if the store's differs. Without one the store's
  // is used, and until the store has loaded the result is an empty string, so validateScheduleForm
  // must accept that.
  const currency = existing?.currency || store.data?.currency || '';
  // The three type arguments are the values being edited, the fields that can show a message, and
  // the body that is sent. The first argument is a function because the starting values are
  // derived from existing, today and initialTitle together.
  const { values, setValues, set, message, pickDate, banner, submit } = useExpenseFormState<ScheduleFormValues, ScheduleField, ExpenseScheduleInput>(
    () => startingScheduleValues(existing, today, initialTitle),
    {
      isNew: !existing,
      today,
      dateField: 'startDate',
      // The hook passes just the current values, so the currency has to reach the check through
      // this closure.
      validate: (current) => validateScheduleForm(current, currency),
      body: scheduleBody,
      fieldRefusal: scheduleFieldRefusal,
    },
    submitting,
    onSubmit,
  );

  // The key is built from the frequency's own value, so adding one to SCHEDULE_FREQUENCIES also
  // needs a schedule.frequency word for it in the translations.
  const frequencyOptions = SCHEDULE_FREQUENCIES.map((frequency) => ({ value: frequency, label: t(`schedule.frequency.${frequency}`) }));

  // When editing, the subtitle is the saved title and doesn't follow what is being typed. The
  // start date goes through pickDate because it is the dateField given to the hook, while the end
  // date is a plain set. The paying fields are shared with other forms, hence payingSetter to
  // adapt setValues to them.
  return (
    <FormFrame testId="schedule-form" title={editing ? t('schedule.titleEdit') : t('schedule.titleNew')} subtitle={existing?.title ?? t('schedule.subtitle')} onBack={back}>
      {banner ? (
        <div data-testid="schedule-form-banner">
          <Banner variant="error">{banner}</Banner>
        </div>
      ) : null}
      <Input
        data-testid="schedule-form-title"
        label={t('schedule.field.title')}
        placeholder={t('schedule.field.titlePlaceholder')}
        autoCapitalize="sentences"
        value={values.title}
        onChangeText={set('title')}
        error={message('title')}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <div data-testid="schedule-form-frequency" style={{ flex: 2 }}>
          <Select
            label={t('schedule.field.frequency')}
            pickerTitle={t('schedule.field.frequency')}
            value={values.frequency}
            onChange={(value) => set('frequency')(value as ScheduleFormValues['frequency'])}
            options={frequencyOptions}
          />
        </div>
        <div style={{ flex: 1 }}>
          <NumericInput data-testid="schedule-form-interval" label={t('schedule.field.interval')} decimal={false} group={false} value={values.interval} onChangeText={set('interval')} error={message('interval')} />
        </div>
      </div>
      <NumericInput
        data-testid="schedule-form-amount"
        label={t('schedule.field.defaultAmount')}
        placeholder={t('schedule.field.variable')}
        hint={t('schedule.field.defaultAmountHint')}
        value={values.defaultAmount}
        onChangeText={set('defaultAmount')}
        error={message('defaultAmount')}
      />
      <CategoryAndTenderFields storeId={storeId} testPrefix="schedule-form" values={values} set={payingSetter(setValues)} message={message} />
      <div data-testid="schedule-form-start">
        <DateInput label={t('schedule.field.startDate')} value={values.startDate} onChange={pickDate} error={message('startDate')} />
      </div>
      <div data-testid="schedule-form-end">
        <DateInput label={t('schedule.field.endDate')} value={values.endDate} onChange={set('endDate')} error={message('endDate')} />
      </div>
      <PayeeAndNoteFields storeId={storeId} testPrefix="schedule-form" values={values} set={payingSetter(setValues)} message={message} />
      <SwitchRow testId="schedule-form-active" title={t('schedule.field.active')} hint={t('schedule.field.activeHint')} on={values.isActive} onToggle={() => set('isActive')(!values.isActive)} />
      <FormSubmit testId="schedule-form-submit" submitting={submitting} label={editing ? t('expenseForm.cta.save') : t('schedule.cta.create')} onPress={() => void submit()} />
    </FormFrame>
  );
}
