// The expenses list's parts that its first draw does not show, fetched on
// their first opening instead of with the list: the filter sheet (with its
// date fields), the dialog that records a due bill and the action sheets. The list preloads them
// once it has settled, so their first opening, offline too, draws at once.

import { ActionSheetPart } from '../ui/ActionSheetPart';
import { lazyPart, preloadParts } from '../ui/lazyPart';

export const ExpensesFilterPart = lazyPart(
  'components/expenses/ExpensesFilterSheet',
  () => import('./ExpensesFilterSheet').then((module) => module.ExpensesFilterSheet),
  (props) => props.visible,
);
export const PostOccurrencePart = lazyPart(
  'components/expenses/PostOccurrenceModal',
  () => import('./PostOccurrenceModal').then((module) => module.PostOccurrenceModal),
  (props) => props.visible,
);

/** Fetches the list's parts ahead of their first opening. */
export const preloadExpensesListParts = (): Promise<unknown> => preloadParts([ExpensesFilterPart, PostOccurrencePart, ActionSheetPart]);
