import { EmployeeCreditProviderEditPage } from '../../../../../components/topups/creditPages';

export default EmployeeCreditProviderEditPage;
