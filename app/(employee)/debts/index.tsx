import { EmployeeCustomersPage } from '../../../components/customers/customerPages';

export default EmployeeCustomersPage;
