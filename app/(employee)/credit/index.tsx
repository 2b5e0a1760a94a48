import { EmployeeCreditPage } from '../../../components/topups/creditPages';

export default EmployeeCreditPage;
