// The fields an expense and a recurring expense ask alike, drawn the same in
// both forms: the category and the tender, then the vendor, the employee paid
// and the note. Test ids carry the form's own prefix.

import { useT } from '../../lib/core/locale';
import { useEmployeesList } from '../../lib/employees/queries';
import { NONE, type PayingSetter, type PayingValues } from '../../lib/expenses/expenseForm';
import { useExpenseCategories } from '../../lib/expenses/queries';
import { TenderPicker } from '../sell/TenderPicker';
import { Input } from '../ui/Input';
import { Select } from '../ui/Select';
import { NoteField } from './FormFrame';

/**
 * Both groups of fields take the same props and keep no values themselves, so a form can place its
 * own fields between them and still hold everything in one state.
 */
interface PayingFieldsProps {
  storeId: string;
  testPrefix: string;
  values: PayingValues;
  /**
   * Called with a field's name, it returns the change handler for that field: set('vendor') is
   * what the vendor input calls with its new text.
   */
  set: PayingSetter;
  /**
   * The tender is excluded from the names it accepts, as TenderPicker below is given no error to
   * show.
   */
  message: (field: Exclude<keyof PayingValues, 'tenderType'>) => string | undefined;
}

export function CategoryAndTenderFields({ storeId, testPrefix, values, set, message }: PayingFieldsProps) {
  const { t } = useT();
  const categories = useExpenseCategories(storeId);
  // NONE comes first as a real option, so a choice can be taken back. Until the categories have
  // loaded it is the only entry, and a stored category id has no matching option yet.
  const options = [{ value: NONE, label: t('expenseForm.category.none') }, ...(categories.data ?? []).map((row) => ({ value: row.id, label: row.name }))];
  return (
    <>
      <div data-testid={`${testPrefix}-category`}>
        <Select label={t('expenseForm.field.category')} value={values.categoryId} onChange={set('categoryId')} options={options} error={message('categoryId')} />
      </div>
      <TenderPicker label={t('expenseForm.field.payment')} value={values.tenderType} onChange={set('tenderType')} withReference={false} />
    </>
  );
}

export function PayeeAndNoteFields({ storeId, testPrefix, values, set, message }: PayingFieldsProps) {
  const { t } = useT();
  const employees = useEmployeesList(storeId);
  // The value is the row's user_id, matching the employeeUserId field it is stored in. As with the
  // categories, the list holds just NONE until the employees arrive.
  const options = [{ value: NONE, label: t('expenseForm.employee.none') }, ...(employees.data ?? []).map((row) => ({ value: row.user_id, label: row.full_name }))];
  return (
    <>
      <Input
        data-testid={`${testPrefix}-vendor`}
        label={t('expenseForm.field.vendor')}
        placeholder={t('expenseForm.field.vendorPlaceholder')}
        autoCapitalize="words"
        value={values.vendor}
        onChangeText={set('vendor')}
        error={message('vendor')}
      />
      <div data-testid={`${testPrefix}-employee`}>
        <Select label={t('expenseForm.field.employee')} value={values.employeeUserId} onChange={set('employeeUserId')} options={options} error={message('employeeUserId')} />
      </div>
      <NoteField testId={`${testPrefix}-note`} label={t('expenseForm.field.note')} placeholder={t('expenseForm.field.notePlaceholder')} value={values.note} onChange={set('note')} error={message('note')} />
    </>
  );
}
