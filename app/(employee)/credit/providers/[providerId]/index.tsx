/*
 * Serves the employee page of the provider in the `providerId` segment.
 */
import { EmployeeCreditProviderPage } from '../../../../../components/topups/creditProviderPages';

export default EmployeeCreditProviderPage;
