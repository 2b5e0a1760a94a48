/*
 * Serves VerifyPhoneScreen at the top level, outside the auth group's layout.
 */
import { VerifyPhoneScreen } from '../components/auth/VerifyPhoneScreen';

export default VerifyPhoneScreen;
