/*
 * Serves the owner's report catalogue; single reports open through the `[reportKey]` route.
 */
import { OwnerReportsPage } from '../../../../../../components/reports/reportCataloguePages';

export default OwnerReportsPage;
