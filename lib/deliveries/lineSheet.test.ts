/*
 * Lays each row's changed fields over one valid line and checks which single problem `lineProblem`
 * reports. The checks run quantity, then cost, then expiry, and the first failure wins, so a row
 * expecting `expiry` also shows that its quantity and cost were accepted.
 */
import { describe, expect, it } from 'vitest';
import type { SaleUnit } from '../../common/contract/catalogue';
import { lineProblem, type LineFields } from './lineSheet';

const unit = { id: 'u1', name: 'box', factor: '12' } as SaleUnit;
/**
 * With no override this line passes all three checks; an empty expiry counts as none given.
 */
const fields = (over: Partial<LineFields>): LineFields => ({ unit, quantity: '2', costMode: 'unit', cost: '48', expiry: '', ...over });

describe('what the line sheet finds wrong with a line', () => {
  it.each<[string, Partial<LineFields>, ReturnType<typeof lineProblem>]>([
    ['with a cost of one unit', {}, null],
    ['with a whole-line cost', { costMode: 'total', cost: '96.5' }, null],
    ['with no quantity', { quantity: '0' }, 'quantity'],
    ['with no cost typed', { cost: ' ' }, 'cost'],
    ['with a unit cost of 0', { cost: '0' }, 'cost'],
    ['with a unit cost of 0.00', { cost: '0.00' }, 'cost'],
    ['with a whole-line cost of 0', { costMode: 'total', cost: '0' }, 'cost'],
    ['with a half-typed expiry', { expiry: '2027-01' }, 'expiry'],
  ])('%s', (_what, over, problem) => {
    expect(lineProblem(fields(over))).toBe(problem);
  });
});
