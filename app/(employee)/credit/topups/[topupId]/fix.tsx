/*
 * Serves the employee fix page for the top-up in the `topupId` segment.
 */
import { EmployeeCreditTopupFixPage } from '../../../../../components/topups/creditFixPages';

export default EmployeeCreditTopupFixPage;
