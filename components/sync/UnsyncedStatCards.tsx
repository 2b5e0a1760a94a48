// The figures of the unsynced list: on the desktop frame a lens strip with a
// share bar, in the narrow layout a rail with the waiting count and one card
// per kind of work (and one for refused operations) that filter the list.

import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { StackBar, type StackSegment } from '../ui/StackBar';
import { LensStrip, type Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';
import { SummaryRail, type SummaryCard, type SummarySegment } from '../ui/SummaryRail';
import type { CategoryGroup } from './unsyncedModel';

/**
 * `lenses` is read by position as well as by key: the rail takes the first entry as All and
 * expects the rest to be the refused lens and one lens per group, the order `buildLenses` gives
 * them. `inline` chooses the lens strip over the rail, and without `onPick` the rail's cards take
 * no press.
 */
export interface UnsyncedStatCardsProps {
  waiting: number;
  refusedCount: number;
  oldestLabel?: string | null;
  groups: readonly CategoryGroup[];
  inline?: boolean;
  lenses: readonly Lens[];
  onPick?: (key: string) => void;
}

export function UnsyncedStatCards({
  waiting,
  refusedCount,
  oldestLabel,
  groups,
  inline = false,
  lenses,
  onPick,
}: UnsyncedStatCardsProps) {
  const { t } = useT();
  // Used by the strip's bar alone, which is drawn only from two segments up. Two refused and five
  // sales give two segments and a bar; five sales alone give one segment and no bar. A zero
  // refused count adds no segment, so it cannot bring the bar up by itself.
  const segments: StackSegment[] = [
    ...(refusedCount > 0 ? [{ key: 'refused', value: refusedCount, color: C.danger }] : []),
    ...groups.map((group) => ({ key: group.key, value: group.count, color: group.color })),
  ];

  if (inline) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <LensStrip lenses={lenses} onPick={onPick} />
        {segments.length > 1 ? <StackBar segments={segments} height={6} /> : null}
        {oldestLabel ? (
          <span style={{ fontSize: 11.5, color: C.inkSoft, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {oldestLabel}
          </span>
        ) : null}
      </div>
    );
  }

  const allLens = lenses[0];
  const groupKeys = new Set<string>(groups.map((group) => group.key));
  // Found by elimination: the first lens after All whose key belongs to no group. A new lens that
  // is neither All nor a group, placed before the refused one, would be taken for it here.
  const refusedLens = lenses.slice(1).find((lens) => !groupKeys.has(lens.key));
  const lensByKey = new Map(lenses.map((lens) => [lens.key, lens]));
  // A press picks the card's lens, or All when that lens is already picked.
  const pressFor = (lens: Lens | undefined) =>
    onPick && allLens && lens ? () => onPick(lens.active ? allLens.key : lens.key) : undefined;

  const cards: SummaryCard[] = [];
  // The refused card goes in first, ahead of the groups. It has no share, because a share is
  // measured against the waiting count and refused operations are not part of a group's count.
  if (refusedCount > 0) {
    cards.push({
      key: 'refused',
      icon: 'alert-circle',
      color: C.danger,
      label: t('sync.chip.refused'),
      value: refusedCount,
      caption: t('sync.stat.refusedCaption'),
      selected: refusedLens?.active === true,
      onPress: pressFor(refusedLens),
    });
  }
  for (const group of groups) {
    // A group whose key has no lens still gets its card, but unselected and without a press, since
    // `pressFor` returns undefined for a missing lens.
    const lens = lensByKey.get(group.key);
    cards.push({
      key: group.key,
      icon: group.icon,
      color: group.color,
      label: group.label,
      value: group.count,
      share: waiting > 0 ? group.count / waiting : 0,
      shareLabel: t('sync.stat.ofWaiting', { total: toLatinNumerals(String(waiting)) }),
      selected: lens?.active === true,
      onPress: pressFor(lens),
    });
  }
  // One group would fill the whole bar and say nothing, so segments start at two. Refused
  // operations stay out because the hero's figure is the waiting count.
  const heroSegments: SummarySegment[] | undefined =
    groups.length >= 2
      ? groups.map((group) => ({ key: group.key, value: group.count, color: group.color, label: group.label }))
      : undefined;

  return (
    <SummaryRail
      hero={{
        icon: 'cloud-upload-outline',
        label: t('sync.stat.waiting'),
        value: waiting,
        caption: oldestLabel ?? null,
        captionColor: C.brand,
        segments: heroSegments,
      }}
      cards={cards}
    />
  );
}
