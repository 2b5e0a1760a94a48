/*
 * Serves SignInScreen as the login route of the auth group.
 */
import { SignInScreen } from '../../components/auth/SignInScreen';

export default SignInScreen;
