/*
 * Serves the employee edit form for the provider in the `providerId` segment.
 */
import { EmployeeCreditProviderEditPage } from '../../../../../components/topups/creditProviderFormPages';

export default EmployeeCreditProviderEditPage;
