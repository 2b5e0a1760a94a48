/*
 * Serves the owner's expenses page as the index of a store's expenses routes.
 */
import { OwnerExpensesPage } from '../../../../../../components/expenses/expensesPage';

export default OwnerExpensesPage;
