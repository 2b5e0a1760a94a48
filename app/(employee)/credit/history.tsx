/*
 * Serves the employee credit history, whose owner counterpart shares the module.
 */
import { EmployeeCreditHistoryPage } from '../../../components/topups/creditHistoryPages';

export default EmployeeCreditHistoryPage;
