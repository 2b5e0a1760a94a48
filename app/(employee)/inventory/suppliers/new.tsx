import { EmployeeNewSupplierPage } from '../../../../components/suppliers/supplierPages';

export default EmployeeNewSupplierPage;
