/*
 * Serves the MFA enrolment screen, outside the role groups and their layouts.
 */
import { MfaEnrollScreen } from '../../components/auth/MfaScreens';

export default MfaEnrollScreen;
