/*
 * Drives the stepper, the choice of lines and the refusal messages behind the return and void
 * dialogs. Quantities go in as decimals and are compared as text, and the message cases use a
 * translator that echoes its key. The stepper and the sent lines keep one rule between them: a
 * quantity stays between zero and what is left of its line.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import type { Translate } from '../core/locale';
import type { SaleItem } from '../sell/saleBody';
import { requestedLines, returnableLines, returnErrorMessage, stepDown, stepUp, voidErrorMessage } from './returnModel';

/**
 * Feeds each result into the next press, so the list also shows that the value stays put once it
 * reaches its bound. From 2.5 down, 0.5 − 1 would be −0.5 and is held at 0.
 */
const presses = (start: string, left: string, step: typeof stepUp, times: number): string[] => {
  const out: string[] = [];
  let value = decimal(start);
  for (let i = 0; i < times; i += 1) {
    value = step(value, decimal(left));
    out.push(value.toFixed());
  }
  return out;
};

describe('a returned line\'s stepper', () => {
  it.each([
    ['"+" on 2.5 left', '0', '2.5', stepUp, 4, ['1', '2', '2.5', '2.5']],
    ['"−" from 2.5', '2.5', '2.5', stepDown, 4, ['1.5', '0.5', '0', '0']],
    ['"+" on 0.4 left takes it whole', '0', '0.4', stepUp, 2, ['0.4', '0.4']],
  ])('%s', (_label, start, left, step, times, expected) => {
    expect(presses(start, left, step, times)).toEqual(expected);
  });
});

const line = (id: string, quantity: string, returned = '0') => ({ id, quantity, returned_quantity: returned }) as SaleItem;

describe('the lines a return sends', () => {
  it('lists what is left of each line and sends only the chosen quantities, never past what is left', () => {
    const lines = returnableLines({ items: [line('a', '2'), line('b', '1', '1'), line('c', '3', '1')] });
    expect(lines.map((l) => [l.item.id, l.left.toFixed()])).toEqual([['a', '2'], ['c', '2']]);
    // Three ways a choice can differ from what is sent: zero is dropped, 5 is cut to the 2 left,
    // and 'b' is ignored because only the returnable lines are walked.
    const chosen = new Map([['a', decimal('0')], ['c', decimal('5')], ['b', decimal('1')]]);
    expect(requestedLines(lines, chosen)).toEqual([{ saleItemId: 'c', quantity: '2' }]);
  });
});

describe('the words of a refusal', () => {
  // Echoing the key shows whether a message came from the translations or straight from the
  // server.
  const t: Translate = (key) => key;
  it.each([
    ['more than was sold', new ApiError(422, 'RETURN_EXCEEDS_SOLD', 'That is more Rice than is left to return.', null), 'page.receipt.return.errors.exceeds'],
    ['no connection', new ApiError(0, 'NETWORK_UNREACHABLE', '', null), 'common.error.offlineWrite'],
    ['another refusal in the server\'s words', new ApiError(409, 'SALE_VOIDED', 'This sale was voided: there is nothing to return.', null), 'This sale was voided: there is nothing to return.'],
    ['anything else', new Error('boom'), 'common.somethingWentWrong'],
  ])('of a return: %s', (_label, error, expected) => {
    expect(returnErrorMessage(error, t)).toBe(expected);
  });

  it('of a void keeps "more than was sold" to returns', () => {
    expect(voidErrorMessage(new ApiError(409, 'SALE_ALREADY_VOIDED', 'This sale was voided already.', null), t)).toBe('This sale was voided already.');
    expect(voidErrorMessage(new TypeError('x'), t)).toBe('common.somethingWentWrong');
  });
});
