/*
 * Hands the admin group's activity route straight to ActivityScreen.
 */
import { ActivityScreen } from '../../components/admin/ActivityScreen';

export default ActivityScreen;
