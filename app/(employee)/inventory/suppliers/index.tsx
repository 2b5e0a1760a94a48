import { EmployeeSuppliersPage } from '../../../../components/suppliers/supplierPages';

export default EmployeeSuppliersPage;
