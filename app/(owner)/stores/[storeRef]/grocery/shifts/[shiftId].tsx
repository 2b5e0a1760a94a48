/*
 * Serves the owner's report of one shift, addressed by store and `shiftId`.
 */
import { OwnerShiftReportPage } from '../../../../../../components/shifts/shiftReportPages';

export default OwnerShiftReportPage;
