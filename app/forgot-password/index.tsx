/*
 * Serves ForgotPasswordScreen at the top level, outside the auth group.
 */
import { ForgotPasswordScreen } from '../../components/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
