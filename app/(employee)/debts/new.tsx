import { EmployeeNewCustomerPage } from '../../../components/customers/customerPages';

export default EmployeeNewCustomerPage;
