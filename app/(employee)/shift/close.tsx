/*
 * Serves the employee page for closing a shift, under the `shift` routes.
 */
import { EmployeeShiftClosePage } from '../../../components/shifts/shiftClosePages';

export default EmployeeShiftClosePage;
