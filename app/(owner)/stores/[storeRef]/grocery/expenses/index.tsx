import { OwnerExpensesPage } from '../../../../../../components/expenses/expensePages';

export default OwnerExpensesPage;
