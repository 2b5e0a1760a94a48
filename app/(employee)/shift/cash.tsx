import { EmployeeShiftCashPage } from '../../../components/shifts/shiftPages';

export default EmployeeShiftCashPage;
