// The schedule form's rules: starting values (a new schedule starts on the
// store's today), the checks, the body it sends, and which field a server
// refusal belongs to.

import type { TenderType } from '../../common/contract/sales';
import { ApiError } from '../core/apiError';
import { isPositiveMoney } from './amounts';
import { asTender, NONE, NOTE_MAX, TITLE_MAX, VENDOR_MAX } from './expenseForm';

/**
 * The type below is derived from this list, so adding a frequency here widens both.
 */
export const SCHEDULE_FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type ScheduleFrequencyName = (typeof SCHEDULE_FREQUENCIES)[number];

/** The largest interval the server takes. */
export const INTERVAL_MAX = 366;

/**
 * Interval, amount and dates are held as text, so a half-typed or empty input can be kept until it
 * is checked. An empty string means not filled in, and NONE means no category or employee picked.
 */
export interface ScheduleFormValues {
  title: string;
  frequency: ScheduleFrequencyName;
  interval: string;
  startDate: string;
  endDate: string;
  defaultAmount: string;
  categoryId: string;
  tenderType: TenderType;
  vendor: string;
  employeeUserId: string;
  note: string;
  isActive: boolean;
}

export interface EditableSchedule {
  title: string;
  frequency: ScheduleFrequencyName;
  interval: number;
  start_date: string;
  end_date: string | null;
  default_amount: string | null;
  category_id: string | null;
  tender_type: string;
  vendor: string | null;
  employee_user_id: string | null;
  note: string | null;
  is_active: boolean;
}

export interface ScheduleFormBody {
  title: string;
  frequency: ScheduleFrequencyName;
  interval: number;
  start_date: string;
  end_date: string | null;
  default_amount: string | null;
  category_id: string | null;
  employee_user_id: string | null;
  vendor: string | null;
  tender_type: TenderType;
  note: string | null;
  is_active: boolean;
}

/**
 * An existing schedule takes precedence: storeToday and name are then ignored. Starting values
 * need not be valid, since a new schedule opened without a name has an empty title, which
 * validateScheduleForm refuses.
 */
export function startingScheduleValues(existing: EditableSchedule | null | undefined, storeToday: string, name?: string | null): ScheduleFormValues {
  if (!existing) {
    return {
      title: typeof name === 'string' ? name : '',
      frequency: 'monthly',
      interval: '1',
      startDate: storeToday,
      endDate: '',
      defaultAmount: '',
      categoryId: NONE,
      tenderType: 'cash',
      vendor: '',
      employeeUserId: NONE,
      note: '',
      isActive: true,
    };
  }
  // Nulls become '' or NONE here and scheduleBody turns them back, so an unfilled field survives
  // opening and saving as null.
  return {
    title: existing.title,
    frequency: existing.frequency,
    interval: String(existing.interval),
    startDate: existing.start_date,
    endDate: existing.end_date ?? '',
    defaultAmount: existing.default_amount ?? '',
    categoryId: existing.category_id ?? NONE,
    tenderType: asTender(existing.tender_type),
    vendor: existing.vendor ?? '',
    employeeUserId: existing.employee_user_id ?? NONE,
    note: existing.note ?? '',
    isActive: existing.is_active,
  };
}

/**
 * Frequency, tender type and the active flag are absent, as no check or refusal here points at
 * them.
 */
export type ScheduleField = 'title' | 'interval' | 'startDate' | 'endDate' | 'defaultAmount' | 'categoryId' | 'employeeUserId' | 'vendor' | 'note';
export type ScheduleFormErrors = Partial<Record<ScheduleField, string>>;

/**
 * The fixed width, year first, is what lets two dates be compared as plain text below.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Returns translation keys, at most one per field; an empty object means the form passed. The
 * currency matters to the amount check.
 */
export function validateScheduleForm(values: ScheduleFormValues, currency: string): ScheduleFormErrors {
  const errors: ScheduleFormErrors = {};
  const title = values.title.trim();
  const interval = values.interval.trim();
  const start = values.startDate.trim();
  const end = values.endDate.trim();
  const amount = values.defaultAmount.trim();
  if (!title) errors.title = 'schedule.validation.title';
  else if (title.length > TITLE_MAX) errors.title = 'expenseForm.validation.tooLong';
  // The digits test comes first because Number alone is too lenient: '1e2' would read as 100 and
  // '' as 0. Both bounds are allowed, so 1 and 366 pass while 0 and 367 fail.
  if (!/^\d+$/.test(interval) || Number(interval) < 1 || Number(interval) > INTERVAL_MAX) errors.interval = 'schedule.validation.interval';
  if (!DATE.test(start)) errors.startDate = 'schedule.validation.startDate';
  // An empty end means open-ended and passes. The order is compared only when both dates have the
  // right shape, so a bad start gives its own error alone. An end equal to the start is allowed.
  if (end && !DATE.test(end)) errors.endDate = 'schedule.validation.endDate';
  else if (end && DATE.test(start) && end < start) errors.endDate = 'schedule.error.dateOrder';
  // An empty amount is valid and is sent as null, for a bill whose amount varies.
  if (amount && !isPositiveMoney(amount, currency)) errors.defaultAmount = 'schedule.validation.amount';
  if (values.vendor.trim().length > VENDOR_MAX) errors.vendor = 'expenseForm.validation.tooLong';
  if (values.note.trim().length > NOTE_MAX) errors.note = 'expenseForm.validation.tooLong';
  return errors;
}

/**
 * Whitespace alone counts as empty: ' ' gives null and ' 12.5 ' gives '12.5'. Amounts pass through
 * as text, so no floating-point rounding touches them.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
const idOrNull = (value: string) => (value === NONE || value === '' ? null : value);

/**
 * Checks nothing itself, so run validateScheduleForm first: an interval of 'abc' would become NaN
 * here, which JSON writes as null. It trims as the validation does, so what was checked is what is
 * sent.
 */
export function scheduleBody(values: ScheduleFormValues): ScheduleFormBody {
  return {
    title: values.title.trim(),
    frequency: values.frequency,
    interval: Number(values.interval.trim()),
    start_date: values.startDate.trim(),
    end_date: orNull(values.endDate),
    default_amount: orNull(values.defaultAmount),
    category_id: idOrNull(values.categoryId),
    employee_user_id: idOrNull(values.employeeUserId),
    vendor: orNull(values.vendor),
    tender_type: values.tenderType,
    note: orNull(values.note),
    is_active: values.isActive,
  };
}

/**
 * Server error codes that belong to one field, each with the message key to show there. The date
 * order shares its key with the local check, so both read the same.
 */
const FIELD_OF_CODE: Readonly<Record<string, [ScheduleField, string]>> = {
  EXPENSE_SCHEDULE_DATE_ORDER: ['endDate', 'schedule.error.dateOrder'],
  EXPENSE_CATEGORY_NOT_FOUND: ['categoryId', 'expenses.error.categoryNotFound'],
  EXPENSE_EMPLOYEE_NOT_IN_STORE: ['employeeUserId', 'expenses.error.employeeNotInStore'],
};

/**
 * Null means the failure has no field of its own: it is not an ApiError, carries no code, or has a
 * code the table lacks. The caller then has to report it some other way.
 */
export function scheduleFieldRefusal(failure: unknown): [ScheduleField, string] | null {
  if (!(failure instanceof ApiError) || !failure.code) return null;
  return FIELD_OF_CODE[failure.code] ?? null;
}
