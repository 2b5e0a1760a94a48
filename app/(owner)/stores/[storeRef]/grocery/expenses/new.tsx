/*
 * Serves the owner's new-expense page at `new`, a fixed path beside `[expenseId]`.
 */
import { OwnerNewExpensePage } from '../../../../../../components/expenses/newExpensePage';

export default OwnerNewExpensePage;
