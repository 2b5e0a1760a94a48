/*
 * Exercises the hook through a small host component that draws its sheet and leaves the newest
 * hook result in a module variable, so a test can ask a question from outside React. The question
 * is asked inside `act`, its promise kept, and the drawn picker then clicked before the promise is
 * awaited. A fresh host is mounted for each test, so no open question carries over to the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BarcodeMatch } from '../../common/contract/catalogue';
import { useLocaleStore } from '../../lib/core/locale';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { useBarcodeChoice, type BarcodeChoice } from './useBarcodeChoice';
import { preloadTillParts } from './tillParts';

// The till's sheets are fetched once it has settled; here they are at hand from the start, as after that.
beforeAll(() => preloadTillParts());

const S = '55555555-5555-4555-8555-555555555555';
const can = testProduct({ id: 'can', name: 'Cola can', sale_units: [testUnit({ id: 'can-1', product_id: 'can' })] });
const bottle = testProduct({ id: 'bottle', name: 'Cola bottle', sale_units: [testUnit({ id: 'bottle-1', product_id: 'bottle' })] });
/**
 * Takes the product's first sale unit; the `!` holds because both products above are built with
 * exactly one.
 */
const entry = (product: typeof can): BarcodeMatch => ({ product, sale_unit_id: product.sale_units[0]!.id, sale_unit_name: 'Piece' });
/**
 * The outer fields repeat the first product, while `matches` lists all of them, that one included:
 * `shared(can)` carries a list of one.
 */
const shared = (...products: (typeof can)[]): BarcodeMatch => ({ ...entry(products[0]!), matches: products.map(entry) });

let choice: BarcodeChoice;
function Host() {
  // Reassigned on each render, so `choice.open` must be read from here after `act`; a copy taken
  // earlier would keep the old state.
  choice = useBarcodeChoice(S);
  return <>{choice.sheet}</>;
}

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  render(<Host />);
});
afterEach(cleanup);

const optionNames = () => screen.queryAllByTestId('unit-picker-option').map((option) => option.textContent ?? '');

describe('the barcode choice', () => {
  it('answers at once when the code names one product, with no sheet', async () => {
    let answer: Promise<BarcodeMatch | null> = Promise.resolve(null);
    act(() => {
      answer = choice.ask(shared(can));
    });
    await expect(answer).resolves.toMatchObject({ product: { id: 'can' } });
    expect(choice.open).toBe(false);
    expect(screen.queryByTestId('unit-picker')).toBeNull();
  });

  it('lists shared products in order and answers with the one picked', async () => {
    let answer: Promise<BarcodeMatch | null> = Promise.resolve(null);
    act(() => {
      answer = choice.ask(shared(bottle, can));
    });
    expect(choice.open).toBe(true);
    // The option's text is cut at "Stock", so only what stands before it is compared, in the order
    // the products were given.
    expect(optionNames().map((name) => name.split('Stock')[0])).toEqual([expect.stringContaining('Cola bottle'), expect.stringContaining('Cola can')]);
    expect(screen.queryByTestId('unit-picker-default')).toBeNull();
    // Index 1 is the can, as `shared(bottle, can)` lists it second.
    fireEvent.click(screen.getAllByTestId('unit-picker-option')[1]!);
    await expect(answer).resolves.toMatchObject({ product: { id: 'can' }, sale_unit_id: 'can-1' });
    expect(choice.open).toBe(false);
  });

  it('answers an open question with nothing when a second comes, and nothing when the sheet is closed', async () => {
    let first: Promise<BarcodeMatch | null> = Promise.resolve(null);
    let second: Promise<BarcodeMatch | null> = Promise.resolve(null);
    act(() => {
      first = choice.ask(shared(can, bottle));
    });
    act(() => {
      second = choice.ask(shared(bottle, can));
    });
    // The second `ask` resolves the first promise with null before storing its own resolver. The
    // sheet stays open and now lists the second question's products, bottle first.
    await expect(first).resolves.toBeNull();
    expect(optionNames()[0]).toContain('Cola bottle');
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await expect(second).resolves.toBeNull();
  });
});
