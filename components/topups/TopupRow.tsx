// One sold top-up as a row: its operator, the number, when, what was sent
// when it differs from the charge, and the charge; a voided one faded and
// struck through, a queued one marked as not synced yet. The wide form is a
// table row under `TopupTableHeader`.

import { memo } from 'react';
import { tryDecimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import type { CreditTopup } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { isPendingTopup } from '../../lib/topups/projections';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { ProviderMark } from './ProviderMark';

/**
 * Turns one top-up record into a flex row, and draws the header that stands over the wide rows.
 * The row first derives its flags (voided, pending, sent differing from charged), and the narrow
 * and wide layouts then read those same values. Amounts stay strings until they are formatted in
 * the record's own currency. They are compared as decimals, so "5" and "5.00" count as the same
 * amount. The row keeps no state of its own: it draws from its props, and a press hands the whole
 * record back to the caller.
 */
const sameAmount = (a: string, b: string) => {
  const x = tryDecimal(a);
  const y = tryDecimal(b);
  // One unreadable side is enough to fall back to comparing the raw text, where "5" and "5.00"
  // would differ.
  return x !== null && y !== null ? x.eq(y) : a === b;
};

/**
 * `long` adds the year: the wide table asks for it, the narrow line under the number does not.
 */
function when(instant: string, locale: string, timeZone: string | null, long: boolean): string {
  const options: Intl.DateTimeFormatOptions = long
    ? { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }
    : { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
  const text = formatStoreTime(instant, locale, timeZone, options);
  // An empty result from the formatter falls back to the raw text: "2024-03-05T14:07:30Z" becomes
  // "2024-03-05 14:07". That fallback is not converted to `timeZone`.
  return text || instant.slice(0, 16).replace('T', ' ');
}

export interface TopupRowProps {
  topup: CreditTopup;
  locale: string;
  /** The shop's time zone, which the sale's time is told in (null while unknown: the device's). */
  timeZone: string | null;
  onPress?: (topup: CreditTopup) => void;
  first?: boolean;
  /**
   * Drops the operator from the narrow form's second line only; the wide form shows its operator
   * column regardless.
   */
  hideProvider?: boolean;
  wide?: boolean;
}

/**
 * `memo` skips a render while the props are shallowly equal. A changed top-up must therefore
 * arrive as a new object, and an `onPress` created afresh on each parent render makes every row
 * render again.
 */
export const TopupRow = memo(function TopupRow({ topup, locale, timeZone, onPress, first = false, hideProvider = false, wide = false }: TopupRowProps) {
  const { t } = useT();
  const voided = Boolean(topup.voided_at);
  const money = (amount: string) => formatCurrency(amount, topup.currency, locale);
  const number = groupSubscriberNumber(topup.subscriber_number);
  const differs = !sameAmount(topup.face_value, topup.amount_charged);
  // Two separate waits count as pending: the top-up's own, and a change made to it. A missing
  // `amendPending` counts as none.
  const pending = isPendingTopup(topup) || topup.amendPending === true;
  // Parts that don't apply are null and filtered out before the join, so no stray separator
  // appears. With `hideProvider` set, equal amounts and nothing pending, only the time is left.
  const meta = [
    pending ? t('credit.history.pending') : null,
    hideProvider ? null : providerDisplayName(topup.provider_name, locale),
    differs ? t('credit.row.sent', { amount: money(topup.face_value) }) : null,
    when(topup.created_at, locale, timeZone, false),
  ].filter(Boolean);
  const strike = voided ? 'line-through' : 'none';
  // Without a handler the row gets no press props, no press class and no pointer cursor, so it
  // doesn't look or act like a button.
  const press = onPress ? pressableProps(() => onPress(topup)) : {};
  const badge = voided ? (
    <span data-testid="topup-row-voided" style={{ fontSize: 11, fontWeight: 700, color: C.danger, textDecoration: 'none' }}>
      {t('credit.void.badge')}
    </span>
  ) : null;
  return (
    <div
      data-testid={`topup-row-${topup.id}`}
      data-voided={voided ? 'true' : undefined}
      data-pending={pending ? 'true' : undefined}
      className={onPress ? 'sk-press-80' : undefined}
      {...press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: wide ? WIDE_TABLE.rowHeight : 64,
        paddingInline: wide ? WIDE_TABLE.rowPad : 0,
        borderTop: first ? 'none' : `1px solid ${C.border}`,
        opacity: voided ? 0.6 : 1,
        cursor: onPress ? 'pointer' : 'default',
      }}
    >
      <ProviderMark provider={{ name: topup.provider_name }} size={wide ? WIDE_TABLE.mark : 40} />
      {wide ? (
        <>
          <span dir="ltr" data-testid="topup-row-number" style={{ flex: 3, minWidth: 0, fontWeight: 700, textDecoration: strike, textAlign: 'start' }}>
            {number}
          </span>
          <span style={{ flex: 2, minWidth: 0, color: C.inkMuted }}>{pending ? `${t('credit.history.pending')} · ` : ''}{providerDisplayName(topup.provider_name, locale)}</span>
          <span style={{ flex: 2, minWidth: 0, color: differs ? C.ink : C.inkMuted }}>{money(topup.face_value)}</span>
          <span style={{ width: 148, color: C.inkMuted, fontSize: WIDE_TABLE.cell }}>{when(topup.created_at, locale, timeZone, true)}</span>
          <span style={{ width: 140, textAlign: 'end', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span data-testid="topup-row-amount" style={{ fontWeight: 800, textDecoration: strike }}>{money(topup.amount_charged)}</span>
            {badge}
          </span>
        </>
      ) : (
        <>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span dir="ltr" data-testid="topup-row-number" style={{ fontWeight: 700, textDecoration: strike, textAlign: 'start' }}>
              {number}
            </span>
            <span style={{ fontSize: 12, color: C.inkMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{meta.join(' · ')}</span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span data-testid="topup-row-amount" style={{ fontWeight: 800, textDecoration: strike }}>{money(topup.amount_charged)}</span>
            {badge}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The columns line up only because these sizes repeat the wide row's: the mark's width, flex 3, 2
 * and 2, then 148 and 140, with the same gap and side padding. Change both places together.
 */
export function TopupTableHeader() {
  const { t } = useT();
  // `as const` keeps the literal type; a plain `string` would not fit the style's `textTransform`
  // once spread.
  const cell = { fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase' as const };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: WIDE_TABLE.rowPad, height: 36, borderBottom: `1px solid ${C.border}` }}>
      <span style={{ width: WIDE_TABLE.mark }} />
      <span style={{ ...cell, flex: 3 }}>{t('credit.col.number')}</span>
      <span style={{ ...cell, flex: 2 }}>{t('credit.col.provider')}</span>
      <span style={{ ...cell, flex: 2 }}>{t('credit.col.sent')}</span>
      <span style={{ ...cell, width: 148 }}>{t('credit.col.when')}</span>
      <span style={{ ...cell, width: 140, textAlign: 'end' }}>{t('credit.col.amount')}</span>
    </div>
  );
}
