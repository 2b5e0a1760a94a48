/*
 * Serves the employee credit page as the index of the credit routes.
 */
import { EmployeeCreditPage } from '../../../components/topups/creditHomePages';

export default EmployeeCreditPage;
