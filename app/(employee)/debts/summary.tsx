/*
 * Serves the employee debt summary, a fixed path beside `[customerId]`.
 */
import { EmployeeDebtSummaryPage } from '../../../components/customers/debtSummaryPages';

export default EmployeeDebtSummaryPage;
