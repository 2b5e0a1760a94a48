/*
 * Lists customers for employees; the owner's list sits under `customers` instead.
 */
import { EmployeeCustomersPage } from '../../../components/customers/customerListPages';

export default EmployeeCustomersPage;
