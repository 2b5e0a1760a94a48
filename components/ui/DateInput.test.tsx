/*
 * Drives the three-field date input with simulated typing, and checks the wheel picker's date
 * arithmetic through direct calls. Tests that need the emitted date to come back use a small
 * stateful parent, so they cover the round trip from typing to the caller and back. A spy records
 * what was handed over; comparing its exact call list catches repeated reports as well as wrong
 * dates. Tests that open the wheel wait for the sheet, since its code loads on demand. The last
 * group passes today's date or year as an argument, so its results don't depend on the clock.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { DateInput } from './DateInput';
import { initialSelection, withYearMonth, yearList } from './DateWheel';

/**
 * Plays the controlling parent: the spy hears the date first, then the state feeds it back as
 * `value`. While a date is being edited, "" comes back this way too, and the digits in the fields
 * must survive that.
 */
function Harness({ initial = '', onChange }: { initial?: string; onChange: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DateInput
      label="Delivery"
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

function setup(initial = '') {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(<Harness initial={initial} onChange={onChange} />);
  // The fields are found by accessible name, such as "Delivery, Day", so these lookups also pin
  // how label and caption are joined.
  const field = (caption: 'Day' | 'Month' | 'Year') => screen.getByRole('textbox', { name: `Delivery, ${caption}` });
  return { user, onChange, day: field('Day'), month: field('Month'), year: field('Year') };
}

const pad = (value: number) => String(value).padStart(2, '0');

// Messages and captions are matched as English text, so the locale is set anew before each test.
beforeEach(() => useLocaleStore.setState({ locale: 'en', ready: true }));
afterEach(() => cleanup());

describe('DateInput typing', () => {
  it('moves on by itself and hands over the date once it is complete', async () => {
    const { user, onChange, day, month, year } = setup();
    await user.click(day);
    // No day begins with 5, so one digit completes the segment: it becomes 05 and the focus moves
    // to the month.
    await user.keyboard('5');
    expect(day).toHaveProperty('value', '05');
    expect(document.activeElement).toBe(month);
    await user.keyboard('122026');
    expect([day, month, year].map((field) => (field as HTMLInputElement).value)).toEqual(['05', '12', '2026']);
    expect(document.activeElement).toBe(year);
    // One call for seven digits: until the last of them the date counts as "", which equals the
    // starting value, so there is nothing to report.
    expect(onChange.mock.calls).toEqual([['2026-12-05']]);
  });

  it('refuses a day above 31 and a month above 12 with their messages', async () => {
    const { user, day } = setup();
    await user.click(day);
    await user.keyboard('35');
    // The 3 could still become 30 or 31 and stays; the 5 would make 35 and is dropped with a
    // message.
    expect(day).toHaveProperty('value', '3');
    expect(screen.getByRole('alert').textContent).toBe('The day goes up to 31.');
    // An accepted digit clears the refusal. 31 completes the day, so the 13 that follows goes to
    // the month, where its 3 is refused.
    await user.keyboard('1');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.keyboard('13');
    expect(screen.getByRole('alert').textContent).toBe('The month goes from 01 to 12.');
  });

  // Each digit is acceptable on its own here; the date fails once its parts are taken together.
  // The emitted value stays "" throughout, so the spy stays silent.
  it.each([
    ['31 April', '31042026', 'That month only has 30 days.'],
    ['29 February of a non-leap year', '29022025', 'That month only has 28 days.'],
  ])('refuses %s and hands over nothing', async (_case, digits, message) => {
    const { user, onChange, day } = setup();
    await user.click(day);
    await user.keyboard(digits);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('accepts 29 February of a leap year', async () => {
    const { user, onChange, day } = setup();
    await user.click(day);
    await user.keyboard('29022024');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onChange.mock.calls).toEqual([['2024-02-29']]);
  });

  it('hands over the empty text once while a date is edited, and the date once valid again', async () => {
    const { user, onChange, day } = setup('2026-03-10');
    expect(day).toHaveProperty('value', '10');
    await user.click(day);
    await user.keyboard('3');
    await user.keyboard('1');
    // After the 3 the day is unfinished and "" goes out; after the 1 the date is whole again.
    expect(onChange.mock.calls).toEqual([[''], ['2026-03-31']]);
    onChange.mockClear();
    await user.click(day);
    // Entering the day that is already there leads to the date last reported, so no call follows.
    await user.paste('31');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('takes Arabic-Indic digits as Latin ones', async () => {
    const { user, day, month } = setup();
    await user.click(day);
    await user.keyboard('٢٥');
    expect(day).toHaveProperty('value', '25');
    expect(document.activeElement).toBe(month);
  });

  it('steps back with Backspace from an empty segment, but not from the day', async () => {
    const { user, day, month } = setup();
    await user.click(day);
    await user.keyboard('12');
    expect(document.activeElement).toBe(month);
    // The month is empty, so the key takes the last digit of the day instead, 12 to 1, and carries
    // the focus back.
    await user.keyboard('{Backspace}');
    expect(day).toHaveProperty('value', '1');
    expect(document.activeElement).toBe(day);
    // The first press empties the day; the second finds no segment before it and leaves the focus
    // where it is.
    await user.keyboard('{Backspace}{Backspace}');
    expect(day).toHaveProperty('value', '');
    expect(document.activeElement).toBe(day);
  });

  it('completes a segment on leaving it, and asks to finish the date once no segment has the focus', async () => {
    const { user, year } = setup();
    await user.click(year);
    await user.keyboard('19');
    // Tab leaves the segments for the calendar button, and the two digits 19 are filled out to
    // 2019.
    await user.tab();
    expect(year).toHaveProperty('value', '2019');
    await user.click(year);
    await user.keyboard('199');
    await user.tab();
    expect(year).toHaveProperty('value', '199');
    // Three digits can't be filled out, so 199 stays. The message comes after the blur delay,
    // hence the waiting query.
    expect(await screen.findByText('Finish the date: day, month and year.')).toBeTruthy();
  });
});

describe('DateInput values from the caller', () => {
  it('shows empty segments and no message for an empty or malformed value', () => {
    // A date with a time attached doesn't have the plain "YYYY-MM-DD" form, so it is treated like
    // an empty value.
    const { day, month, year } = setup('2026-04-01T10:00:00Z');
    expect([day, month, year].map((field) => (field as HTMLInputElement).value)).toEqual(['', '', '']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says when the caller year is out of range', () => {
    // This value does have the right form: its parts are kept, and the range message shows without
    // any typing.
    setup('1850-06-10');
    expect(screen.getByRole('alert').textContent).toBe('The year must be between 1900 and 2099.');
  });

  it('rebuilds the segments when the caller sets another value', () => {
    const view = render(<DateInput label="Due" value="2026-01-05" onChange={vi.fn()} />);
    // The second value didn't come from the component itself, so it replaces the parts.
    view.rerender(<DateInput label="Due" value="2027-11-30" onChange={vi.fn()} />);
    expect(screen.getByRole('textbox', { name: 'Due, Month' })).toHaveProperty('value', '11');
  });

  it('shows the caller error in place of its own message', () => {
    // April ends on the 30th, so the component has a message of its own here; the caller's text
    // wins.
    render(<DateInput value="2026-04-31" error="Pick a delivery day" onChange={vi.fn()} />);
    expect(screen.getByRole('alert').textContent).toBe('Pick a delivery day');
  });
});

describe('date wheel', () => {
  it('opens on today for an empty field and confirms that date', async () => {
    const { user, onChange } = setup();
    await user.click(screen.getByRole('button', { name: 'Choose from calendar' }));
    const now = new Date();
    // The wheel's code comes on the first opening, so it is waited for.
    expect(await screen.findByText(`${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(onChange).toHaveBeenCalledWith(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('moves 31 January to the last day of February when the month changes', async () => {
    const { user, onChange, month } = setup('2026-01-31');
    await user.click(screen.getByRole('button', { name: 'Choose from calendar' }));
    const months = within(await screen.findByRole('group', { name: 'Month' }));
    // Rows read like "02  Feb"; the search stays inside the Month group, and `\s+` takes any run
    // of spaces between number and name.
    await user.click(months.getByRole('button', { name: /^02\s+Feb/ }));
    // The day is already cut from 31 to 28 when the month is tapped, before Done.
    expect(screen.getByText('28/02/2026')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(onChange).toHaveBeenLastCalledWith('2026-02-28');
    expect(month).toHaveProperty('value', '02');
  });

  it('closes without a change', async () => {
    const { user, onChange } = setup('2026-01-31');
    await user.click(screen.getByRole('button', { name: 'Choose from calendar' }));
    // More than one control may be named Close, so the first is taken.
    await user.click((await screen.findAllByRole('button', { name: 'Close' }))[0] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Done' })).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('starts on a typed valid date rather than the caller value', async () => {
    const { user, day } = setup('2026-01-31');
    await user.click(day);
    await user.keyboard('15');
    await user.click(screen.getByRole('button', { name: 'Choose from calendar' }));
    expect(await screen.findByText('15/01/2026')).toBeTruthy();
  });
});

describe('date wheel selection', () => {
  it('starts from the value, else from today, kept within the lists', () => {
    const now = '2026-06-15';
    expect(initialSelection('2024-02-29', now)).toEqual({ year: 2024, month: 2, day: 29 });
    expect(initialSelection('', now)).toEqual({ year: 2026, month: 6, day: 15 });
    expect(initialSelection('not a date', now)).toEqual({ year: 2026, month: 6, day: 15 });
    // Right form but no such day, so April holds it at 30. In the next case each part is held
    // separately: 1850 to 1900 and 13 to 12, while 2 fits December.
    expect(initialSelection('2026-04-31', now)).toEqual({ year: 2026, month: 4, day: 30 });
    expect(initialSelection('1850-13-02', now)).toEqual({ year: 1900, month: 12, day: 2 });
  });

  it('lists thirty years either side of this year, stretched to hold the selection', () => {
    // 1996 to 2056 is 61 years with both ends counted. A selection outside that span moves the
    // nearer end: 1950 the first year, 2090 the last.
    const years = yearList(2026, 2026);
    expect([years[0], years.at(-1), years.length]).toEqual([1996, 2056, 61]);
    expect(yearList(1950, 2026)[0]).toBe(1950);
    expect(yearList(2090, 2026).at(-1)).toBe(2090);
    // 2080 + 30 would be 2110, so the upper limit cuts the list at 2099.
    expect(yearList(2026, 2080).at(-1)).toBe(2099);
  });

  it('keeps the day on a year or month change when the month has it', () => {
    // February 2025 has 28 days, so 29 is cut; April has a 15th, so that day stays.
    expect(withYearMonth({ year: 2024, month: 2, day: 29 }, 2025, 2)).toEqual({ year: 2025, month: 2, day: 28 });
    expect(withYearMonth({ year: 2026, month: 1, day: 15 }, 2026, 4)).toEqual({ year: 2026, month: 4, day: 15 });
  });
});
