/*
 * Runs the expense form's rules as plain functions, with nothing rendered: form values go in, and
 * message keys, a request body or a field placement come out. The validation and body cases share
 * one builder of form values, so a case names just what it changes. The refusal cases wrap a code
 * in an ApiError, because both lookup functions return null for a failure of another class.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { expenseBody, expenseFieldRefusal, expenseWriteMessageKey, NONE, startingExpenseValues, validateExpenseForm, type ExpenseFormValues } from './expenseForm';

/**
 * The patch is spread last and so overrides the filled-in title and amount. Unpatched, these
 * values break no rule, which ties an error in a case to its patch.
 */
const values = (patch: Partial<ExpenseFormValues> = {}): ExpenseFormValues => ({ ...startingExpenseValues(null, '2025-07-10'), title: 'July rent', amount: '150000', ...patch });

describe('validateExpenseForm', () => {
  // The whole error object is compared, so a case also shows that the other fields raise nothing.
  // Amount and tax are compared as decimals: 12.50 equals 12.5 and passes, 12.51 exceeds it, and 9
  // stays below 10 although it sorts after it as text.
  it.each([
    [{ amount: '' }, 'YER', { amount: 'expenseForm.validation.amount' }],
    [{ amount: '0.00' }, 'YER', { amount: 'expenseForm.validation.amount' }],
    [{ amount: '12.345' }, 'YER', { amount: 'expenseForm.validation.numeric' }],
    [{ amount: '12.345' }, 'KWD', {}],
    [{ amount: '12.3456' }, 'KWD', { amount: 'expenseForm.validation.numericThree' }],
    [{ amount: '1e5' }, 'YER', { amount: 'expenseForm.validation.numeric' }],
    [{ amount: '1234567890123' }, 'YER', { amount: 'expenseForm.validation.numeric' }],
    [{ amount: '12.5', taxAmount: '12.50' }, 'YER', {}],
    [{ amount: '12.5', taxAmount: '12.51' }, 'YER', { taxAmount: 'expenses.error.taxExceeds' }],
    [{ amount: '10', taxAmount: '9' }, 'YER', {}],
    [{ title: '   ' }, 'YER', { title: 'expenseForm.validation.title' }],
    [{ title: 'x'.repeat(161) }, 'YER', { title: 'expenseForm.validation.tooLong' }],
    [{ expenseDate: '' }, 'YER', { expenseDate: 'expenseForm.validation.date' }],
  ])('%j in %s gives %j', (patch, currency, errors) => {
    expect(validateExpenseForm(values(patch), currency)).toEqual(errors);
  });
});

describe('expenseBody', () => {
  // The amount keeps its trailing zero because it travels as text. A tax or vendor of one space
  // trims to nothing and becomes null, as NONE does in both id fields.
  it('sends the typed amount unchanged, trimmed texts, and null for empty and none', () => {
    expect(expenseBody(values({ title: ' July rent ', amount: '12.50', taxAmount: ' ', vendor: ' ', categoryId: NONE, employeeUserId: NONE }))).toEqual({
      title: 'July rent',
      amount: '12.50',
      tax_amount: null,
      expense_date: '2025-07-10',
      category_id: null,
      employee_user_id: null,
      vendor: null,
      tender_type: 'cash',
      note: null,
      is_capital: false,
    });
  });

  it('starts a new expense on the store date it is given', () => {
    expect(startingExpenseValues(null, '2025-12-31').expenseDate).toBe('2025-12-31');
  });
});

describe('expenseFieldRefusal', () => {
  // VALIDATION_ERROR has no entry in the field table, so the result is null and no field is
  // marked.
  it.each([
    ['EXPENSE_TAX_EXCEEDS_AMOUNT', ['taxAmount', 'expenses.error.taxExceeds']],
    ['EXPENSE_CATEGORY_NOT_FOUND', ['categoryId', 'expenses.error.categoryNotFound']],
    ['EXPENSE_EMPLOYEE_NOT_IN_STORE', ['employeeUserId', 'expenses.error.employeeNotInStore']],
    ['EXPENSE_AMOUNT_INVALID', ['amount', 'expenses.error.amountInvalid']],
    ['VALIDATION_ERROR', null],
  ])('places %s at %j', (code, placed) => {
    expect(expenseFieldRefusal(new ApiError(422, code, 'refused', null))).toEqual(placed);
  });

  it.each([
    ['EXPENSE_FROM_CASH_MOVEMENT', 'expenses.error.fromCashMovement'],
    ['PERIOD_CLOSED', 'expenses.error.monthClosed'],
    ['EXPENSE_NOT_FOUND', null],
  ])('words the refusal %s of a change or void as %s', (code, key) => {
    expect(expenseWriteMessageKey(new ApiError(409, code, 'refused', null))).toBe(key);
  });
});
