import { EmployeeReportsPage } from '../../../components/reports/reportPages';

export default EmployeeReportsPage;
