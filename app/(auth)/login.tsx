import { PlainSignIn } from '../../components/auth/PlainSignIn';

export default PlainSignIn;
