// What the unsynced operations screen sorts and counts: the five categories of
// work, the label and icon of each outbox event type (each given by the
// event's feature in its engine parts, lib/<feature>/offlineParts.ts), and the
// lenses that filter the list.

import type { Translate } from '../../lib/core/locale';
import { outboxLabel, type OutboxCategory } from '../../lib/frame/pageFeature';
import type { OutboxEvent } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';

export type UnsyncedCategoryKey = OutboxCategory;

export interface UnsyncedCategory {
  key: UnsyncedCategoryKey;
  labelKey: string;
  color: string;
  icon: IconName;
}

/** In their fixed order; each event type names its own in its feature's registration. */
export const UNSYNCED_CATEGORIES: readonly UnsyncedCategory[] = [
  { key: 'sales', labelKey: 'sync.category.sales', color: C.brand, icon: 'cart' },
  { key: 'money', labelKey: 'sync.category.money', color: '#EA580C', icon: 'cash' },
  { key: 'people', labelKey: 'sync.category.people', color: '#7C3AED', icon: 'person' },
  { key: 'stock', labelKey: 'sync.category.stock', color: '#059669', icon: 'swap-vertical' },
  { key: 'catalogue', labelKey: 'sync.category.catalogue', color: '#DB2777', icon: 'cube' },
];

export const ALL_LENS = '__all__';
export const REFUSED_LENS = '__refused__';

/** The category of an event type; none for a type this page does not know. */
export function categoryOf(type: string): UnsyncedCategory | undefined {
  const label = outboxLabel(type);
  return label ? UNSYNCED_CATEGORIES.find((category) => category.key === label.category) : undefined;
}

/** The label and icon of an event type; an unknown type is named by itself. */
export function eventTypeLook(type: string): { labelKey: string; icon: IconName } {
  const label = outboxLabel(type);
  // The registered names are checked against the icon set by this file's test.
  return label ? { labelKey: label.labelKey, icon: label.icon as IconName } : { labelKey: type, icon: 'ellipsis-horizontal-circle-outline' };
}

export interface CategoryGroup {
  key: UnsyncedCategoryKey;
  label: string;
  count: number;
  color: string;
  icon: IconName;
}

/** The categories that hold waiting events, in category order; refused events count nowhere here. */
export function categoryGroups(waiting: readonly OutboxEvent[], t: Translate): CategoryGroup[] {
  const counts = new Map<UnsyncedCategoryKey, number>();
  for (const event of waiting) {
    const category = categoryOf(event.type);
    if (category) counts.set(category.key, (counts.get(category.key) ?? 0) + 1);
  }
  return UNSYNCED_CATEGORIES.filter((category) => (counts.get(category.key) ?? 0) > 0).map((category) => ({
    key: category.key,
    label: t(category.labelKey),
    count: counts.get(category.key) ?? 0,
    color: category.color,
    icon: category.icon,
  }));
}

/** The selected lens, or All once it has nothing left to show. */
export function effectiveLens(selected: string, refusedCount: number, groups: readonly CategoryGroup[]): string {
  if (selected === ALL_LENS) return ALL_LENS;
  if (selected === REFUSED_LENS) return refusedCount > 0 ? REFUSED_LENS : ALL_LENS;
  return groups.some((group) => group.key === selected) ? selected : ALL_LENS;
}

export function buildLenses(
  groups: readonly CategoryGroup[],
  waitingCount: number,
  refusedCount: number,
  selected: string,
  t: Translate,
): Lens[] {
  const lenses: Lens[] = [
    { key: ALL_LENS, label: t('sync.chip.all'), count: waitingCount + refusedCount, color: C.brand, active: selected === ALL_LENS },
  ];
  if (refusedCount > 0) {
    lenses.push({ key: REFUSED_LENS, label: t('sync.chip.refused'), count: refusedCount, color: C.danger, active: selected === REFUSED_LENS });
  }
  for (const group of groups) {
    lenses.push({ key: group.key, label: group.label, count: group.count, color: group.color, active: selected === group.key });
  }
  return lenses;
}

export interface ShownEvent {
  event: OutboxEvent;
  refused: boolean;
}

/** The list under a lens: refused events first, then waiting ones; a category lens keeps the refused events of its category. */
export function shownEvents(lens: string, refused: readonly OutboxEvent[], waiting: readonly OutboxEvent[]): ShownEvent[] {
  const inLens = (event: OutboxEvent) => lens === ALL_LENS || categoryOf(event.type)?.key === lens;
  const refusedPart = lens === REFUSED_LENS ? refused : refused.filter(inLens);
  const waitingPart = lens === REFUSED_LENS ? [] : waiting.filter(inLens);
  return [
    ...refusedPart.map((event) => ({ event, refused: true })),
    ...waitingPart.map((event) => ({ event, refused: false })),
  ];
}
