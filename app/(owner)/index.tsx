/*
 * Sends a visit to the owner group's index on to its home.
 */
import { GroupRedirect } from '../../components/frame/Redirect';

export default function OwnerIndex() {
  return <GroupRedirect to="/(owner)/home" />;
}
