/*
 * Serves the shared account AccountScreen, not the admin component of that name.
 */
import { AccountScreen } from '../../../components/account/AccountScreen';

export default AccountScreen;
