import { EmployeeInventoryPage } from '../../../components/catalogue/productPages';

export default EmployeeInventoryPage;
