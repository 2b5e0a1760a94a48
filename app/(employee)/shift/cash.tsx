/*
 * Serves the employee cash page of the singular `shift` routes.
 */
import { EmployeeShiftCashPage } from '../../../components/shifts/shiftCashPages';

export default EmployeeShiftCashPage;
