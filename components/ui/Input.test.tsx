/*
 * Renders the text field and its numeric and phone variants and checks what the user sees against
 * what the caller receives. Typed numbers go through a small stateful harness, because a
 * controlled field needs each new value handed back before the next key. Pasted text is sent as
 * one change event to a field with a fixed value, so there only the callback is checked. Each test
 * starts in English, and those about direction switch the shared locale store to Arabic first.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { Input } from './Input';
import { NumericInput, PhoneNumberInput } from './NumericInput';
import type { NumericFieldOptions } from './numericField';

/**
 * The harness supplies these two itself, so a case cannot set them.
 */
type NumberOptions = Omit<NumericFieldOptions, 'value' | 'onChangeText'>;

/**
 * Plays the part of a form that stores the raw text. Without the stored value the field would fall
 * back to empty after each key, and typing 12 would hand over "1" and then "2".
 */
function NumberHarness({ options, onRaw }: { options?: NumberOptions; onRaw: (raw: string) => void }) {
  const [raw, setRaw] = useState('');
  return (
    <NumericInput
      label="Amount"
      {...options}
      value={raw}
      onChangeText={(next) => {
        onRaw(next);
        setRaw(next);
      }}
    />
  );
}

/**
 * Types key by key, with names in braces such as {Backspace} pressed as keys. `raw` is the
 * argument of the last call only, or undefined when the callback never ran.
 */
async function typeNumber(text: string, options?: NumberOptions) {
  const onRaw = vi.fn();
  render(<NumberHarness options={options} onRaw={onRaw} />);
  const field = screen.getByLabelText('Amount') as HTMLInputElement;
  await userEvent.setup().type(field, text);
  return { field, raw: onRaw.mock.calls.at(-1)?.[0] as string | undefined };
}

// The locale store outlives a test, so a switch to Arabic would otherwise leak into the next one.
beforeEach(() => useLocaleStore.setState({ locale: 'en', ready: true }));
afterEach(() => cleanup());

describe('NumericInput', () => {
  // Each row gives the typed text, the options, the text shown and the raw text. Extra decimals
  // are cut, not rounded: 1.239 with two decimals gives 1.23. The length limit counts the raw
  // text: with a limit of 6 the field shows 123,456, which is seven characters. A second point is
  // dropped while its digits stay, and a late minus sign moves to the front.
  it.each([
    ['1234567', undefined, '1,234,567', '1234567'],
    ['١٢٣٤٥٦٧', undefined, '1,234,567', '1234567'],
    ['12.5.7', undefined, '12.57', '12.57'],
    ['12.5', { decimal: false }, '125', '125'],
    ['1.239', { maxDecimals: 2 }, '1.23', '1.23'],
    ['1234567', { maxLength: 6 }, '123,456', '123456'],
    ['1234567', { group: false }, '1234567', '1234567'],
    ['05', undefined, '5', '5'],
    ['0', undefined, '0', '0'],
    ['-', { signed: true }, '-', '-'],
    ['12-', { signed: true }, '-12', '-12'],
    ['-12', undefined, '12', '12'],
  ])('typing %s with %o shows %s and hands over %s', async (typed, options, shown, raw) => {
    const result = await typeNumber(typed, options);
    expect(result.field.value).toBe(shown);
    expect(result.raw).toBe(raw);
  });

  it('hands over the empty text when the field is cleared', async () => {
    const { field, raw } = await typeNumber('12{Backspace}{Backspace}');
    expect(field.value).toBe('');
    // An empty string also proves that the callback ran, since no call would give undefined.
    expect(raw).toBe('');
  });

  it('cleans a pasted number of its commas and bidi marks', () => {
    const onChangeText = vi.fn();
    render(<NumericInput label="Amount" value="" onChangeText={onChangeText} />);
    // One event carries the whole text, as a paste does. The invisible direction marks at both
    // ends and the comma must go, while the decimal point stays.
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '\u200F12,500.75\u200E' } });
    expect(onChangeText).toHaveBeenCalledWith('12500.75');
  });

  it('keeps the field left to right, aligned to the reading start, whatever the caller style', () => {
    useLocaleStore.setState({ locale: 'ar' });
    render(<NumericInput label="Amount" value="5" onChangeText={vi.fn()} style={{ direction: 'rtl', textAlign: 'left' }} />);
    const field = screen.getByLabelText('Amount') as HTMLInputElement;
    expect(field.style.direction).toBe('ltr');
    // Under Arabic the reading start is the right edge, so the number aligns there though it is
    // written left to right. Both caller styles must lose.
    expect(field.style.textAlign).toBe('right');
    expect(field.getAttribute('dir')).toBe('ltr');
    expect(field.getAttribute('inputmode')).toBe('decimal');
    expect(field.getAttribute('maxlength')).toBeNull();
  });
});

describe('PhoneNumberInput', () => {
  it('keeps a leading plus sign and folds Arabic-Indic digits', () => {
    const onChangeText = vi.fn();
    render(<PhoneNumberInput label="Phone" value="" onChangeText={onChangeText} />);
    // Unlike in the number field, the space and the hyphen survive; only the digits change.
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: '+٩٦٧ 77-123' } });
    expect(onChangeText).toHaveBeenCalledWith('+967 77-123');
  });
});

describe('Input', () => {
  it('starts a password hidden and reveals it with the toggle', async () => {
    const user = userEvent.setup();
    render(<Input label="Password" secureTextEntry value="s3cret" onChange={() => {}} />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.getAttribute('dir')).toBe('ltr');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // `field` was looked up before the click, so this also shows that the same element changes its
    // type in place.
    expect(field.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('shows only the error when an error and a hint are both given', () => {
    // The query for the hint returns null when nothing matches, whereas a getBy query would throw.
    render(<Input label="Name" error="Required" hint="As on the receipt" />);
    expect(screen.getByText(/Required/)).toBeTruthy();
    expect(screen.queryByText(/As on the receipt/)).toBeNull();
    expect(screen.getByLabelText('Name').getAttribute('aria-invalid')).toBe('true');
  });

  it('shows the hint without an error', () => {
    render(<Input label="Name" hint="As on the receipt" />);
    expect(screen.getByText(/As on the receipt/)).toBeTruthy();
  });

  it('tracks its focus before calling the caller, and follows the content kind for its direction', async () => {
    useLocaleStore.setState({ locale: 'ar' });
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <Input label="Note" onFocus={onFocus} onBlur={onBlur} />
        <Input label="Code" latin />
        <Input label="Arabic name" arabic />
      </>,
    );
    await user.click(screen.getByLabelText('Note'));
    // Tab moves the focus on to the next field, which is what blurs the first.
    await user.tab();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Plain content follows the Arabic layout, while `latin` stays left to right regardless.
    expect(['Note', 'Code', 'Arabic name'].map((name) => screen.getByLabelText(name).getAttribute('dir'))).toEqual([
      'rtl',
      'ltr',
      'rtl',
    ]);
  });
});
