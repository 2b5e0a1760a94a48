import { EmployeeNewCreditProviderPage } from '../../../../components/topups/creditPages';

export default EmployeeNewCreditProviderPage;
