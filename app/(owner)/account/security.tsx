import { GroupRedirect } from '../../../components/frame/Redirect';

// The app lock needs a phone's biometrics; this build offers no such page.
export default function OwnerAccountSecurity() {
  return <GroupRedirect to="/(owner)/account" />;
}
