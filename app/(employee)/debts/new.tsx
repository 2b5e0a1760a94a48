/*
 * Serves the employee new-customer form at `new`, a fixed path beside `[customerId]`.
 */
import { EmployeeNewCustomerPage } from '../../../components/customers/customerFormPages';

export default EmployeeNewCustomerPage;
