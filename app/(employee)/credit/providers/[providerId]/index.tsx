import { EmployeeCreditProviderPage } from '../../../../../components/topups/creditPages';

export default EmployeeCreditProviderPage;
