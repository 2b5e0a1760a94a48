import { OwnerExpenseCategoriesPage } from '../../../../../../../components/expenses/expensePages';

export default OwnerExpenseCategoriesPage;
