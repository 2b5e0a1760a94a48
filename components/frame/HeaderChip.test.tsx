/*
 * Renders the chip on its own and checks it through its button role, as assistive technology would
 * find it: first when a count of zero hides it, then its accessible name, pressed state and click.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderChip, type HeaderChipProps } from './HeaderChip';

// Queries search the whole document, so a chip left from an earlier case would break the one
// expecting no button.
afterEach(() => cleanup());

describe('HeaderChip', () => {
  it.each<[string, Partial<HeaderChipProps>, boolean]>([
    ['count 0, inactive', { count: 0 }, false],
    ['count 0, active', { count: 0, active: true }, true],
    ['count 0, always shown', { count: 0, always: true }, true],
    ['count 3', { count: 3 }, true],
    ['no count', {}, true],
  ])('%s: drawn %s', (_case, props, drawn) => {
    // The case's props are spread last so that a row can override the inactive default.
    render(<HeaderChip label="Sales" active={false} onPress={() => undefined} {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(drawn);
  });

  it('is a toggle named by its label and count, and reports a press', async () => {
    const onPress = vi.fn();
    render(<HeaderChip label="Refused" count={2} dot="#DC2626" active onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Refused 2' });
    // The name is the words it shows, the count apart from the label ("Refused 2", never "Refused2").
    expect(chip.textContent).toBe('Refused 2');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
