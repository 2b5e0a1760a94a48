// One member of the store on the team page: a table row on the desktop frame,
// a list row in the narrow layout; and the avatar, role badge and table
// headings they use.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import type { Employee } from '../../lib/employees/api';
import { C } from '../ui/palette';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';
import '../ui/kit.css';
import { initialOf, isLockedOut, isSuspended } from './teamModel';

/** The colour of "Locked out" on the wide rows. */
export const PENDING = '#E08600';

/**
 * The one source of widths for the heading and the wide rows, which keeps their cells in line.
 * Mark, role and status have fixed widths, while member and username have flex shares of 3 and
 * 2.4. Labels are left out because they need `t`, which exists only inside a component;
 * TeamTableHeader adds them.
 */
const COLUMNS: readonly TableColumn[] = [
  { key: 'mark', width: WIDE_TABLE.mark },
  { key: 'member', flex: 3 },
  { key: 'username', flex: 2.4 },
  { key: 'role', width: 120 },
  { key: 'status', width: 150 },
];
/**
 * Taken by position, so the names must follow the order of COLUMNS. The cast asserts that there
 * are five entries, and the compiler won't notice if a column is moved or removed.
 */
const [MARK, MEMBER, USERNAME, ROLE, STATUS] = COLUMNS as [TableColumn, TableColumn, TableColumn, TableColumn, TableColumn];
/**
 * Used by both the heading and the wide rows; a different gap in one of them would shift the
 * columns apart.
 */
const GAP = 12;

/**
 * `minWidth: 0` matters inside a flex row: an item there may otherwise refuse to become narrower
 * than its text, and a long name would push its neighbours instead of ending in an ellipsis.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** A member's initial; `dimmed` for a suspended member (the row's words keep their full colour, so they still read). */
export function MemberAvatar({ name, size, dimmed = false }: { name: string; size: number; dimmed?: boolean }) {
  // Hidden from screen readers because the full name stands beside it in the row. The radius of
  // half the size makes a circle, and the letter scales with it: a size of 40 gives a 16 px
  // letter.
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: C.brandLight,
        color: C.brand,
        fontSize: Math.round(size * 0.4),
        fontWeight: 700,
        opacity: dimmed ? 0.5 : undefined,
      }}
    >
      {initialOf(name)}
    </span>
  );
}

export function TeamRoleBadge({ role }: { role: string }) {
  const { t } = useT();
  // The role is a plain string, and whatever is not exactly 'manager' gets the cashier label and
  // the muted colours.
  const manager = role === 'manager';
  return (
    <span
      data-testid="member-role"
      style={{
        display: 'inline-block',
        paddingInline: 8,
        paddingBlock: 3,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 0.4,
        textTransform: 'uppercase',
        backgroundColor: manager ? C.brandLight : '#F1F2F5',
        color: manager ? C.brand : C.inkMuted,
        whiteSpace: 'nowrap',
      }}
    >
      {t(manager ? 'employees.role.manager' : 'employees.role.cashier')}
    </span>
  );
}

function UsernameText({ username }: { username: string | null }) {
  const { t } = useT();
  // An empty string counts as no username, like null. A real username is set left to right so that
  // the @ stays in front of it on a right-to-left page; the replacement text is translated and
  // follows the page's direction.
  return username ? (
    <span data-testid="member-username" dir="ltr" style={{ ...ONE_LINE, fontSize: 13, color: C.inkMuted, textAlign: 'start' }}>
      @{username}
    </span>
  ) : (
    <span data-testid="member-username" style={{ ...ONE_LINE, fontSize: 13, color: C.inkSoft, textAlign: 'start' }}>
      {t('employees.noUsername')}
    </span>
  );
}

export interface TeamMemberRowProps {
  member: Employee;
  wide: boolean;
  onPress: () => void;
}

/**
 * The whole row is one button in both layouts, so it must hold no other control, and its content
 * is built from spans because a button may not contain block elements such as divs. Both layouts
 * share their test ids.
 */
export function TeamMemberRow({ member, wide, onPress }: TeamMemberRowProps) {
  const { t } = useT();
  const suspended = isSuspended(member);
  // Suspension is tested first, so a member who is both suspended and locked out reads as
  // suspended.
  const status = suspended
    ? { text: t('employees.status.suspended'), color: C.danger, weight: 700 }
    : isLockedOut(member)
      ? { text: t('employees.status.locked'), color: PENDING, weight: 700 }
      : { text: t('employees.status.active'), color: C.inkSoft, weight: 500 };
  // Strips the browser's button look. `textAlign` is needed because buttons centre their text by
  // default.
  const base: CSSProperties = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    boxSizing: 'border-box',
    textAlign: 'start',
  };

  // The block padding applies above and below, so half of `rowPad` on each side adds up to one
  // `rowPad` per row.
  if (wide) {
    return (
      <button
        type="button"
        className="sk-tap-70"
        data-testid="member-row"
        data-user={member.user_id}
        onClick={onPress}
        style={{ ...base, gap: GAP, minHeight: WIDE_TABLE.rowHeight, paddingBlock: WIDE_TABLE.rowPad / 2 }}
      >
        <span style={tableCellStyle(MARK)}>
          <MemberAvatar name={member.full_name} size={WIDE_TABLE.mark} dimmed={suspended} />
        </span>
        <span data-testid="member-name" style={{ ...tableCellStyle(MEMBER), ...ONE_LINE, fontSize: WIDE_TABLE.name, fontWeight: 700, color: C.ink }}>
          {member.full_name}
        </span>
        <span style={{ ...tableCellStyle(USERNAME), display: 'flex' }}>
          <UsernameText username={member.username} />
        </span>
        <span style={tableCellStyle(ROLE)}>
          <TeamRoleBadge role={member.role} />
        </span>
        <span data-testid="member-status" style={{ ...tableCellStyle(STATUS), fontSize: WIDE_TABLE.cell, fontWeight: status.weight, color: status.color }}>
          {status.text}
        </span>
      </button>
    );
  }

  // Here the status appears for suspended members only; an active or locked-out member shows just
  // the role badge.
  return (
    <button
      type="button"
      className="sk-tap-70"
      data-testid="member-row"
      data-user={member.user_id}
      onClick={onPress}
      style={{ ...base, gap: 12, paddingBlock: 12 }}
    >
      <MemberAvatar name={member.full_name} size={40} dimmed={suspended} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="member-name" style={{ ...ONE_LINE, fontSize: 15, fontWeight: 700, color: C.ink, textAlign: 'start' }}>{member.full_name}</span>
        <UsernameText username={member.username} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <TeamRoleBadge role={member.role} />
        {suspended ? (
          <span data-testid="member-status" style={{ fontSize: 11, fontWeight: 700, color: C.danger }}>
            {status.text}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Copies the shared columns and adds a label to each except the mark, whose avatar needs no
 * heading.
 */
export function TeamTableHeader() {
  const { t } = useT();
  return (
    <TableHeader
      gap={GAP}
      columns={[
        MARK,
        { ...MEMBER, label: t('employees.col.member') },
        { ...USERNAME, label: t('employees.col.username') },
        { ...ROLE, label: t('employees.col.role') },
        { ...STATUS, label: t('employees.col.status') },
      ]}
    />
  );
}
