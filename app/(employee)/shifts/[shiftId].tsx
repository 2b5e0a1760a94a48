/*
 * Serves the employee report of the shift in the `shiftId` segment.
 */
import { EmployeeShiftReportPage } from '../../../components/shifts/shiftReportPages';

export default EmployeeShiftReportPage;
