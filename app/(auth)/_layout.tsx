/*
 * Uses the router's bare Outlet, so auth pages get no shared frame.
 */
import { Outlet } from 'react-router';

export default Outlet;
