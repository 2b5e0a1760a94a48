/*
 * Makes OverviewScreen the landing page of the admin group.
 */
import { OverviewScreen } from '../../components/admin/OverviewScreen';

export default OverviewScreen;
