// The expense form's rules: its starting values, the checks run on submit,
// the body it hands on, and which field a server refusal belongs to. The
// amount and the tax take the store currency's decimals and are sent as typed.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import type { ExpenseInput } from '../../common/contract/expenses';
import { TENDER_TYPES, type TenderType } from '../../common/contract/salesValues';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import { isMoneyText } from './amounts';

/** The select value that stands for no category and no employee; it never leaves the form. */
export const NONE = '__none__';

/** A stored tender the picker knows, else cash. */
export const asTender = (value: string): TenderType => ((TENDER_TYPES as readonly string[]).includes(value) ? (value as TenderType) : 'cash');

export const TITLE_MAX = 160;
export const VENDOR_MAX = 120;
export const NOTE_MAX = 500;

export interface ExpenseFormValues {
  title: string;
  amount: string;
  taxAmount: string;
  expenseDate: string;
  categoryId: string;
  tenderType: TenderType;
  vendor: string;
  employeeUserId: string;
  note: string;
  isCapital: boolean;
}

/** What an expense and a recurring expense ask alike: where it goes, how it is paid, to whom, and a note. */
export type PayingValues = Pick<ExpenseFormValues, 'categoryId' | 'tenderType' | 'vendor' | 'employeeUserId' | 'note'>;

export type PayingSetter = <K extends keyof PayingValues>(field: K) => (value: PayingValues[K]) => void;

/** Sets one of the shared fields in a form's values, whichever form holds them. */
export function payingSetter<V extends PayingValues>(update: (change: (current: V) => V) => void): PayingSetter {
  return (field) => (value) => update((current) => ({ ...current, [field]: value }));
}

/** The fields of a recorded expense the form starts from. */
export interface EditableExpense {
  title: string;
  amount: string;
  tax_amount: string | null;
  expense_date: string;
  category_id: string | null;
  tender_type: string;
  vendor: string | null;
  employee_user_id: string | null;
  note: string | null;
  is_capital: boolean;
}

/** What the form hands its page: every field of the expense's body, none left out. */
export type ExpenseFormBody = Required<ExpenseInput>;

/** The values of the expense being edited, else a new cash expense dated the store's today. */
export function startingExpenseValues(existing: EditableExpense | null | undefined, storeToday: string): ExpenseFormValues {
  if (!existing) {
    return { title: '', amount: '', taxAmount: '', expenseDate: storeToday, categoryId: NONE, tenderType: 'cash', vendor: '', employeeUserId: NONE, note: '', isCapital: false };
  }
  return {
    title: existing.title,
    amount: existing.amount,
    taxAmount: existing.tax_amount ?? '',
    expenseDate: existing.expense_date,
    categoryId: existing.category_id ?? NONE,
    tenderType: asTender(existing.tender_type),
    vendor: existing.vendor ?? '',
    employeeUserId: existing.employee_user_id ?? NONE,
    note: existing.note ?? '',
    isCapital: existing.is_capital,
  };
}

export type ExpenseField = 'title' | 'amount' | 'taxAmount' | 'expenseDate' | 'categoryId' | 'vendor' | 'employeeUserId' | 'note';

export type ExpenseFormErrors = Partial<Record<ExpenseField, string>>;

/** The message key of the first rule each field breaks; empty when the form may be sent. */
export function validateExpenseForm(values: ExpenseFormValues, currency: string): ExpenseFormErrors {
  const errors: ExpenseFormErrors = {};
  const title = values.title.trim();
  const amount = values.amount.trim();
  const tax = values.taxAmount.trim();
  const numeric = currencyDecimals(currency) === 3 ? 'expenseForm.validation.numericThree' : 'expenseForm.validation.numeric';
  if (!title) errors.title = 'expenseForm.validation.title';
  else if (title.length > TITLE_MAX) errors.title = 'expenseForm.validation.tooLong';
  if (amount && !isMoneyText(amount, currency)) errors.amount = numeric;
  else if (!amount || compare(decimal(amount), 0) <= 0) errors.amount = 'expenseForm.validation.amount';
  if (tax && !isMoneyText(tax, currency)) errors.taxAmount = numeric;
  else if (tax && !errors.amount && compare(decimal(tax), decimal(amount)) > 0) errors.taxAmount = 'expenses.error.taxExceeds';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(values.expenseDate.trim())) errors.expenseDate = 'expenseForm.validation.date';
  if (values.vendor.trim().length > VENDOR_MAX) errors.vendor = 'expenseForm.validation.tooLong';
  if (values.note.trim().length > NOTE_MAX) errors.note = 'expenseForm.validation.tooLong';
  return errors;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
const idOrNull = (value: string) => (value === NONE || value === '' ? null : value);

export function expenseBody(values: ExpenseFormValues): ExpenseFormBody {
  return {
    title: values.title.trim(),
    amount: values.amount.trim(),
    tax_amount: orNull(values.taxAmount),
    expense_date: values.expenseDate.trim(),
    category_id: idOrNull(values.categoryId),
    employee_user_id: idOrNull(values.employeeUserId),
    vendor: orNull(values.vendor),
    tender_type: values.tenderType,
    note: orNull(values.note),
    is_capital: values.isCapital,
  };
}

/** The server's field refusals this form places beside a field. */
const FIELD_OF_CODE: ErrorCodeTable<[ExpenseField, string]> = {
  EXPENSE_TAX_EXCEEDS_AMOUNT: ['taxAmount', 'expenses.error.taxExceeds'],
  EXPENSE_CATEGORY_NOT_FOUND: ['categoryId', 'expenses.error.categoryNotFound'],
  EXPENSE_EMPLOYEE_NOT_IN_STORE: ['employeeUserId', 'expenses.error.employeeNotInStore'],
  EXPENSE_AMOUNT_INVALID: ['amount', 'expenses.error.amountInvalid'],
};

/** The refusals of an expense write that no field holds, in this feature's own words. */
const WRITE_MESSAGE_OF_CODE: ErrorCodeTable<string> = {
  EXPENSE_FROM_CASH_MOVEMENT: 'expenses.error.fromCashMovement',
  PERIOD_CLOSED: 'expenses.error.monthClosed',
};

/** The message key of a refusal of an expense change or void, or null for the general words. */
export function expenseWriteMessageKey(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || !failure.code) return null;
  return entryForCode(WRITE_MESSAGE_OF_CODE, failure.code) ?? null;
}

/** The field and message of a refusal that names one; null for every other failure. */
export function expenseFieldRefusal(failure: unknown): [ExpenseField, string] | null {
  if (!(failure instanceof ApiError) || !failure.code) return null;
  return entryForCode(FIELD_OF_CODE, failure.code) ?? null;
}
