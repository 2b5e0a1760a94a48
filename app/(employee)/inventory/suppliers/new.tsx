/*
 * Serves the employee new-supplier page at `new`, a fixed path beside `[supplierId]`.
 */
import { EmployeeNewSupplierPage } from '../../../../components/suppliers/newSupplierPage';

export default EmployeeNewSupplierPage;
