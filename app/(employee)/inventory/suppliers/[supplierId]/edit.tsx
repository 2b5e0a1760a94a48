/*
 * Serves the employee edit page for the supplier in the `supplierId` segment.
 */
import { EmployeeSupplierEditPage } from '../../../../../components/suppliers/supplierEditPage';

export default EmployeeSupplierEditPage;
