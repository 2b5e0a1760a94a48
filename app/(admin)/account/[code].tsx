/*
 * Serves the admin AccountScreen for the account named by the `code` segment.
 */
import { AccountScreen } from '../../../components/admin/AccountScreen';

export default AccountScreen;
