// A delivery's lots leaving the average cost, line by line or all at once, in
// any order: each figure against the hand sum of the goods that stay.
import { describe, expect, it } from 'vitest';
import { decimal, div, roundHalfUp, toDecimalText } from '../../common/decimal';
import { averageAfter } from '../stock/receive';
import { averageReplayedWithout, type ChainLot } from './averageReplay';

/** Cost of one base unit as a post keeps it: six places. */
const perBase = (cost: string, factor: string) => toDecimalText(roundHalfUp(div(cost, factor), 6));

interface Product {
  onHand: string;
  average: string | null;
}

/** A post of these lots (base quantity and cost of one base unit, null unpriced), as the server weighs each in turn. */
function post(product: Product, lots: readonly { id: string; qty: string; cost: string | null }[]): { product: Product; chain: ChainLot[] } {
  let { onHand, average } = product;
  const chain = lots.map((lot) => {
    const set = lot.cost === null ? average : averageAfter(onHand, average, decimal(lot.qty), decimal(lot.cost));
    const step = { was: average, set, on_hand: onHand };
    onHand = toDecimalText(decimal(onHand).plus(lot.qty));
    average = set;
    return { ...lot, step };
  });
  return { product: { onHand, average }, chain };
}

type Step = { cancel: string } | 'void';

function run(start: Product, lots: readonly { id: string; qty: string; cost: string | null }[], steps: readonly Step[]): (string | null)[] {
  const posted = post(start, lots);
  let { product, chain } = posted;
  const seen: (string | null)[] = [product.average];
  for (const step of steps) {
    const leaving = new Set(step === 'void' ? chain.map((lot) => lot.id) : [step.cancel]);
    const replay = averageReplayedWithout(product.average, chain, leaving);
    if (!replay) throw new Error('the delivery could not be weighed again');
    const left = chain.filter((lot) => leaving.has(lot.id)).reduce((stock, lot) => stock.minus(lot.qty), decimal(product.onHand));
    product = { onHand: toDecimalText(left), average: replay.average };
    chain = chain.filter((lot) => !leaving.has(lot.id)).map((lot) => ({ ...lot, step: replay.steps.get(lot.id) }));
    seen.push(product.average);
  }
  return seen;
}

const boxes = [
  // 2 boxes of 12 at 1,300 and a box of 12 at 1,250.
  { id: 'at1300', qty: '24', cost: perBase('1300', '12') },
  { id: 'at1250', qty: '12', cost: perBase('1250', '12') },
];

describe('a delivery leaving the average cost', () => {
  it.each<[string, Product, { id: string; qty: string; cost: string | null }[], Step[], (string | null)[]]>([
    // (10 × 100 + 24 × 108.333333) ÷ 34 = 105.882353; with 12 × 104.166667 more, ÷ 46 = 105.434783.
    ['the last line cancelled, then the delivery', { onHand: '10', average: '100' }, boxes, [{ cancel: 'at1250' }, 'void'], ['105.434783', '105.882353', '100']],
    // (10 × 100 + 12 × 104.166667) ÷ 22 = 102.272727 (un-weighting the rounded average gave 102.272728, then 100.000001).
    ['the first line cancelled, then the delivery', { onHand: '10', average: '100' }, boxes, [{ cancel: 'at1300' }, 'void'], ['105.434783', '102.272727', '100']],
    ['the delivery cancelled whole', { onHand: '10', average: '100' }, boxes, ['void'], ['105.434783', '100']],
    ['both lines cancelled one by one', { onHand: '10', average: '100' }, boxes, [{ cancel: 'at1300' }, { cancel: 'at1250' }], ['105.434783', '102.272727', '100']],
    // 10 at 5 and 10 at 7 make 20 at 6; without the first, 10 at 7; without both, no average again.
    ['a product with no average before', { onHand: '0', average: null }, [{ id: 'a', qty: '10', cost: '5' }, { id: 'b', qty: '10', cost: '7' }], [{ cancel: 'a' }, 'void'], ['6', '7', null]],
    // An unpriced line came in at the average: 20 at 100 and 10 at 130 make 110; without it, (10 × 100 + 10 × 130) ÷ 20.
    ['an unpriced line cancelled', { onHand: '10', average: '100' }, [{ id: 'free', qty: '10', cost: null }, { id: 'paid', qty: '10', cost: '130' }], [{ cancel: 'free' }, 'void'], ['110', '115', '100']],
    // Three-decimal money: 0.400 a kg kept per gram is 0.0004; 5,000 g at 0.000436 more.
    ['a cost per gram', { onHand: '1000', average: '0.0004' }, [{ id: 'g', qty: '5000', cost: perBase('0.436', '1000') }], ['void'], ['0.00043', '0.0004']],
  ])('%s', (_name, start, lots, steps, averages) => {
    expect(run(start, lots, steps)).toEqual(averages);
  });

  it('is not weighed again once the average moved since the delivery, nor for lots kept without their steps', () => {
    const { product, chain } = post({ onHand: '10', average: '100' }, boxes);
    const later = averageAfter(product.onHand, product.average, decimal('12'), decimal('120'));
    expect(averageReplayedWithout(later, chain, new Set(['at1250']))).toBeNull();
    expect(averageReplayedWithout(product.average, chain.map((lot) => ({ ...lot, step: undefined })), new Set(['at1250']))).toBeNull();
  });
});
