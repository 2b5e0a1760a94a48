/*
 * Serves the security step of the owner's onboarding, from the stores components.
 */
import { OnboardingSecurityStep } from '../../../components/stores/OnboardingSecurityStep';

export default OnboardingSecurityStep;
