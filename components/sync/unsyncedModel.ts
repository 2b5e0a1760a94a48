// What the unsynced operations screen sorts and counts: the five categories of
// work, the label and icon of each outbox event type, and the lenses that
// filter the list.

import type { Translate } from '../../lib/core/locale';
import { type OutboxEvent, type OutboxEventType } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';
import type { Lens } from '../ui/LensStrip';
import { C } from '../ui/palette';

export type UnsyncedCategoryKey = 'sales' | 'money' | 'people' | 'stock' | 'catalogue';

export interface UnsyncedCategory {
  key: UnsyncedCategoryKey;
  labelKey: string;
  color: string;
  icon: IconName;
  types: readonly OutboxEventType[];
}

/** In their fixed order. */
export const UNSYNCED_CATEGORIES: readonly UnsyncedCategory[] = [
  { key: 'sales', labelKey: 'sync.category.sales', color: C.brand, icon: 'cart', types: ['sale', 'sale_void', 'sale_return'] },
  {
    key: 'money',
    labelKey: 'sync.category.money',
    color: '#EA580C',
    icon: 'cash',
    types: [
      'expense',
      'debt_payment',
      'debt_adjustment',
      'debt_sale',
      'credit_topup',
      'credit_topup_void',
      'credit_topup_number',
      'shift_open',
      'shift_join',
      'shift_leave',
      'shift_close',
      'cash_movement',
      'cash_movement_void',
    ],
  },
  { key: 'people', labelKey: 'sync.category.people', color: '#7C3AED', icon: 'person', types: ['customer_create'] },
  {
    key: 'stock',
    labelKey: 'sync.category.stock',
    color: '#059669',
    icon: 'swap-vertical',
    types: ['stock_adjust', 'stock_recount', 'stock_receive', 'delivery_post', 'shelf_move'],
  },
  { key: 'catalogue', labelKey: 'sync.category.catalogue', color: '#DB2777', icon: 'cube', types: ['product_create'] },
];

export const EVENT_TYPE_LOOKS: Readonly<Record<OutboxEventType, { labelKey: string; icon: IconName }>> = {
  sale: { labelKey: 'sync.event.sale', icon: 'cart-outline' },
  sale_void: { labelKey: 'sync.event.saleVoid', icon: 'arrow-undo-outline' },
  sale_return: { labelKey: 'sync.event.saleReturn', icon: 'return-down-back-outline' },
  product_create: { labelKey: 'sync.event.productCreate', icon: 'cube-outline' },
  customer_create: { labelKey: 'sync.event.customerCreate', icon: 'person-add-outline' },
  expense: { labelKey: 'sync.event.expense', icon: 'receipt-outline' },
  stock_adjust: { labelKey: 'sync.event.stockAdjust', icon: 'swap-vertical-outline' },
  stock_recount: { labelKey: 'sync.event.stockRecount', icon: 'clipboard-outline' },
  stock_receive: { labelKey: 'sync.event.stockReceive', icon: 'cube-outline' },
  delivery_post: { labelKey: 'sync.event.deliveryPost', icon: 'receipt-outline' },
  shelf_move: { labelKey: 'sync.event.shelfMove', icon: 'albums-outline' },
  debt_payment: { labelKey: 'sync.event.debtPayment', icon: 'cash-outline' },
  debt_adjustment: { labelKey: 'sync.event.debtAdjustment', icon: 'create-outline' },
  debt_sale: { labelKey: 'sync.event.debtSale', icon: 'basket-outline' },
  credit_topup: { labelKey: 'sync.event.creditTopup', icon: 'phone-portrait-outline' },
  credit_topup_void: { labelKey: 'sync.event.creditTopupVoid', icon: 'close-circle-outline' },
  credit_topup_number: { labelKey: 'sync.event.creditTopupNumber', icon: 'create-outline' },
  shift_open: { labelKey: 'sync.event.shiftOpen', icon: 'lock-open-outline' },
  shift_join: { labelKey: 'sync.event.shiftJoin', icon: 'people-outline' },
  shift_leave: { labelKey: 'sync.event.shiftLeave', icon: 'exit-outline' },
  shift_close: { labelKey: 'sync.event.shiftClose', icon: 'lock-closed-outline' },
  cash_movement: { labelKey: 'sync.event.cashMovement', icon: 'swap-horizontal-outline' },
  cash_movement_void: { labelKey: 'sync.event.cashMovementVoid', icon: 'close-circle-outline' },
};

export const ALL_LENS = '__all__';
export const REFUSED_LENS = '__refused__';

/** The category of an event type; none for a type this page does not know. */
export function categoryOf(type: string): UnsyncedCategory | undefined {
  return UNSYNCED_CATEGORIES.find((category) => (category.types as readonly string[]).includes(type));
}

/** The label and icon of an event type; an unknown type is named by itself. */
export function eventTypeLook(type: string): { labelKey: string; icon: IconName } {
  return (EVENT_TYPE_LOOKS as Readonly<Record<string, { labelKey: string; icon: IconName }>>)[type] ?? {
    labelKey: type,
    icon: 'ellipsis-horizontal-circle-outline',
  };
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
