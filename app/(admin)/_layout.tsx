/*
 * Makes AdminLayout the layout for the routes in the admin group.
 */
import { AdminLayout } from '../../components/admin/AdminLayout';

export default AdminLayout;
