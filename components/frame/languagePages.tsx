// The language page in the three groups: inside the owner's and the
// employee's frames, and alone on the sign-in side.
import { useBackOr } from '../../lib/frame/navigation';
import { LanguageScreen } from './LanguageScreen';

export function AuthLanguagePage() {
  return <LanguageScreen standalone onBack={useBackOr('/login')} />;
}

export function OwnerLanguagePage() {
  return <LanguageScreen onBack={useBackOr('/(owner)/home')} />;
}

export function EmployeeLanguagePage() {
  return <LanguageScreen onBack={useBackOr('/(employee)/menu')} />;
}
