import { EmployeeCreditTopupFixPage } from '../../../../../components/topups/creditPages';

export default EmployeeCreditTopupFixPage;
