import { OwnerSchedulesPage } from '../../../../../../../components/expenses/expensePages';

export default OwnerSchedulesPage;
