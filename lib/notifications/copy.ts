// Every visible word of an alert is made here, from its type, level and
// loose parameters, in the interface language: title and body, the relative
// time, the day section and the record it opens. Pure functions: no state,
// no requests. Parameters are read defensively (the server may add, rename or
// omit one), each under several names, the first usable one winning.

import { NOTIFICATION_TYPES, type NotificationType } from '../../common/contract/notificationsValues';
import type { NotificationItem } from '../../common/contract/notifications';
import type { Translate } from '../core/locale';
import { formatCurrency } from '../core/money';
import { bidiIsolate, numberFormat } from '../core/numerals';
import { formatExpiryDay, formatStoreTime } from '../core/storeClock';
import { instantToStoreLocalDate } from '../core/storeDates';
import { unitName } from '../catalogue/names';

export type DayBucket = 'today' | 'yesterday' | 'earlier';

/**
 * Holds translation keys, not visible text, so a section heading has to go through the translator
 * before it is shown.
 */
export const DAY_BUCKET_LABEL: Readonly<Record<DayBucket, string>> = {
  today: 'notifications.section.today',
  yesterday: 'notifications.section.yesterday',
  earlier: 'notifications.section.earlier',
};

/**
 * One list serves both as the source of the type and as the runtime check in notificationTarget,
 * so a kind added here is accepted in both places at once.
 */
const TARGET_TYPES = ['product', 'customer', 'expense_schedule', 'store', 'user', 'delivery'] as const;
export type NotificationTargetKind = (typeof TARGET_TYPES)[number];
export interface NotificationTarget {
  target: NotificationTargetKind;
  id: string;
}

export interface NotificationCopy {
  title: string;
  body: string;
}

/**
 * Values stay unknown so that each reader below has to test the type before using one.
 */
type Params = Readonly<Record<string, unknown>>;

/**
 * Narrows a plain string to the known types. The list is widened to strings because includes would
 * otherwise refuse an argument that is not already one of its members.
 */
export function isKnownType(type: string): type is NotificationType {
  return (NOTIFICATION_TYPES as readonly string[]).includes(type);
}

