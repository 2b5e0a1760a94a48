// The two sheets of the expenses' head: what to add (a one-time expense, a
// recurring one, or the schedules) and the more actions (filter, categories).
// Each comes on its first opening, or once the list has settled.

import { useT } from '../../lib/core/locale';
import { ActionSheetPart as ActionSheet } from '../ui/ActionSheetPart';

/**
 * The caller holds the open state of both sheets and every action; this component keeps no state
 * of its own. The two rights shape the adding sheet alone.
 */
export interface ExpensesActionSheetsProps {
  chooserOpen: boolean;
  onCloseChooser: () => void;
  optionsOpen: boolean;
  onCloseOptions: () => void;
  canWrite: boolean;
  canSchedule: boolean;
  onNewExpense: () => void;
  onNewSchedule: () => void;
  onManageSchedules: () => void;
  onManageCategories: () => void;
  onOpenFilter: () => void;
}

/**
 * The two sheets are separate elements with their own flags, so opening one does not close the
 * other here; the caller sees to that.
 */
export function ExpensesActionSheets(props: ExpensesActionSheetsProps) {
  const { chooserOpen, onCloseChooser, optionsOpen, onCloseOptions, canWrite, canSchedule, onNewExpense, onNewSchedule, onManageSchedules, onManageCategories, onOpenFilter } = props;
  const { t } = useT();
  // Without canWrite the one-time entry is left out. The recurring entry stays even without
  // canSchedule, but then leads to the list of schedules instead of a new one. A user with neither
  // right thus sees two entries, recurring and schedules, and both call onManageSchedules.
  return (
    <>
      <ActionSheet
        visible={chooserOpen}
        onClose={onCloseChooser}
        title={t('expenses.add.chooserTitle')}
        actions={[
          ...(canWrite ? [{ key: 'onetime', icon: 'receipt-outline' as const, label: t('expenses.add.oneTime'), testId: 'expenses-add-onetime', onPress: onNewExpense }] : []),
          { key: 'recurring', icon: 'repeat-outline' as const, label: t('expenses.add.recurring'), testId: 'expenses-add-recurring', onPress: canSchedule ? onNewSchedule : onManageSchedules },
          { key: 'schedules', icon: 'list-outline' as const, label: t('schedules.title'), testId: 'expenses-schedules', onPress: onManageSchedules },
        ]}
      />
      <ActionSheet
        visible={optionsOpen}
        onClose={onCloseOptions}
        title={t('expenses.actions.title')}
        actions={[
          { key: 'filter', icon: 'options-outline', label: t('expenses.action.filter'), testId: 'expenses-filter', onPress: onOpenFilter },
          { key: 'categories', icon: 'pricetags-outline', label: t('expenses.action.categories'), testId: 'expenses-categories', onPress: onManageCategories },
        ]}
      />
    </>
  );
}
