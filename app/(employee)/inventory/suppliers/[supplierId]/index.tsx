import { EmployeeSupplierPage } from '../../../../../components/suppliers/supplierPages';

export default EmployeeSupplierPage;
