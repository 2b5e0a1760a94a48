import { OwnerReportPage } from '../../../../../../components/reports/reportPages';

export default OwnerReportPage;
