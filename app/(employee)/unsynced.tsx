/*
 * Serves the employee unsynced page, from the same module as the reconciliation page.
 */
import { EmployeeUnsyncedPage } from '../../components/frame/employeePages';

export default EmployeeUnsyncedPage;
