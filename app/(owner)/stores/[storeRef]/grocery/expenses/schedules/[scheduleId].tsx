/*
 * Serves the owner's page of one expense schedule, addressed by store and `scheduleId`.
 */
import { OwnerSchedulePage } from '../../../../../../../components/expenses/schedulePage';

export default OwnerSchedulePage;
