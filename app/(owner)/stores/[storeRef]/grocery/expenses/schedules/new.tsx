import { OwnerNewSchedulePage } from '../../../../../../../components/expenses/expensePages';

export default OwnerNewSchedulePage;
