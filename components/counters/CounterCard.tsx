// One counter of the list: its flag, what is in its drawer as far as the
// page can tell (an open shift's expected cash, else what the last close
// left), and who is on its open shift since when, or its last close. The
// whole card is one button that opens the counter's form.

import { useLocale, useT, type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import type { ShiftSummary } from '../../common/contract/shifts';
import { drawerFigure, footLine, initials, onShift, type FootLine } from '../../lib/counters/counterModel';
import { useLastClosedShift } from '../../lib/counters/queries';
import type { Counter } from '../../lib/shifts/api';
import { shiftTime } from '../../lib/shifts/shiftTimes';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * labelKey holds a translation key rather than finished text, so flagOf needs no translator and
 * the card translates at the point of display.
 */
interface Flag {
  icon: IconName;
  labelKey: string;
  color: string;
}

/**
 * The first match wins, so the order is the rule: retired beats shifts off, and shifts off beats
 * open. A counter with is_active false and an open_shift_id still set is flagged as retired, not
 * as open.
 */
function flagOf(counter: Counter): Flag {
  if (!counter.is_active) return { icon: 'archive-outline', labelKey: 'counters.flag.retired', color: C.inkSoft };
  if (!counter.shifts_enabled) return { icon: 'remove-circle-outline', labelKey: 'counters.flag.shiftsOff', color: C.inkSoft };
  if (counter.open_shift_id) return { icon: 'radio-button-on', labelKey: 'counters.flag.open', color: C.success };
  return { icon: 'ellipse-outline', labelKey: 'counters.card.noShift', color: C.inkSoft };
}

/**
 * Turns the line chosen by footLine into text. The switch on key narrows the union, so count,
 * since and at are read only in the cases that have them. A key with no values to fill in falls to
 * default and is translated as it stands.
 */
function footText(line: FootLine, t: Translate, locale: string, zone: string | null): string {
  switch (line.key) {
    case 'counters.card.onShiftOne':
    case 'counters.card.onShift':
      // The time is isolated because a clock time inside right-to-left text could otherwise have
      // its parts reordered by the surrounding words.
      return t(line.key, { count: line.count, time: bidiIsolate(shiftTime(line.since, locale, zone)) });
    case 'counters.card.lastClosed':
      return t(line.key, { time: bidiIsolate(shiftTime(line.at, locale, zone)) });
    default:
      return t(line.key);
  }
}

export function CounterCard({ storeId, counter, openSummary, currency, onOpen }: { storeId: string; counter: Counter; openSummary: ShiftSummary | undefined; currency: string; onOpen: () => void }) {
  const { t } = useT();
  const locale = useLocale();
  const { zone } = useStoreZone(storeId);
  const open = counter.open_shift_id !== null;
  // The last argument is true only for a counter that uses shifts and has none open, the one case
  // where the last close has something to tell. The hook itself is still called on each render, as
  // React requires; the condition goes in as a value instead of wrapping the call.
  const lastClosed = useLastClosedShift(storeId, counter, !open && counter.shifts_enabled);
  const flag = flagOf(counter);
  // Chooses between the money block and the plain hint. Retired counters and those with shifts off
  // show the hint, whatever figure was worked out below.
  const counted = counter.is_active && counter.shifts_enabled;
  // null means no figure is known and is drawn as a dash. Zero is a real amount and is formatted
  // as money, which is why the markup compares with null instead of testing for truth.
  const figure = drawerFigure(counter, openSummary, lastClosed.shift);
  // The counter and the summary come from separate reads and can be out of step for a moment. If
  // the counter already names shift B while the summary still describes shift A, the ids differ
  // and the list stays empty, so A's staff are not shown on B.
  const people = open && openSummary?.shift.id === counter.open_shift_id ? onShift(openSummary) : [];

  // body is displayed only when counted is false, and the first two branches cover exactly those
  // cases; the empty text merely completes the assignment.
  let body: string;
  if (!counter.is_active) body = t('counters.card.retiredHint');
  else if (!counter.shifts_enabled) body = t('counters.card.shiftsOffHint');
  else body = '';

  const foot = footText(footLine(counter, openSummary, lastClosed.shift), t, locale, zone);

  // At most four people are drawn, so six on shift still give four circles, each after the first
  // overlapping its neighbour by 6 px. The key joins user and device, which keeps two entries of
  // one user on different devices apart. The circles are hidden from screen readers.
  return (
    <button
      type="button"
      data-testid={`counter-card-${counter.id}`}
      className="sk-tap-70"
      onClick={onOpen}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${C.border}`,
        backgroundColor: counter.is_active ? '#FFFFFF' : '#F6F6F9',
        textAlign: 'start',
        cursor: 'pointer',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
        <Ionicons name="cash-outline" size={20} color={counter.is_active ? C.brand : C.inkFaint} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {counter.name}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13, fontWeight: 600, color: flag.color }}>
          <Ionicons name={flag.icon} size={14} color={flag.color} />
          {t(flag.labelKey)}
        </span>
      </div>
      {counted ? (
        <div>
          <div style={{ fontSize: 13, color: C.inkSoft }}>{t(open ? 'counters.card.inDrawerNow' : 'counters.card.leftAtClose')}</div>
          <div data-testid="counter-card-figure" style={{ fontSize: 26, fontWeight: 800, color: C.ink, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
            {figure === null ? '—' : formatCurrency(figure, currency, locale)}
          </div>
        </div>
      ) : (
        <div style={{ fontSize: 14, lineHeight: '20px', color: C.inkSoft }}>{body}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: C.inkMuted }}>
        {people.length === 0 ? (
          <Ionicons name="people-outline" size={16} color={C.inkFaint} />
        ) : (
          <span aria-hidden style={{ display: 'inline-flex' }}>
            {people.slice(0, 4).map((member, i) => (
              <span
                key={`${member.user_id}:${member.device_id ?? ''}`}
                style={{ width: 24, height: 24, borderRadius: 12, marginInlineStart: i === 0 ? 0 : -6, border: '2px solid #FFFFFF', backgroundColor: C.brandLight, color: C.brand, fontSize: 10, fontWeight: 800, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
              >
                {initials(member.name ?? '')}
              </span>
            ))}
          </span>
        )}
        <span data-testid="counter-card-foot">{foot}</span>
      </div>
    </button>
  );
}
