/*
 * Checks the schedule form's rules as plain functions, with no rendering and no server. Each case
 * builds a full set of form values from a new schedule's starting values and changes just the
 * fields it is about. Validation cases compare the whole error object, so an unexpected extra
 * error fails them too, while the body cases read the converted fields.
 */
import { describe, expect, it } from 'vitest';
import { scheduleBody, startingScheduleValues, validateScheduleForm, type ScheduleFormValues } from './scheduleForm';

/**
 * The patch is spread last so it wins over the defaults. 'Rent' fills the title, which starts
 * empty and would otherwise add its own error to every case.
 */
const values = (patch: Partial<ScheduleFormValues> = {}): ScheduleFormValues => ({ ...startingScheduleValues(null, '2025-07-10'), title: 'Rent', ...patch });

describe('validateScheduleForm', () => {
  it.each([
    [{ interval: '0' }, { interval: 'schedule.validation.interval' }],
    [{ interval: '' }, { interval: 'schedule.validation.interval' }],
    [{ interval: '367' }, { interval: 'schedule.validation.interval' }],
    [{ interval: '15' }, {}],
    [{ defaultAmount: '0.00' }, { defaultAmount: 'schedule.validation.amount' }],
    [{ defaultAmount: '12.345' }, { defaultAmount: 'schedule.validation.amount' }],
    [{ endDate: '2025-07-10' }, {}],
    [{ endDate: '2025-07-09' }, { endDate: 'schedule.error.dateOrder' }],
    [{ startDate: '' }, { startDate: 'schedule.validation.startDate' }],
    [{ title: ' ' }, { title: 'schedule.validation.title' }],
  ])('%j gives %j', (patch, errors) => {
    expect(validateScheduleForm(values(patch), 'YER')).toEqual(errors);
  });

  // The same 12.345 is refused for YER in the table above, so the currency decides the outcome.
  it('takes three decimals in a three-decimal currency', () => {
    expect(validateScheduleForm(values({ defaultAmount: '12.345' }), 'OMR')).toEqual({});
  });
});

describe('scheduleBody', () => {
  it('sends the interval as a number and an empty amount and end as null (a variable bill)', () => {
    const body = scheduleBody(values({ interval: '2', defaultAmount: '', endDate: '' }));
    expect([body.interval, body.default_amount, body.end_date, body.start_date]).toEqual([2, null, null, '2025-07-10']);
    expect(scheduleBody(values({ defaultAmount: '12.5' })).default_amount).toBe('12.5');
  });

  it('starts a salary schedule from the name it is opened with, monthly', () => {
    const start = startingScheduleValues(null, '2025-07-10', 'Amina salary');
    expect([start.title, start.frequency, start.interval, start.isActive]).toEqual(['Amina salary', 'monthly', '1', true]);
  });
});
