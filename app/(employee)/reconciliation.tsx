/*
 * Serves the employee reconciliation page, from the same module as the unsynced page.
 */
import { EmployeeReconciliationPage } from '../../components/frame/employeePages';

export default EmployeeReconciliationPage;
