/*
 * Serves RegisterScreen as the register route of the auth group.
 */
import { RegisterScreen } from '../../components/auth/RegisterScreen';

export default RegisterScreen;
