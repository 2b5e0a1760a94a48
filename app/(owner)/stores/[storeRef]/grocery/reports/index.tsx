import { OwnerReportsPage } from '../../../../../../components/reports/reportPages';

export default OwnerReportsPage;
