/*
 * Serves the employee page of the supplier in the `supplierId` segment.
 */
import { EmployeeSupplierPage } from '../../../../../components/suppliers/supplierPage';

export default EmployeeSupplierPage;
