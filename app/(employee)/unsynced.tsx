import { GroupRedirect } from '../../components/frame/Redirect';

// The unsynced operations have no page of their own: the sync light and chip show them.
export default function EmployeeUnsynced() {
  return <GroupRedirect to="/(employee)/menu" />;
}
