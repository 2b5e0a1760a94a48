import { OwnerSchedulePage } from '../../../../../../../components/expenses/expensePages';

export default OwnerSchedulePage;
