import { EmployeeDebtSummaryPage } from '../../../components/customers/customerPages';

export default EmployeeDebtSummaryPage;
