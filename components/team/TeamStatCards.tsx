// The figures of the team page: on the desktop frame a lens strip with a share
// bar, in the narrow layout a rail with the member count and cards for the
// suspended members and the managers (the rail's code comes only where it is
// drawn).

import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { StackBar, type StackSegment } from '../ui/StackBar';
import { LensStrip, type Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';
import type { SummaryCard } from '../ui/SummaryRail';
import { SummaryRailPart } from '../ui/SummaryRailPart';
import { MEMBERS_LENS, SUSPENDED_LENS } from './teamModel';

const MANAGER_COLOUR = '#7C3AED';

/**
 * Counts come ready from the parent; suspended members are included in members.
 */
export interface TeamStatCardsProps {
  members: number;
  managers: number;
  suspended: number;
  inline?: boolean;
  lenses: readonly Lens[];
  onPick: (key: string) => void;
}

/**
 * Draws the same figures in two shapes. The inline one uses only the lenses and the bar, the other
 * one builds cards, where managers is also shown.
 */
export function TeamStatCards({ members, managers, suspended, inline = false, lenses, onPick }: TeamStatCardsProps) {
  const { t } = useT();
  // With 5 members and 2 suspended this gives 3. The floor at 0 keeps a negative value out of the
  // bar should the counts disagree.
  const active = Math.max(0, members - suspended);
  const segments: (StackSegment & { label: string })[] = [];
  if (active > 0) segments.push({ key: 'active', value: active, color: C.brand, label: t('employees.status.active') });
  if (suspended > 0) segments.push({ key: 'suspended', value: suspended, color: C.danger, label: t('employees.status.suspended') });
  // Zero parts are left out above, so two segments mean both groups exist. A bar with one colour
  // would show no proportion and is not drawn.
  const both = segments.length === 2;

  if (inline) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {lenses.length > 1 ? <LensStrip lenses={lenses} onPick={onPick} /> : null}
        {both ? <StackBar segments={segments} height={6} /> : null}
      </div>
    );
  }

  const ofTotal = t('employees.stat.ofTotal', { total: toLatinNumerals(String(members)) });
  const suspendedActive = lenses.some((lens) => lens.key === SUSPENDED_LENS && lens.active);
  const cards: SummaryCard[] = [];
  // A card appears only for a count above zero. For 2 of 5 members the share is 0.4, and the check
  // on members avoids a division by zero.
  if (suspended > 0) {
    cards.push({
      key: 'suspended',
      icon: 'pause-circle',
      color: C.danger,
      label: t('employees.status.suspended'),
      value: suspended,
      share: members > 0 ? suspended / members : 0,
      shareLabel: ofTotal,
      selected: suspendedActive,
      // Works as a toggle: a press on the selected card goes back to all members.
      onPress: () => onPick(suspendedActive ? MEMBERS_LENS : SUSPENDED_LENS),
    });
  }
  // No onPress here, since there is no lens for managers; the card only informs.
  if (managers > 0) {
    cards.push({
      key: 'managers',
      icon: 'ribbon',
      color: MANAGER_COLOUR,
      label: t('employees.role.manager'),
      value: managers,
      share: members > 0 ? managers / members : 0,
      shareLabel: ofTotal,
    });
  }
  return (
    <SummaryRailPart
      hero={{
        icon: 'people-outline',
        label: t('employees.stat.members'),
        value: members,
        segments: both ? segments : undefined,
      }}
      cards={cards}
    />
  );
}
