/*
 * Serves the employee report catalogue; single reports open through the `[reportKey]` route.
 */
import { EmployeeReportsPage } from '../../../components/reports/reportCataloguePages';

export default EmployeeReportsPage;
