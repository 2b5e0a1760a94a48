// The filter sheet of the expenses: the sort, the days and, on the phone,
// the payment, the recurring ones and the voided ones (a wide window has
// those as lenses beside the list).

import type { Translate } from '../../lib/core/locale';
import { DEFAULT_EXPENSE_FILTERS, type ExpenseFilters } from '../../lib/expenses/filters';
import { FilterSheet } from '../ui/FilterSheet';
import { expenseFilterSections } from './expensesListModel';

export interface ExpensesFilterSheetProps {
  visible: boolean;
  wide: boolean;
  onClose: () => void;
  value: ExpenseFilters;
  onApply: (filters: ExpenseFilters) => void;
  countFor: (draft: ExpenseFilters) => number;
  t: Translate;
}

export function ExpensesFilterSheet({ visible, wide, onClose, value, onApply, countFor, t }: ExpensesFilterSheetProps) {
  const sections = expenseFilterSections(wide, t);
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('expenses.filter.title')}
      value={value}
      defaults={DEFAULT_EXPENSE_FILTERS}
      sections={sections}
      onApply={(draft) => {
        onApply(draft);
        onClose();
      }}
      countFor={countFor}
    />
  );
}
