/*
 * Serves ChangePinScreen at the top level, outside the role groups and their layouts.
 */
import { ChangePinScreen } from '../components/auth/ChangePinScreen';

export default ChangePinScreen;
