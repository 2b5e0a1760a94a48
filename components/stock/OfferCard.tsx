// One offer on the product's offers page: its value, its phase badge, the unit
// it applies to, its window on the shop's calendar and its note; it opens for
// change, and has a delete button, for who may keep offers.

import type { Product } from '../../common/contract/catalogue';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { instantToStoreLocalDate } from '../../lib/core/storeDates';
import type { Discount } from '../../lib/stock/discounts';
import { lastOfferDay } from '../../lib/stock/offerForm';
import { discountPhase } from '../../common/promos';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * A percentage is passed to the text as it stands; an amount off and a fixed price are first
 * formatted as money in the offer's own currency, and differ in the wording around it.
 */
function offerValueText(discount: Discount, t: Translate, locale: string): string {
  if (discount.kind === 'percent') return t('discounts.value.percent', { value: discount.value });
  const money = formatCurrency(discount.value, discount.currency, locale);
  return t(discount.kind === 'amount' ? 'discounts.value.amount' : 'discounts.value.fixed_price', { value: money });
}

export function OfferCard({
  discount,
  product,
  timeZone,
  onOpen,
  onDelete,
}: {
  discount: Discount;
  product: Product;
  timeZone: string;
  /**
   * Leaving this out makes the card plain content: no button role, no tab stop and no pointer
   * cursor.
   */
  onOpen?: () => void;
  /**
   * Independent of onOpen; without it the delete button is not drawn at all.
   */
  onDelete?: () => void;
}) {
  const { t, locale } = useT();
  const phase = discountPhase(discount);
  // Being switched off comes before the phase: an inactive offer reads as paused whatever
  // discountPhase says. For an active one the phase picks one of three entries, so a phase added
  // to discountPhase needs its own entry here.
  const badge = !discount.is_active
    ? { key: 'discounts.badge.paused', color: C.inkMuted }
    : { live: { key: 'discounts.badge.live', color: C.success }, scheduled: { key: 'discounts.badge.scheduled', color: C.caution }, ended: { key: 'discounts.badge.ended', color: C.inkMuted } }[phase];
  const unit = discount.sale_unit_id ? product.sale_units.find((u) => u.id === discount.sale_unit_id) : undefined;
  // The start is told as a day in the shop's time zone, since one instant can fall on different
  // dates in different places: 22:30 UTC on 1 May is already 2 May at UTC+3.
  const start = instantToStoreLocalDate(discount.starts_at, timeZone);
  // An offer without ends_at has no last day and uses the open wording. Otherwise the end goes
  // through lastOfferDay, not the plain conversion used for the start, to get the last day shown
  // in the range.
  const window = discount.ends_at
    ? t('discounts.window.range', { start, end: lastOfferDay(discount.ends_at, timeZone) })
    : t('discounts.window.open', { start });
  return (
    <div
      data-testid="discount-card"
      data-phase={phase}
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (onOpen && (event.key === 'Enter' || event.key === ' ')) onOpen();
      }}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 14,
        border: `1.5px solid ${phase === 'live' ? C.success : C.border}`,
        cursor: onOpen ? 'pointer' : undefined,
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="discount-value" style={{ fontSize: 16, fontWeight: 700, color: C.ink }}>
            {offerValueText(discount, t, locale)}
          </span>
          <span data-testid="discount-badge" style={{ fontSize: 11.5, fontWeight: 700, color: badge.color }}>
            {t(badge.key)}
          </span>
        </div>
        <span style={{ fontSize: 13.5, color: C.inkMuted }}>{unit ? t('discounts.appliesTo.unit', { unit: unit.name }) : t('discounts.appliesTo.all')}</span>
        <span data-testid="discount-window" style={{ fontSize: 12.5, color: C.inkFaint }}>
          {window}
        </span>
        {discount.note ? <span style={{ fontSize: 13, fontStyle: 'italic', color: C.inkMuted }}>{`\u201C${discount.note}\u201D`}</span> : null}
      </div>
      {onDelete ? (
        <button
          type="button"
          data-testid="discount-delete"
          aria-label={t('discounts.delete.confirm')}
          onClick={(event) => {
            // The button sits inside the pressable card, so without this the click would bubble up
            // to it and run onOpen along with onDelete.
            event.stopPropagation();
            onDelete();
          }}
          style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
        >
          <Ionicons name="trash-outline" size={20} color={C.danger} />
        </button>
      ) : null}
    </div>
  );
}
