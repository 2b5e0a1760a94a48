// What one row of the stock movements shows, worked out without drawing it:
// the reason's mark and label, who made the movement, the signed change (in
// the unit it was entered in, with base units under it), and its details
// (the sale it links to, its cost, its note).

import type { StockMovement } from '../../common/contract/stock';
import { tryDecimal } from '../../common/decimal';
import type { Translate } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { unitName } from '../../lib/catalogue/names';
import { isDeliveryNote, saleRefFromNote, type SaleRef } from '../../lib/stock/movements';
import type { IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

export const GAIN_GREEN = '#047857';

export interface ReasonLook {
  icon: IconName;
  color: string;
}

const REASON_LOOKS: Readonly<Record<string, ReasonLook>> = {
  receive: { icon: 'arrow-down-outline', color: GAIN_GREEN },
  sale: { icon: 'cart-outline', color: '#2563EB' },
  return: { icon: 'arrow-undo-outline', color: GAIN_GREEN },
  adjustment: { icon: 'swap-vertical-outline', color: '#7C6FF0' },
  waste: { icon: 'trash-outline', color: C.danger },
  expire: { icon: 'time-outline', color: '#CA8A04' },
  shrinkage: { icon: 'help-circle-outline', color: '#B45309' },
};

// A reason the server may add later is drawn neutrally and labelled by its key, so it never passes unseen.
const OTHER_REASON: ReasonLook = { icon: 'ellipse-outline', color: C.inkMuted };

export function reasonLook(reason: string): ReasonLook {
  return REASON_LOOKS[reason] ?? OTHER_REASON;
}

export function reasonLabel(reason: string, t: Translate): string {
  return t(`stockAdjust.reason.${reason}`);
}

/** Who made the movement: "You", the member's name, or "Unknown" (no actor, a member who left, names not loaded). */
export function actorLabel(actorId: string | null, selfId: string | null, names: ReadonlyMap<string, string>, t: Translate): string {
  if (!actorId) return t('movements.row.unknownActor');
  if (selfId !== null && actorId === selfId) return t('movements.row.you');
  return names.get(actorId) ?? t('movements.row.unknownActor');
}

export interface ChangeFigure {
  /** "+2 Box", "-3", "0". */
  main: string;
  /** "(+24)" under a figure entered in a sale unit; null otherwise. */
  base: string | null;
  positive: boolean;
  color: string;
}

export function changeFigure(movement: Pick<StockMovement, 'delta' | 'sale_unit_name' | 'sale_unit_qty'>, t: Translate, locale: string): ChangeFigure {
  const delta = tryDecimal(movement.delta);
  const positive = delta !== null && delta.gt('0');
  // The sign is the delta's: a sale's unit quantity comes unsigned, and must not read as stock gained.
  const sign = positive ? '+' : delta !== null && delta.lt('0') ? '-' : '';
  // Sign and figure stay together left to right, also inside an Arabic line.
  const signed = (magnitude: string) => (sign ? `\u2066${sign}${magnitude}\u2069` : magnitude);
  const inBase = delta === null ? formatQuantity(movement.delta, locale) : signed(formatQuantity(delta.abs(), locale));
  const unitQty = tryDecimal(movement.sale_unit_qty);
  const byUnit =
    movement.sale_unit_name && unitQty
      ? t('movements.row.saleUnitQty', { qty: signed(formatQuantity(unitQty.abs(), locale)), unit: unitName(movement.sale_unit_name, t) })
      : null;
  return {
    main: byUnit ?? inBase,
    base: byUnit ? t('movements.row.inBase', { base: inBase }) : null,
    positive,
    color: positive ? GAIN_GREEN : C.danger,
  };
}

export interface MovementDetails {
  sale: SaleRef | null;
  /** The server's decimal text as it is, through its message; null without a cost. */
  cost: string | null;
  /** The note between curly quotes, or what a sale's put-back note stands for in the reader's words; null when it is empty or names a sale. */
  note: string | null;
}

export function movementDetails(movement: Pick<StockMovement, 'note' | 'total_cost'>, t: Translate): MovementDetails {
  const sale = saleRefFromNote(movement.note);
  const text = movement.note?.trim() ?? '';
  return {
    sale,
    cost: movement.total_cost ? t('movements.row.cost', { cost: movement.total_cost }) : null,
    note: sale?.onAccount ? t('movements.row.putBackOnAccount') : sale || text === '' ? null : shownNote(text, t),
  };
}

/** A note the server writes for a kind of row, in the reader's words; the shop's own note between curly quotes. */
function shownNote(text: string, t: Translate): string {
  return isDeliveryNote(text) ? t('movements.row.fromDelivery') : `\u201C${text}\u201D`;
}

/** The members' names by user id. */
export function memberNames(members: readonly { user_id: string; full_name: string }[] | undefined): Map<string, string> {
  return new Map((members ?? []).map((member) => [member.user_id, member.full_name]));
}
