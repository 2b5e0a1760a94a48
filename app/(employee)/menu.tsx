/*
 * Serves EmployeeMenu, which is also where the notification-settings route redirects.
 */
import { EmployeeMenu } from '../../components/frame/EmployeeMenu';

export default EmployeeMenu;
