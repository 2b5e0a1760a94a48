/*
 * Serves the employee page of one customer, filed here under debts.
 */
import { EmployeeCustomerPage } from '../../../../components/customers/customerAccountPages';

export default EmployeeCustomerPage;
