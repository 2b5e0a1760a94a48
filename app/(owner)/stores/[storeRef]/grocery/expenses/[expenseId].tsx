/*
 * Serves the owner's page of one expense, addressed by store and `expenseId`.
 */
import { OwnerExpensePage } from '../../../../../../components/expenses/expensePage';

export default OwnerExpensePage;
