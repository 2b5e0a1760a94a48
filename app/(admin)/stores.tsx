/*
 * Hands the admin group's stores route straight to StoresScreen.
 */
import { StoresScreen } from '../../components/admin/StoresScreen';

export default StoresScreen;
