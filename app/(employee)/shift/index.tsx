/*
 * Serves the employee shift page, which takes no shift id in its path.
 */
import { EmployeeShiftPage } from '../../../components/shifts/shiftPages';

export default EmployeeShiftPage;
