// One delivery as a row of the narrow deliveries list: a date tile in the
// colour of its status, the supplier over the items, the invoice number and
// (another year) the date, then the tags of its status, what is still owed,
// an old delivery and changed prices; the total at the end.
import { memo } from 'react';
import type { DeliveryListRow } from '../../common/contract/deliveries';
import type { Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { deliveryRowModel, type DeliveryRowItems, type DeliveryRowTag } from '../../lib/deliveries/listRow';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { DEL, ListRow, statusTint } from './pagePieces';

/**
 * The ellipsis needs all three properties together. It also needs a parent that may shrink, which
 * is why the text column in the row sets minWidth to 0.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The added time without a zone makes the day parse as local midnight. A bare '2031-03-01' would
 * be read as UTC midnight and show as 28 February west of Greenwich. Unreadable text gives null,
 * because formatting an invalid Date throws.
 */
function calendarDay(day: string): Date | null {
  const parsed = new Date(`${day}T00:00:00`);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * An unreadable day leaves both texts blank but keeps the coloured tile, so the rows stay aligned.
 */
function DateTile({ day, status, locale }: { day: string; status: string; locale: string }) {
  // The background below appends 1A to this colour as its alpha, 26 of 255 or about 10%. That
  // works only while statusTint returns a six-digit hex colour.
  const tint = statusTint(status);
  const date = calendarDay(day);
  return (
    <span
      data-testid="delivery-tile"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: tint, backgroundColor: `${tint}1A`, lineHeight: 1.1 }}
    >
      <span style={{ fontSize: 18, fontWeight: 800 }}>{date ? toLatinNumerals(dateFormat(locale, { day: 'numeric' }).format(date)) : ''}</span>
      <span style={{ fontSize: 10.5 }}>{date ? dateFormat(locale, { month: 'short' }).format(date) : ''}</span>
    </span>
  );
}

/**
 * A single item has its own text key instead of a count of 1. With names, the rest are added as a
 * number: two names and more = 3 end in ' +3', and more = 0 adds nothing. No names at all gives an
 * empty string, which the row drops from its second line.
 */
function itemsText(items: DeliveryRowItems, t: Translate): string {
  if (items.kind === 'count') return items.count === 1 ? t('deliveries.row.lineOne') : t('deliveries.row.lines', { count: items.count });
  const names = items.names.join(t('common.listSeparator'));
  return items.more > 0 ? `${names} +${items.more}` : names;
}

/**
 * Keyed by the tag's kind, so a new kind does not compile until it has an icon and a colour here.
 */
const TAG_LOOK: Record<DeliveryRowTag['kind'], { icon: IconName; color: string }> = {
  draft: { icon: 'create-outline', color: DEL.draft },
  voided: { icon: 'close-circle', color: DEL.voided },
  unpaid: { icon: 'alert-circle', color: DEL.owed },
  old: { icon: 'time-outline', color: DEL.old },
  prices: { icon: 'pricetag-outline', color: DEL.accent },
};

/**
 * Has no default case: under strict null checks, a new kind without a case fails to compile
 * because the function could end without a string. The money function is passed in so that the
 * unpaid amount is shown in the row's own currency.
 */
function tagText(tag: DeliveryRowTag, t: Translate, money: (amount: string) => string): string {
  switch (tag.kind) {
    case 'draft':
      return t('deliveries.status.draft');
    case 'voided':
      return t('deliveries.status.voided');
    case 'unpaid':
      return t('deliveries.row.unpaid', { amount: money(tag.amount) });
    case 'old':
      return t('deliveries.row.old');
    case 'prices':
      return t('deliveries.row.prices', { count: tag.count });
  }
}

export interface DeliveryNarrowRowProps {
  row: DeliveryListRow;
  /** The shop's calendar date now. */
  today: string;
  locale: string;
  t: Translate;
  /**
   * Takes the id so that a list can share one function among its rows.
   */
  onOpen: (id: string) => void;
}

/**
 * memo compares the props by identity, so a row renders again only when one of them changes.
 * Passing a new onOpen or t on each render of the list would undo that. The date comes in as a
 * prop for the same reason: when the day changes, the new text makes the row render again.
 */
export const DeliveryNarrowRow = memo(function DeliveryNarrowRow({ row, today, locale, t, onOpen }: DeliveryNarrowRowProps) {
  const model = deliveryRowModel(row, today);
  const money = (amount: string) => formatCurrency(amount, row.currency, locale);
  // Null both when the model gives no date for another year and when its date cannot be read;
  // either way the part is left out.
  const otherYear = model.otherYearDate ? calendarDay(model.otherYearDate) : null;
  // Nulls and empty strings are removed before joining, so a missing invoice number or date leaves
  // no stray dot between the parts. The type guard tells the compiler that only strings remain.
  const meta = [
    itemsText(model.items, t),
    model.invoice ? t('deliveries.row.invoice', { ref: model.invoice }) : null,
    otherYear ? toLatinNumerals(dateFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' }).format(otherYear)) : null,
  ].filter((part): part is string => part !== null && part !== '');
  // The tags use their kind as key, which relies on a kind appearing at most once in a row. A null
  // total shows a dash, while a total of zero is still formatted as an amount.
  return (
    <ListRow testId={`delivery-row-${row.id}`} onPress={() => onOpen(row.id)} tile glyph={<DateTile day={row.delivered_on} status={row.status} locale={locale} />}>
      <div style={{ flex: 1, minWidth: 0, minHeight: 60, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
        <div data-testid="delivery-title" style={{ fontWeight: 600, ...ONE_LINE }}>
          {model.title ?? t('deliveries.row.noSupplier')}
        </div>
        <div data-testid="delivery-meta" style={{ fontSize: 12, color: DEL.muted, ...ONE_LINE }}>
          {meta.join(' · ')}
        </div>
        {model.tags.length > 0 ? (
          <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
            {model.tags.map((tag) => (
              <span key={tag.kind} data-testid={`delivery-tag-${tag.kind}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, fontWeight: 800, color: TAG_LOOK[tag.kind].color, ...ONE_LINE }}>
                <Ionicons name={TAG_LOOK[tag.kind].icon} size={12} color={TAG_LOOK[tag.kind].color} />
                {tagText(tag, t, money)}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <div data-testid="delivery-row-total" style={{ fontSize: 15, fontWeight: 700, color: DEL.ink, textAlign: 'end', flexShrink: 0 }}>
        {row.total_cost === null ? '—' : money(row.total_cost)}
      </div>
      <Ionicons name="chevron-forward" size={16} color={DEL.subtle} className="sk-flip-rtl" />
    </ListRow>
  );
});
