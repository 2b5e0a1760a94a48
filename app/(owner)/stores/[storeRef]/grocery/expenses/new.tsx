import { OwnerNewExpensePage } from '../../../../../../components/expenses/expensePages';

export default OwnerNewExpensePage;
