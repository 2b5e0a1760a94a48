/*
 * Makes OwnerLayout the layout for the routes in the owner group.
 */
import { OwnerLayout } from '../../components/frame/OwnerLayout';

export default OwnerLayout;
