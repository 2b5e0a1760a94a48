import { EmployeeReportPage } from '../../../components/reports/reportPages';

export default EmployeeReportPage;
