/*
 * Serves the member step of the owner's onboarding, from the team components.
 */
import { MemberStepScreen } from '../../../components/team/MemberStepScreen';

export default MemberStepScreen;
