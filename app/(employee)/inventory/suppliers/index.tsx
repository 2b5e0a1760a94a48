/*
 * Serves the employee suppliers page as the index of the suppliers routes.
 */
import { EmployeeSuppliersPage } from '../../../../components/suppliers/suppliersPage';

export default EmployeeSuppliersPage;
