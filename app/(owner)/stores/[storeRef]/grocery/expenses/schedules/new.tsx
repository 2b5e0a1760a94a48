/*
 * Serves the owner's new-schedule page at `new`, a fixed path beside `[scheduleId]`.
 */
import { OwnerNewSchedulePage } from '../../../../../../../components/expenses/newSchedulePage';

export default OwnerNewSchedulePage;
