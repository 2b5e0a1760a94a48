/*
 * Serves the owner's schedules page as the index of the expense schedules.
 */
import { OwnerSchedulesPage } from '../../../../../../../components/expenses/schedulesPage';

export default OwnerSchedulesPage;
