/*
 * Serves the employee new-provider form, from the same module as the edit form.
 */
import { EmployeeNewCreditProviderPage } from '../../../../components/topups/creditProviderFormPages';

export default EmployeeNewCreditProviderPage;