/** A readable title from a type name: "price_drift" gives "Price drift"; a name of separators alone comes back as it is. */
export function humanizeType(type: string): string {
  const spaced = type.replace(/[_-]+/g, ' ').trim();
  if (spaced === '') return type;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Gives null unless both the kind and the id are non-empty strings and the kind is in the list, so
 * a non-null result always has a kind and an id to open.
 */
export function notificationTarget(item: Pick<NotificationItem, 'target_type' | 'target_id'>): NotificationTarget | null {
  const { target_type: kind, target_id: id } = item;
  if (typeof kind !== 'string' || typeof id !== 'string' || kind === '' || id === '') return null;
  if (!(TARGET_TYPES as readonly string[]).includes(kind)) return null;
  return { target: kind as NotificationTargetKind, id };
}

// ---------------------------------------------------------------------------
// Reading the parameters

function textValue(params: Params, names: readonly string[]): string | null {
  // The order of the names is their precedence. A blank string or a value of another type does not
  // end the search; the next name is tried.
  for (const name of names) {
    const value = params[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

/** A number value as its decimal text (kept as text so money and quantities are never rounded through a float). */
function numberText(params: Params, names: readonly string[]): string | null {
  for (const name of names) {
    const value = params[name];
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    // The blank test must come first because Number('') is 0, which would turn an empty parameter
    // into a real zero. The trimmed text is returned as it was written, so "2.50" stays "2.50".
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()))) return value.trim();
  }
  return null;
}

/**
 * For counts of days and things only, as this does go through a float. Callers compare the result
 * with '1' to choose the singular, so "1.0" and "0.6" both end up singular.
 */
function wholeCount(text: string): string {
  return String(Math.round(Number(text)));
}

/**
 * Null means there is no usable date, and callers then choose a sentence without one.
 */
function dateValue(params: Params, names: readonly string[], locale: string): string | null {
  const text = textValue(params, names);
  if (text === null) return null;
  // Every date an alert names is a calendar day (an expiry, a due day, the
  // last day of a closed month), sent bare or as midnight UTC of that day: it
  // is shown as the day it names, on no device's or shop's clock.
  const at = text.length <= 10 ? Date.parse(`${text}T00:00:00Z`) : Date.parse(text);
  // A bare "2026-03-04" has ten characters and was given a UTC midnight above; longer text was
  // parsed as it stands. Either can fail to parse and end here.
  if (Number.isNaN(at)) return null;
  // If the formatter gives an empty result, the text as received is shown instead.
  return formatExpiryDay(new Date(at).toISOString(), locale, { day: 'numeric', month: 'short' }) || text;
}

function moneyValue(params: Params, names: readonly string[], locale: string): string | null {
  const text = numberText(params, names);
  if (text === null) return null;
  // Only exactly three Latin letters count as a currency code. Anything else, such as "usdt",
  // leaves the amount without a currency instead of passing a malformed code to the formatter.
  const currency = typeof params.currency === 'string' && /^[A-Za-z]{3}$/.test(params.currency) ? params.currency.toUpperCase() : null;
  // Taken on the absolute value, so a balance of -1500.40 loses its decimals just as 1500.40 does,
  // while 999.99 keeps them. The float is used for this comparison only; the text is what gets
  // formatted.
  const large = Math.abs(Number(text)) >= 1000;
  try {
    if (currency) {
      const shown = formatCurrency(text, currency, locale, { whole: large });
      // An empty result falls through to the plain number below.
      if (shown !== '') return shown;
    }
    // The isolate keeps the digits and sign in order when the number sits inside right-to-left
    // text.
    return bidiIsolate(numberFormat(locale, { maximumFractionDigits: large ? 0 : 2 }).format(text));
  } catch {
    // A formatting error must not cost the user the whole alert, so the unformatted decimal text
    // is returned.
    return text;
  }
}

/**
 * Like moneyValue but with no currency, and with up to two decimals at any size: "2.5" stays 2.5.
 */
function quantityValue(params: Params, names: readonly string[], locale: string): string | null {
  const text = numberText(params, names);
  if (text === null) return null;
  try {
    return bidiIsolate(numberFormat(locale, { maximumFractionDigits: 2 }).format(text));
  } catch {
    return text;
  }
}

// ---------------------------------------------------------------------------
// Title and body

/** The title and body of an alert in the interface language. */
export function notificationCopy(item: Pick<NotificationItem, 'type' | 'params'>, t: Translate, locale: string): NotificationCopy {
  // Missing or non-object parameters become an empty record, so each lookup below finds nothing
  // and the fallback wording is used.
  const params: Params = item.params && typeof item.params === 'object' ? item.params : {};
  // Has to come before the key builder: the keys are made from the type, and a type outside the
  // list has no wording of its own to look up.
  if (!isKnownType(item.type)) return { title: humanizeType(item.type), body: t('notifications.type.unknown.body') };
  const k = (variant: string) => `notifications.type.${item.type}.${variant}`;
  // Product and customer are both read before the type is known, and both accept the shared
  // "name". Each case uses only the one that fits it, so the other may hold an unrelated name.
  const product = textValue(params, ['product_name', 'name', 'product']) ?? t('notifications.fallback.product');
  const customer = textValue(params, ['customer_name', 'name', 'customer']) ?? t('notifications.fallback.customer');
  // An empty unit name becomes null, so a title with a quantity is used only when there is a unit
  // to put beside it.
  const unit = unitName(textValue(params, ['unit', 'sale_unit_name', 'base_unit']), t) || null;

  // There is no default branch, so a type added to the known list needs a case here that returns a
  // title and body.
  switch (item.type) {
    case 'product_expired': {
      const date = dateValue(params, ['expiry_date', 'expired_at', 'expires_at'], locale);
      const qty = quantityValue(params, ['stock_qty', 'quantity', 'stock_base'], locale);
      // Title and body are chosen separately: a missing unit shortens the title without affecting
      // the date in the body.
      return {
        title: qty !== null && unit ? t(k('titleQty'), { qty, unit, product }) : t(k('title'), { product }),
        body: date !== null ? t(k('body'), { date }) : t(k('bodyPlain')),
      };
    }
    case 'product_expiring_soon': {
      const date = dateValue(params, ['expiry_date', 'expires_at'], locale);
      const days = numberText(params, ['days_left', 'days', 'days_until_expiry']);
      const qty = quantityValue(params, ['stock_qty', 'quantity', 'stock_base'], locale);
      const title = qty !== null && unit ? t(k('titleQty'), { qty, unit, product }) : t(k('title'), { product });
      // A date is preferred to the days left, which are a count relative to some moment and go
      // stale as the alert ages.
      if (date !== null) return { title, body: t(k('body'), { date }) };
      if (days !== null) {
        const count = wholeCount(days);
        // The singular has its own key and takes no count. The test is on the rounded text, so it
        // agrees with the number that would be shown.
        return { title, body: count === '1' ? t(k('bodyDays.one')) : t(k('bodyDays'), { count }) };
      }
      return { title, body: t(k('bodyPlain')) };
    }
    case 'product_out_of_stock':
    case 'product_missing_cost':
      return { title: t(k('title'), { product }), body: t(k('body')) };
    case 'product_low_stock': {
      const qty = quantityValue(params, ['quantity', 'stock', 'qty', 'current_stock'], locale);
      const threshold = quantityValue(params, ['reorder_level', 'reorder_at', 'threshold', 'min_stock'], locale);
      const title = t(k('title'), { product });
      // The tests are against null, not truthiness, because a quantity of 0 is a real figure and
      // gives "0 left".
      if (qty !== null && threshold !== null) return { title, body: t(k('body'), { qty, threshold }) };
      if (qty !== null) return { title, body: t(k('bodyQty'), { qty }) };
      return { title, body: t(k('bodyPlain')) };
    }
    case 'period_late_entries': {
      const count = numberText(params, ['count', 'late_events']);
      const closed = dateValue(params, ['closed_through'], locale);
      // The sentence needs both the count and the closing date; with either missing, the general
      // body for unknown types is used.
      return {
        title: t(k('title')),
        body: count !== null && closed !== null ? t(k('body'), { count: wholeCount(count), closed_through: closed }) : t('notifications.type.unknown.body'),
      };
    }
    case 'customer_debt_overdue': {
      const amount = moneyValue(params, ['amount', 'balance', 'outstanding', 'due'], locale);
      const days = numberText(params, ['days_overdue', 'days']);
      const title = t(k('title'), { customer });
      // The amount is preferred to the days overdue, so the days are worded only when no usable
      // amount was sent.
      if (amount !== null) return { title, body: t(k('body'), { amount }) };
      if (days !== null) {
        const count = wholeCount(days);
        return { title, body: count === '1' ? t(k('bodyDays.one')) : t(k('bodyDays'), { count }) };
      }
      return { title, body: t(k('bodyPlain')) };
    }
    case 'customer_over_credit_limit': {
      const amount = moneyValue(params, ['balance', 'amount', 'outstanding'], locale);
      const limit = moneyValue(params, ['credit_limit', 'limit'], locale);
      const title = t(k('title'), { customer });
      // A limit without a balance is not shown on its own; that case ends in the plain body.
      if (amount !== null && limit !== null) return { title, body: t(k('body'), { amount, limit }) };
      if (amount !== null) return { title, body: t(k('bodyAmount'), { amount }) };
      return { title, body: t(k('bodyPlain')) };
    }
    case 'expense_schedule_overdue': {
      const expense = textValue(params, ['title', 'schedule_title', 'name', 'label']) ?? t('notifications.fallback.expense');
      const date = dateValue(params, ['due_date', 'due_on', 'next_due'], locale);
      const amount = moneyValue(params, ['amount', 'total'], locale);
      const title = t(k('title'), { expense });
      // Only one detail fits the body: the due date first, then the amount, then neither.
      if (date !== null) return { title, body: t(k('body'), { date }) };
      if (amount !== null) return { title, body: t(k('bodyAmount'), { amount }) };
      return { title, body: t(k('bodyPlain')) };
    }
    case 'device_not_synced': {
      const device = textValue(params, ['device_tail']) ?? '';
      // Hours are shown as sent, so 26.5 is not rounded, and a missing value reads as 0.
      const hours = numberText(params, ['hours']) ?? '0';
      const pending = numberText(params, ['pending']);
      const title = t(k('title'), { device });
      // Zero pending operations use the same body as an unknown number, so the count appears only
      // when something is waiting.
      if (pending !== null && Number(pending) > 0) return { title, body: t(k('bodyPending'), { hours, count: pending }) };
      return { title, body: t(k('body'), { hours }) };
    }
    case 'prices_changed': {
      const count = numberText(params, ['count']);
      const supplier = textValue(params, ['supplier_name']);
      const title = t(k('title'));
      // The supplier is named only together with a count; a supplier alone leads to the fallback
      // body.
      if (count !== null && supplier !== null) return { title, body: t(k('body'), { count: wholeCount(count), supplier }) };
      if (count !== null) return { title, body: t(k('bodyPlain'), { count: wholeCount(count) }) };
      return { title, body: t(k('bodyFallback')) };
    }
    // The unfamiliar-device wording needs known_device to be exactly false. A missing value, null
    // or the text "false" gives the ordinary body, so the warning is not raised on absent
    // information.
    case 'employee_login_locked': {
      const name = textValue(params, ['employee_name', 'full_name', 'name']);
      const username = textValue(params, ['username', 'login_name']) ?? '';
      return {
        title: name !== null ? t(k('title'), { name }) : t(k('titlePlain')),
        body: params.known_device === false ? t(k('bodyStranger'), { username }) : t(k('body')),
      };
    }
  }
}

// ---------------------------------------------------------------------------
// Time

/** How long ago, in the interface language: "Just now", "5m ago", "3h ago", "2d ago", then the date on the shop's calendar. */
export function formatNotificationTime(createdAt: string, locale: string, timeZone: string | null, t: Translate, now: number = Date.now()): string {
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return '';
  // An alert stamped in the future, as when the device clock is behind, is held at 0 and reads as
  // just now.
  const seconds = Math.max(0, Math.round((now - created) / 1000));
  if (seconds < 60) return t('notifications.time.now');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t('notifications.time.minutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('notifications.time.hours', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('notifications.time.days', { count: days });
  // From seven full days on, the date replaces the age. If no date can be formatted, the day count
  // is used after all, so the result is not blank.
  return formatStoreTime(created, locale, timeZone, { day: 'numeric', month: 'short' }) || t('notifications.time.days', { count: days });
}

/** The calendar day before a "YYYY-MM-DD" day. */
function dayBefore(date: string): string {
  // The day is placed at midnight UTC, where there are no clock changes, so taking off 86,400,000
  // ms lands exactly one day back: "2026-03-01" gives "2026-02-28".
  const at = Date.parse(`${date}T00:00:00Z`);
  return new Date(at - 86_400_000).toISOString().slice(0, 10);
}

/**
 * The section of an alert: "today" and "yesterday" are the store's calendar
 * days in its own zone (whatever zone the device is in, and right on the 23-
 * and 25-hour days around a clock change); an unreadable instant is "earlier".
 */
export function dayBucket(createdAt: string, timeZone: string | null | undefined, now: string = new Date().toISOString()): DayBucket {
  // Both instants are turned into days in the same zone before they are compared; elapsed hours
  // play no part.
  const day = instantToStoreLocalDate(createdAt, timeZone);
  const today = instantToStoreLocalDate(now, timeZone);
  if (day === '' || today === '') return 'earlier';
  // Text in YYYY-MM-DD form sorts in calendar order, so a string comparison is enough. A day later
  // than today also counts as today.
  if (day >= today) return 'today';
  return day === dayBefore(today) ? 'yesterday' : 'earlier';
}
