import { EmployeeSupplierEditPage } from '../../../../../components/suppliers/supplierPages';

export default EmployeeSupplierEditPage;
