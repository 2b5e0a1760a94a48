/*
 * Renders HomeScreen as a child of AdminLockGate, as the employee dashboard does.
 */
import { AdminLockGate } from '../../components/frame/AdminLockGate';
import { HomeScreen } from '../../components/home/HomeScreen';

export default function OwnerHome() {
  return (
    <AdminLockGate>
      <HomeScreen />
    </AdminLockGate>
  );
}
