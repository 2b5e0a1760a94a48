import { EmployeeCustomerPage } from '../../../../components/customers/customerPages';

export default EmployeeCustomerPage;
