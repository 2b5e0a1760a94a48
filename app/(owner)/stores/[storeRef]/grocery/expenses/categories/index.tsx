/*
 * Serves the owner's expense categories, which are routed apart from the product categories.
 */
import { OwnerExpenseCategoriesPage } from '../../../../../../../components/expenses/expenseCategoriesPage';

export default OwnerExpenseCategoriesPage;
