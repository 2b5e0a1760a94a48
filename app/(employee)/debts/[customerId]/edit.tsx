import { EmployeeEditCustomerPage } from '../../../../components/customers/customerPages';

export default EmployeeEditCustomerPage;
