/*
 * Mounts the stepper with mock handlers and drives it through DOM events, checking what reaches
 * those handlers. One group opens the number, types and ends the entry by Enter or blur; the other
 * renders without an edit value, so the number is an output rather than a button. Each test mounts
 * its own stepper, and the cleanup after it keeps the shared test ids unique.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QtyStepper } from './QtyStepper';

afterEach(cleanup);

/**
 * The spread comes last, so a test can override a default; with editValue "2", a typed 2 counts as
 * unchanged.
 */
function stepper(props: Partial<Parameters<typeof QtyStepper>[0]> = {}) {
  const onCommit = vi.fn();
  const onPlus = vi.fn();
  render(<QtyStepper testId="s" size="card" count={2} editValue="2" onMinus={() => undefined} onPlus={onPlus} onCommit={onCommit} {...props} />);
  return { onCommit, onPlus };
}

function typeInto(text: string, end: 'enter' | 'blur' = 'enter') {
  fireEvent.click(screen.getByTestId('s-count'));
  const input = screen.getByTestId('s-count-input');
  fireEvent.change(input, { target: { value: text } });
  if (end === 'enter') fireEvent.keyDown(input, { key: 'Enter' });
  else fireEvent.blur(input);
  return input;
}

describe('the typed quantity', () => {
  // Without decimals the sign and the point are dropped before parsing: "-7" becomes 7 and "1.5"
  // becomes 15. Zero differs from the edit value 2 and is not negative, so it is committed.
  it.each([
    ['0', 0],
    ['-7', 7],
    ['1.5', 15],
  ])('commits %s as %s without decimals', (text, value) => {
    const { onCommit } = stepper();
    typeInto(text);
    expect(onCommit).toHaveBeenCalledWith(value);
  });

  it('reads Arabic-Indic digits around the Arabic decimal point with decimals allowed', () => {
    const { onCommit } = stepper({ allowDecimal: true });
    typeInto('٣٫٥');
    expect(onCommit).toHaveBeenCalledWith(3.5);
  });

  // Empty text and a lone point return before parsing; "2" parses but equals the edit value.
  it.each([[''], ['.'], ['2']])('commits nothing for %j', (text) => {
    const { onCommit } = stepper({ allowDecimal: true });
    typeInto(text, 'blur');
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('commits once when return is followed by leaving the field, and a disabled plus takes no tap', () => {
    const { onCommit, onPlus } = stepper({ plusDisabled: true });
    const input = typeInto('5');
    fireEvent.blur(input);
    expect(onCommit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('s-plus'));
    expect(onPlus).not.toHaveBeenCalled();
  });
});

describe('a number that cannot be typed into', () => {
  it('is read out as the named group’s value, and only the discs take presses', () => {
    const onPlus = vi.fn();
    render(<QtyStepper testId="s" size="card" count={3} label="Quantity of Tea" onMinus={() => undefined} onPlus={onPlus} />);
    expect(screen.getByRole('group', { name: 'Quantity of Tea' }).contains(screen.getByTestId('s-count'))).toBe(true);
    expect(screen.getByTestId('s-count').tagName).toBe('OUTPUT');
    expect(screen.getByTestId('s-count').textContent).toBe('3');
    expect(screen.getAllByRole('button').map((button) => button.dataset.testid)).toEqual(['s-minus', 's-plus']);
    fireEvent.click(screen.getByTestId('s-count'));
    expect(onPlus).not.toHaveBeenCalled();
  });
});
