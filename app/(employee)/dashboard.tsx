/*
 * Renders EmployeeDashboard as a child of AdminLockGate, so the gate wraps the whole page.
 */
import { AdminLockGate } from '../../components/frame/AdminLockGate';
import { EmployeeDashboard } from '../../components/home/EmployeeHomeScreen';

export default function EmployeeDashboardRoute() {
  return (
    <AdminLockGate>
      <EmployeeDashboard />
    </AdminLockGate>
  );
}
