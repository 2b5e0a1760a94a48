/*
 * Serves the employee edit form for the customer in the `customerId` segment.
 */
import { EmployeeEditCustomerPage } from '../../../../components/customers/customerFormPages';

export default EmployeeEditCustomerPage;
