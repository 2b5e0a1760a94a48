// The team list's PIN and username sheets (and the PIN field) and a member's
// action sheet come on their first opening or once the page has settled, not
// with the list.

import type { Employee } from '../../lib/employees/api';
import { ActionSheetPart } from '../ui/ActionSheetPart';
import { lazyPart, preloadParts } from '../ui/lazyPart';

const openForMember = (props: { member: Employee | null }) => props.member !== null;

export const ResetPinSheet = lazyPart('components/team/TeamSheets', () => import('./TeamSheets').then((module) => module.ResetPinSheet), openForMember);
export const RenameUsernameSheet = lazyPart('components/team/TeamSheets', () => import('./TeamSheets').then((module) => module.RenameUsernameSheet), openForMember);

export const preloadTeamSheets = (): Promise<unknown> => preloadParts([ResetPinSheet, RenameUsernameSheet, ActionSheetPart]);
