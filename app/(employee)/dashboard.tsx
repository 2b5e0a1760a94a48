import { AdminLockGate } from '../../components/frame/AdminLockGate';
import { HomeScreen } from '../../components/home/HomeScreen';

export default function EmployeeDashboard() {
  return (
    <AdminLockGate>
      <HomeScreen />
    </AdminLockGate>
  );
}
