// A delivery's goods leaving the product's average cost. The average is kept
// rounded, so taking a lot's cost back out of it by un-weighting drifts from
// what the shop paid (10 at 100, a box in and out again: 100.000001). A post
// therefore keeps, for each lot it received, the average before and after it
// and the stock it was weighed against; while the product's average still
// stands at what the delivery's last lot of it set, the lots that stay are
// weighed in again from the average before the delivery, as a post without the
// leaving lines would have weighed them: the same figure to the last place.
import { compare, decimal, toDecimalText } from '../../common/decimal';
import { averageAfter } from '../stock/receive';

/** One lot's step of its product's average, as its post weighed it. */
export interface LotStep {
  was: string | null;
  set: string | null;
  /** The product's stock, in base units, that the lot was weighed against. */
  on_hand?: string;
}

/** A lot of one product on a delivery, in the order the post received them. */
export interface ChainLot {
  id: string;
  qty: string;
  /** Cost of one base unit; null for an unpriced line (the average stayed). */
  cost: string | null;
  step: LotStep | undefined;
}

/**
 * The product's average once the `leaving` lots of its delivery leave, and the
 * steps of the lots that stay; null where the delivery cannot be weighed again
 * (a lot posted before steps were kept, or the average moved since the
 * delivery's last lot set it, by a later receipt or by hand).
 */
export function averageReplayedWithout(
  standing: string | null,
  chain: readonly ChainLot[],
  leaving: ReadonlySet<string>,
): { average: string | null; steps: Map<string, LotStep> } | null {
  const last = chain[chain.length - 1];
  const first = chain[0];
  if (!first || !last || chain.some((lot) => lot.step?.on_hand === undefined)) return null;
  if (standing === null || last.step?.set == null || compare(standing, last.step.set) !== 0) return null;
  let average = first.step?.was ?? null;
  let onHand = decimal(first.step?.on_hand ?? '0');
  const steps = new Map<string, LotStep>();
  for (const lot of chain) {
    if (leaving.has(lot.id)) continue;
    const set = lot.cost === null ? average : averageAfter(toDecimalText(onHand), average, decimal(lot.qty), decimal(lot.cost));
    steps.set(lot.id, { was: average, set, on_hand: toDecimalText(onHand) });
    average = set;
    onHand = onHand.plus(lot.qty);
  }
  return { average, steps };
}
