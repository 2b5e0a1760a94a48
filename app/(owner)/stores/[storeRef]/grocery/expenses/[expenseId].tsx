import { OwnerExpensePage } from '../../../../../../components/expenses/expensePages';

export default OwnerExpensePage;
