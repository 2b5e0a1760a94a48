/*
 * Serves the MFA verification screen, from the same module as the enrolment screen.
 */
import { MfaVerifyScreen } from '../../components/auth/MfaScreens';

export default MfaVerifyScreen;
