import { EmployeeCreditHistoryPage } from '../../../components/topups/creditPages';

export default EmployeeCreditHistoryPage;
