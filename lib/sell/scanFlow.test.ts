/*
 * Exercises how a scanned code becomes an outcome: a product, a choice between products, a miss, a
 * failure or a request to look again. Fake lookups stand in for the device's own answer and the
 * slower further one, and record which codes went further and when the looking state changed. The
 * miss memory is passed in by the caller, so hand scans get a fresh one each time while the camera
 * test shares one across its scans, where their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeMatch, Product } from '../../common/contract/catalogue';
import { ApiError } from '../core/apiError';
import type { MissMemory } from '../stock/barcodes';
import { resolveScan, type ScanLookups } from './scanFlow';

const units = [
  { id: 'piece', name: 'piece', factor: '1' },
  { id: 'box', name: 'box', factor: '12' },
];
const product = (id: string) => ({ id, name: id, sale_units: units }) as unknown as Product;
const match = (id: string, unit = 'piece'): BarcodeMatch => ({ product: product(id), sale_unit_id: unit, sale_unit_name: unit });
/**
 * The unchecked flag travels in the error's last argument, and it alone separates a miss the
 * server confirmed from one only the snapshot could check.
 */
const notFound = (unchecked = false) => new ApiError(404, 'BARCODE_NOT_FOUND', 'none', null, [], unchecked ? { unchecked: true } : {});

/** Lookups where the device knows `known`, and the further lookup answers from `remote` (or throws it). */
function lookups(known: Record<string, BarcodeMatch>, remote: (code: string) => BarcodeMatch | Error) {
  const looking: boolean[] = [];
  const further: string[] = [];
  const calls: ScanLookups = {
    known: (code) => known[code] ?? null,
    resolve: async (code) => {
      further.push(code);
      const answer = remote(code);
      // An Error handed back by the remote function is thrown here, so the promise rejects as a
      // failed lookup would.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onLooking: (state) => looking.push(state),
  };
  return { calls, looking, further };
}

describe('resolveScan', () => {
  it('answers a code the device knows at once (no promise to wait for), without saying it is looking', () => {
    const fake = lookups({ '111': match('p1', 'box') }, () => new Error('not asked'));
    // There is deliberately no await: a promise would not equal this object, so the check also
    // proves the answer is synchronous.
    expect(resolveScan({ code: '111', quantity: 3, fromCamera: false }, { first: null }, fake.calls)).toEqual({
      kind: 'product',
      product: expect.objectContaining({ id: 'p1' }),
      preferredUnitId: 'box',
      quantity: 3,
    });
    expect(fake.further).toEqual([]);
    expect(fake.looking).toEqual([]);
  });

  it('looks further for any other code, saying so until it ends', async () => {
    const fake = lookups({}, () => match('p2'));
    expect(await resolveScan({ code: '222', quantity: 1, fromCamera: false }, { first: null }, fake.calls)).toMatchObject({ kind: 'product', product: { id: 'p2' } });
    // The trailing false matters as much as the true, since without it the looking state would
    // stay on after the answer.
    expect(fake.looking).toEqual([true, false]);
  });

  it('offers a choice when several products share the code', async () => {
    const shared: BarcodeMatch = { ...match('p1'), matches: [match('p1'), match('p2', 'box')] };
    const outcome = await resolveScan({ code: '333', quantity: 2, fromCamera: false }, { first: null }, lookups({ '333': shared }, () => shared).calls);
    expect(outcome).toEqual({ kind: 'choose', match: shared, quantity: 2 });
  });

  it.each([
    { name: 'a miss the server checked', error: notFound(), outcome: { kind: 'miss', code: '444', unchecked: false } },
    { name: 'a miss only the snapshot checked', error: notFound(true), outcome: { kind: 'miss', code: '444', unchecked: true } },
    { name: 'any other failure', error: new ApiError(500, null, 'down', null), outcome: { kind: 'failed', error: expect.any(ApiError) } },
  ])('reports $name from a hand scan', async ({ error, outcome }) => {
    const fake = lookups({}, () => error);
    expect(await resolveScan({ code: '444', quantity: 1, fromCamera: false }, { first: null }, fake.calls)).toEqual(outcome);
    // The looking state must end when the lookup throws too, for misses and other failures alike.
    expect(fake.looking).toEqual([true, false]);
  });

  it('asks the camera for a second look at a first miss, and reports the miss when the same code comes again', async () => {
    const memory: MissMemory = { first: null };
    const fake = lookups({}, () => notFound());
    // The first camera miss is held back and remembered in the shared memory, so the next scan of
    // the same code can be told apart from a new one.
    expect(await resolveScan({ code: '5901234123457', quantity: 1, fromCamera: true }, memory, fake.calls)).toEqual({ kind: 'lookAgain' });
    expect(await resolveScan({ code: '5901234123457', quantity: 1, fromCamera: true }, memory, fake.calls)).toMatchObject({ kind: 'miss' });
    // Reporting the miss also clears the memory.
    expect(memory.first).toBeNull();
    // A hit in between forgets the remembered miss.
    await resolveScan({ code: '1', quantity: 1, fromCamera: true }, memory, fake.calls);
    // This code is known to the device, so even a hit that needs no further lookup has to clear
    // the miss left by the scan before it.
    await resolveScan({ code: '111', quantity: 1, fromCamera: true }, memory, lookups({ '111': match('p1') }, () => match('p1')).calls);
    expect(memory.first).toBeNull();
  });
});
