/*
 * Serves the store step of the owner's onboarding, from the stores components.
 */
import { OnboardingStoreStep } from '../../../components/stores/OnboardingStoreStep';

export default OnboardingStoreStep;
