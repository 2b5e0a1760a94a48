/*
 * Serves the owner's viewer for the report named by the `reportKey` segment.
 */
import { OwnerReportPage } from '../../../../../../components/reports/reportViewerPages';

export default OwnerReportPage;
