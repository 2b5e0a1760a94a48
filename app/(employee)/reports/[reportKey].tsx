/*
 * Serves the employee viewer for the report named by the `reportKey` segment.
 */
import { EmployeeReportPage } from '../../../components/reports/reportViewerPages';

export default EmployeeReportPage;
